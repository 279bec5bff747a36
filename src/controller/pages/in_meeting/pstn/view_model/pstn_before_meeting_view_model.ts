/*
 * Turns the phone page's actions into meeting requests for a one-to-one call, and reads who is on
 * the other side from the current meeting. It keeps no call state of its own: each action looks
 * the meeting up afresh through MeetingManager, and where the meeting or a participant it needs is
 * absent, it does nothing or returns undefined. The state machine decides how a hang-up is sent,
 * and the widget generator supplies the number to dial.
 */
import { Logger } from "../../../../../common_package/services/logger/logger";
import type { Participant, VideoChatInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import { AppStorageDataManager } from "../../../../states/app_storage/app_storage_data_manager";
import { AnotherPSTNUser } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_manager";
import { myselfOf } from "../../../../states/meeting/meeting_primary_data";
import { MeetingManager } from "../../../../states/meeting/meeting_manager";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { withDevicePermission } from "../../../before_meeting/device_permission_check";
import { splitMainAddress, type ZoneNumberNotifier } from "../model/zone_number_notifier";
import { PSTNCallingState, type PSTNStateMachine } from "../state/pstn_state_machine";
import { PSTNBaseViewModel } from "./pstn_base_view_model";
import type { PSTNWidgetGenerator } from "./pstn_widget_generator";

/** A one-to-one phone call of the room, which the room's own meeting state follows. */
export class PSTNBeforeMeetingViewModel extends PSTNBaseViewModel {
  private readonly logger = new Logger("[PSTNBeforeMeetingViewModel]");

  constructor(
    private readonly _stateMachine: PSTNStateMachine,
    private readonly _widgetGenerator: PSTNWidgetGenerator,
  ) {
    super();
  }

  /**
   * Read anew on each access, so methods that test it and then use it take it into a local first.
   */
  private get meetingId(): string | undefined {
    return MeetingManager._instance.meeting?.meetingId;
  }

  override callAction(): void {
    withDevicePermission(this.logger, () => this._createPSTNCall());
  }

  private _createPSTNCall(): void {
    // The meeting model follows the call from here; nothing waits for the reply.
    MeetingRequestor.createPSTNCall(this._widgetGenerator.mainAddress);
  }

  override hangUpAction(): void {
    const meetingId = this.meetingId;
    if (!meetingId) {
      this.logger.error("execute hangupAction,but the meetingId is null!!");
      return;
    }
    // A call still in the calling state is cancelled; in any other state, such as connected, the
    // whole meeting is ended, since the call is the meeting here.
    if (this._stateMachine.currentState instanceof PSTNCallingState) MeetingRequestor.cancelCallingPSTNBeforeMeeting(meetingId);
    else MeetingRequestor.endMeeting(meetingId);
  }

  override startMeeting(): void {
    const meetingId = this.meetingId;
    this.logger.info(`startMeeting: meetingId = ${meetingId ?? "null"}`);
    if (!meetingId) return;
    // The room name arrives asynchronously. The id was taken before that, so the upgrade goes to
    // the meeting that was current at the tap even if another one has replaced it by then.
    void AppStorageDataManager.roomName().then((name) => MeetingRequestor.upgradePSTNCallToMeeting(meetingId, name));
  }

  /**
   * Sends the newest digit with its running count; the full run of tones is not needed here.
   * Without a meeting or a callee the digit is dropped, and the log line names the ids but not the
   * digit.
   */
  override didSelectedNumberItemWhileCalling(_tones: string, digit: string, count: number): void {
    const meetingId = this.meetingId;
    const other = MeetingManager._instance.meeting?.inMeetingDataManager?.anotherPSTNUser;
    if (!meetingId || !other) {
      this.logger.info(`Want to do DTMF, but some key params were missing, meetingId = ${meetingId ?? "null"}, participant = ${other?.id ?? "null"}`);
      return;
    }
    MeetingRequestor._applyDTMF(digit, count, meetingId, other.id);
  }

  override incomingCaller(): Participant | undefined {
    const meeting = MeetingManager._instance.meeting;
    const info = meeting?.info;
    // The incoming check has to come first, because the lookup below would find the callee of a
    // placed call just as well.
    if (!meeting?.isIncomingCall || !info) return undefined;
    // The room's own record is needed to tell the two sides apart; it comes from the in-meeting
    // data, or from the meeting info when that has none.
    const myself = meeting.inMeetingDataManager?.myself ?? myselfOf(info);
    return myself ? otherParty(meeting.inMeetingDataManager?.anotherPSTNUser, info, myself) : undefined;
  }

  /**
   * Each missing piece ends the method with its own log line and leaves the given notifier
   * untouched.
   */
  override resumeZoneNumberIfNeeded(zoneNumber: ZoneNumberNotifier): void {
    const meeting = MeetingManager._instance.meeting;
    if (!meeting) {
      this.logger.info("resumeZoneNumberIfNeeded, current meeting is null ");
      return;
    }
    const info = meeting.info;
    const myself = meeting.inMeetingDataManager?.myself ?? (info ? myselfOf(info) : undefined);
    if (!info || !myself) {
      this.logger.info("resumeZoneNumberIfNeeded, info or myself is null ");
      return;
    }
    const other = otherParty(meeting.inMeetingDataManager?.anotherPSTNUser, info, myself);
    if (!other) {
      this.logger.info("resumeZoneNumberIfNeeded, other participant is null ");
      return;
    }
    const { zoneCode, zoneNumber: number } = splitMainAddress(other.pstnInfo?.mainAddress ?? "");
    zoneNumber.resumeCallNumber(zoneCode, number);
  }
}

/** The other side of the room's call: the meeting data's, else the first of the info that is not the room. */
function otherParty(known: Participant | undefined, info: VideoChatInfo, myself: Participant): Participant | undefined {
  return known ?? AnotherPSTNUser.getAnotherPSTNUser(info, participantUniqueId(myself));
}
