import { Logger } from "../../../../../../common_package/services/logger/logger";
import type { BreakoutRoomInfo, Participant, VideoChatInMeetingInfo } from "../../../../../../vc_pb/gen/videochat_pb";
import { Participant_ParticipantMeetingRole as Role } from "../../../../../../vc_pb/gen/videochat_pb";
import { HostManageRequestor } from "../../../../../services/meeting/requestor/host_manage_requestor";
import { TrackEvent } from "../../../../../services/track_service/track_event";
import { ClickTarget, HostpanelClickSource, Option } from "../../../../../services/track_service/track_vocabularies";
import { LiveDataChangeNotifier } from "../../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../../states/meeting/meeting";
import type { OverlayHandle } from "../../../../../widgets/overlay/overlay_handle";
import { unmuteAllAction } from "../../../host_control/mute_all_requests";

/**
 * What the participant settings bubble shows a host or co-host: mute on entry, whether participants
 * may unmute themselves and whether asking everybody to unmute may be used, and the requests behind
 * them; the bubble closes when the room loses its role or the meeting becomes a local share-screen meeting.
 */
export class ParticipantMoreSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "ParticipantMoreSubVM";
  private readonly logger = new Logger("ParticipantMoreSubVM");
  breakoutRoomId: string | undefined;
  isMuteOnEntry = false;
  isAllowPartiUnmuteOn = false;
  isUnmuteAllEnabled = true;
  /** The open settings bubble; the host-control bar shows it and hands it over. */
  moreListBubble: OverlayHandle | undefined;

  constructor(readonly meeting: Meeting) {
    super();
    this.owner.own(meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true }));
  }

  get meetingId(): string {
    return this.meeting.meetingId;
  }

  /** Shown at once; a refusal puts the switch back, so it never shows what the meeting does not have. */
  muteOnEntry(on: boolean): void {
    const before = this.isMuteOnEntry;
    this.isMuteOnEntry = on;
    this.notifyListeners();
    const name = on ? "muteOnEntry" : "unmuteOnEntry";
    HostManageRequestor.muteOnEntry(this.meetingId, this.breakoutRoomId, on)
      .onSuccess(() => this.logger.info(`${name} success, meetingId: ${this.meetingId}`))
      .onError((error) => {
        this.logger.error(`${name} failed, meetingId: ${this.meetingId}, errorMessage: ${error.errorText}`);
        this.revert(() => (this.isMuteOnEntry = before), () => this.isMuteOnEntry === on);
      });
    TrackEvent.hostpanel({ option: on ? Option.open : Option.close }).click(HostpanelClickSource.muteOnEntry, ClickTarget.hostpanel);
  }

  allowPartiUnmuteEnable(on: boolean): void {
    const before = this.isAllowPartiUnmuteOn;
    this.isAllowPartiUnmuteOn = on;
    this.notifyListeners();
    HostManageRequestor.allowParticipantUnmute(this.meetingId, this.breakoutRoomId, on).onError(() =>
      this.revert(() => (this.isAllowPartiUnmuteOn = before), () => this.isAllowPartiUnmuteOn === on),
    );
    TrackEvent.hostpanel({ option: on ? Option.open : Option.close }).click(HostpanelClickSource.participantsUnmutePermission, ClickTarget.hostpanel);
  }

  // Only while the switch still shows the refused value: a newer choice or the meeting's own value stays.
  private revert(restore: () => void, stillShown: () => boolean): void {
    if (this.isDisposed || !stillShown()) return;
    restore();
    this.notifyListeners();
  }

  unMuteAll(): void {
    TrackEvent.participant().click(HostpanelClickSource.unmuteAll, ClickTarget.participant);
    unmuteAllAction(this.isAllowPartiUnmuteOn, this.breakoutRoomId, this.meetingId);
  }

  dismissMoreList(): void {
    this.moreListBubble?.close();
    this.moreListBubble = undefined;
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    let changed = false;
    const settings = current.meetingSettings;
    const lastSettings = last?.meetingSettings;
    // No earlier information counts as a change, so the bubble starts from the meeting's values.
    if (!last || settings?.isMuteOnEntry !== lastSettings?.isMuteOnEntry) {
      this.isMuteOnEntry = settings?.isMuteOnEntry ?? false;
      changed = true;
    }
    if (!last || settings?.allowPartiUnmute !== lastSettings?.allowPartiUnmute) {
      this.isAllowPartiUnmuteOn = settings?.allowPartiUnmute ?? false;
      changed = true;
    }
    const data = this.meeting.inMeetingDataManager;
    if (!data?.isHostOrCohost || data.isLocalShareScreen) this.dismissMoreList();
    this.logger.info(`get InMeetingInfo update, muteOnEntry = ${this.isMuteOnEntry}, isAllowPartiUnmuteOn = ${this.isAllowPartiUnmuteOn},`);
    if (changed) this.notifyListeners();
  }

  didChangeCurrentGroupParticipantsWithoutLobby(_last: readonly Participant[] | undefined, current: readonly Participant[]): void {
    const info = this.meeting.primaryData.info;
    if (!info) {
      this.logger.error("didChangeCurrentGroupParticipantsWithoutLobby called, videoChatInfo is null");
      return;
    }
    const available = current.length <= (info.settings?.maxSoftRtcNormalMode ?? 0);
    if (available === this.isUnmuteAllEnabled) return;
    this.isUnmuteAllEnabled = available;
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
    super.dispose();
  }
}
