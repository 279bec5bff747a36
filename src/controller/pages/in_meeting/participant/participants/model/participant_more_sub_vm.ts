import { Logger } from "../../../../../../common_package/services/logger/logger";
import type { BreakoutRoomInfo, Participant, VideoChatInMeetingInfo } from "../../../../../../vc_pb/gen/videochat_pb";
import { Participant_ParticipantMeetingRole as Role } from "../../../../../../vc_pb/gen/videochat_pb";
import { LiveDataChangeNotifier } from "../../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../../states/meeting/meeting";

/** Something that can be closed: the open participant settings menu. */
export interface DismissibleMenu {
  dismiss(): void;
}

/**
 * What the participant settings menu shows a host or co-host: mute on entry, whether participants
 * may unmute themselves and whether asking everybody to unmute may be used; the menu closes when
 * the room loses its role or the meeting becomes a local share-screen meeting.
 */
export class ParticipantMoreSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "ParticipantMoreSubVM";
  private readonly logger = new Logger("ParticipantMoreSubVM");
  breakoutRoomId: string | undefined;
  private _muteOnEntry = false;
  private _allowUnmute = false;
  unmuteAllAvailable = true;
  menu: DismissibleMenu | undefined;

  constructor(readonly meeting: Meeting) {
    super();
    meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true });
  }

  get muteOnEntry(): boolean {
    return this._muteOnEntry;
  }
  /** Flipped by the menu at once, before the request's answer. */
  set muteOnEntry(value: boolean) {
    this._muteOnEntry = value;
    this.notifyListeners();
  }

  get allowUnmute(): boolean {
    return this._allowUnmute;
  }
  set allowUnmute(value: boolean) {
    this._allowUnmute = value;
    this.notifyListeners();
  }

  dismissMoreList(): void {
    this.menu?.dismiss();
    this.menu = undefined;
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    let changed = false;
    const settings = current.meetingSettings;
    const lastSettings = last?.meetingSettings;
    // No earlier information counts as a change, so the menu starts from the meeting's values.
    if (!last || settings?.isMuteOnEntry !== lastSettings?.isMuteOnEntry) {
      this._muteOnEntry = settings?.isMuteOnEntry ?? false;
      changed = true;
    }
    if (!last || settings?.allowPartiUnmute !== lastSettings?.allowPartiUnmute) {
      this._allowUnmute = settings?.allowPartiUnmute ?? false;
      changed = true;
    }
    const data = this.meeting.inMeetingDataManager;
    if (!data?.isHostOrCohost || data.isLocalShareScreen) this.dismissMoreList();
    this.logger.info(`get InMeetingInfo update, muteOnEntry = ${this._muteOnEntry}, isAllowPartiUnmuteOn = ${this._allowUnmute},`);
    if (changed) this.notifyListeners();
  }

  didChangeCurrentGroupParticipantsWithoutLobby(_last: readonly Participant[] | undefined, current: readonly Participant[]): void {
    const info = this.meeting.primaryData.info;
    if (!info) {
      this.logger.error("didChangeCurrentGroupParticipantsWithoutLobby called, videoChatInfo is null");
      return;
    }
    const available = current.length <= (info.settings?.maxSoftRtcNormalMode ?? 0);
    if (available === this.unmuteAllAvailable) return;
    this.unmuteAllAvailable = available;
    this.notifyListeners();
  }

  didChangeMyself(current: Participant): void {
    const role = current.participantRoleSettings?.meetingRole;
    if (role !== Role.HOST && role !== Role.CO_HOST) this.dismissMoreList();
  }

  didChangeBreakoutRoomInfo(current: BreakoutRoomInfo | undefined): void {
    this.breakoutRoomId = current?.breakoutRoomId;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.dismissMoreList();
    this.meeting.inMeetingDataManager?.removeListener(this);
    super.dispose();
  }
}
