import { Logger } from "../../../../../common_package/services/logger/logger";
import type { BreakoutRoomInfo, Participant, VideoChatInMeetingInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";

/**
 * Whether the room may invite now. It depends on the breakout room, the own role and the meeting's
 * lock level and lobby, so a change of any of them re-evaluates it: the panel's Invite button is
 * never left showing a permission the room no longer has.
 */
export class InMeetingInviteSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingInviteSubVM";
  private readonly logger = new Logger("[InMeetingInviteSubVM]");
  private _inviteActionEnable: boolean | undefined;

  constructor(readonly meeting: Meeting) {
    super();
    this.owner.own(meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: false }));
  }

  get inviteActionEnable(): boolean {
    this._inviteActionEnable ??= this.meeting.inMeetingDataManager?.inviteBtnEnable ?? false;
    return this._inviteActionEnable;
  }

  didChangeBreakoutRoomInfo(_current: BreakoutRoomInfo | undefined): void {
    this._reevaluate();
  }

  didChangeMyself(_current: Participant, _last: Participant | undefined): void {
    this._reevaluate();
  }

  didChangeInMeetingInfo(_current: VideoChatInMeetingInfo, _last: VideoChatInMeetingInfo | undefined): void {
    this._reevaluate();
  }

  private _reevaluate(): void {
    const enable = this.meeting.inMeetingDataManager?.inviteBtnEnable ?? false;
    if (enable === this._inviteActionEnable) return;
    this.logger.info(`invite btn enable status changed, from(${String(this._inviteActionEnable)}) to (${enable})`);
    this._inviteActionEnable = enable;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.logger.info("disposed!");
    this.logger.info("released");
    super.dispose();
  }
}
