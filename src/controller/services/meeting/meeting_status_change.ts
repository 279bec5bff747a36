import { Logger } from "../../../common_package/services/logger/logger";
import type { BreakoutRoomJoinResponse, KeepMeetingResponse, UpdateVideoChatResponse, UpgradeShareScreenSubTypeToDefaultResponse } from "../../../vc_pb/gen/videochat_pb";
import type { Meeting } from "../../states/meeting/meeting";
import { MeetingInputEvent } from "../../states/meeting/meeting_state/meeting_input_event";
import type { RequestServiceError } from "../network/request_error_object";
import { showFallbackToast } from "../network/request_feedback_views";
import type { NeedToHandleErrorCallBack } from "../network/request_service";
import type { RequestServiceResult } from "../network/request_service_result";
import { BreakoutRoomRequestor } from "./requestor/breakout_room_requestor";
import { MeetingRequestor } from "./requestor/meeting_requestor";

const logger = new Logger("[Meeting]");

/** The third failed leave, end or refuse of a meeting gives up on it. */
const FORCE_EXIT_AFTER_FAILURES = 2;

function countEndMeetingError(meeting: Meeting): void {
  if (meeting.endMeetingErrorCount >= FORCE_EXIT_AFTER_FAILURES) {
    logger.error("end meeting error time over 2 times, force exit meeting");
    MeetingStatusChange.forceExit(meeting);
  }
  meeting.endMeetingErrorCount += 1;
}

/** The error handler shows what an error's message says; an error without one would leave the room's tap unanswered. */
function showFailureWithoutText(error: RequestServiceError): void {
  if (error.msgInfo === undefined) showFallbackToast();
}

/**
 * What the pages do to the room's own status in a meeting. Each sends its request with the
 * meeting's id and returns the result for the caller's own handlers; the meeting's state follows
 * the core's pushes, except for leaving the lobby and a forced exit, which end it here at once.
 */
export const MeetingStatusChange = {
  leaveBreakoutRoom(meeting: Meeting): RequestServiceResult<BreakoutRoomJoinResponse> {
    return BreakoutRoomRequestor.leaveBreakoutRoom(meeting.meetingId);
  },

  leaveMeeting(meeting: Meeting): RequestServiceResult<UpdateVideoChatResponse> {
    return MeetingRequestor.leaveMeeting(meeting.meetingId, meeting.currentRole).onError((error) => {
      showFailureWithoutText(error);
      countEndMeetingError(meeting);
    });
  },

  endMeeting(meeting: Meeting): RequestServiceResult<UpdateVideoChatResponse> {
    return MeetingRequestor.endMeeting(meeting.meetingId).onError(() => countEndMeetingError(meeting));
  },

  refuseRinging(meeting: Meeting): RequestServiceResult<UpdateVideoChatResponse> {
    return MeetingRequestor.refuseRinging(meeting.meetingId, meeting.currentRole).onError(() => countEndMeetingError(meeting));
  },

  acceptRinging(meeting: Meeting, veto?: NeedToHandleErrorCallBack): RequestServiceResult<UpdateVideoChatResponse> {
    return MeetingRequestor.acceptRinging(meeting.meetingId, meeting.currentRole, veto);
  },

  keepMeeting(meeting: Meeting): RequestServiceResult<KeepMeetingResponse> {
    return MeetingRequestor.keepMeeting(meeting.meetingId);
  },

  autoEnd(meeting: Meeting): RequestServiceResult<UpdateVideoChatResponse> {
    return MeetingRequestor.autoEnd(meeting.meetingId);
  },

  /** The wait ends here whatever the core answers. */
  leaveLobby(meeting: Meeting): RequestServiceResult<UpdateVideoChatResponse> {
    meeting.machine.execute(MeetingInputEvent.userLeaveLobby());
    return MeetingRequestor.leaveLobby(meeting.meetingId);
  },

  upgradeMeetingFromShareScreen(meeting: Meeting): RequestServiceResult<UpgradeShareScreenSubTypeToDefaultResponse> {
    return MeetingRequestor.upgradeMeetingFromShareScreen(meeting.meetingId);
  },

  /** Tells the core the room leaves, and ends the meeting here without waiting for its answer. */
  forceExit(meeting: Meeting): void {
    logger.info(`force exit meeting, meetingId = ${meeting.meetingId}`);
    MeetingRequestor.leaveMeeting(meeting.meetingId, meeting.currentRole);
    meeting.machine.execute(MeetingInputEvent.forceExit());
  },
};
