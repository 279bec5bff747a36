/*
 * Builds and sends the requests about a meeting's recording. The recording methods pick an action,
 * let one of two builders fill in the message with the meeting id and the current time zone, and
 * pass it to `_sendRequest`, which logs the start and the outcome and hands the service's result
 * back. The owner look-up has its own command and message and is sent directly. No state is kept
 * between calls, so what a request needs to say must come in through its arguments.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import type { CalvexUser } from "../../../../vc_pb/gen/entities_pb";
import {
  JudgeAlreadyHasOwnerRequestSchema,
  RecordMeetingRequest_Action as Action,
  RecordMeetingRequestSchema,
  VideoChatSettings_SubType as SubType,
  type JudgeAlreadyHasOwnerResponse,
  type RecordMeetingRequest,
  type RecordMeetingResponse,
} from "../../../../vc_pb/gen/videochat_pb";
import { RequestService } from "../../../services/network/request_service";
import type { RequestServiceResult } from "../../../services/network/request_service_result";

const logger = new Logger("[RecordingRequestor]");

/**
 * The zone the recording's times are told in: "GMT+8", "GMT-5", "GMT+0" for whole hours, and the
 * minutes after a colon when the offset has them ("GMT+5:30", "GMT-3:30"), so the core is never
 * told a zone half an hour off. `offsetMinutes` is east of UTC.
 */
export function getTimeZone(offsetMinutes: number = -new Date().getTimezoneOffset()): string {
  // A fraction of a minute is dropped before the sign is read, so -0.5 becomes zero and is told as
  // "GMT+0".
  const whole = Math.trunc(offsetMinutes);
  const sign = whole < 0 ? "-" : "+";
  // Hours and minutes are taken from the absolute value because the sign is written separately:
  // -210 gives 3 and 30, so "GMT-3:30", and -30 still keeps its sign as "GMT-0:30".
  const hours = Math.trunc(Math.abs(whole) / 60);
  const minutes = Math.abs(whole) % 60;
  // The minutes are padded to two digits, so 65 reads "GMT+1:05" and not "GMT+1:5".
  return minutes === 0 ? `GMT${sign}${hours}` : `GMT${sign}${hours}:${String(minutes).padStart(2, "0")}`;
}

/**
 * Owner and requester are assigned when they are not undefined, so actions without them leave
 * those fields as `create` made them. An empty owner id counts as given and is assigned.
 */
function _getRequest(action: Action, meetingId: string, { ownerId, requester }: { ownerId?: string; requester?: CalvexUser } = {}): RecordMeetingRequest {
  const request = create(RecordMeetingRequestSchema, { meetingId, action, timeZone: getTimeZone() });
  if (ownerId !== undefined) request.ownerUserId = ownerId;
  if (requester !== undefined) request.requester = requester;
  return request;
}

/** The managed participant is named both as requester and as target. */
function _getLocalRecordingRequest(action: Action, meetingId: string, user: CalvexUser): RecordMeetingRequest {
  return create(RecordMeetingRequestSchema, { meetingId, action, timeZone: getTimeZone(), requester: user, targetParticipant: user });
}

/**
 * `description` is put into all three log lines, so it has to read well after "start to" and
 * before "succeed" and "failed". The handlers added here just log; reacting to a failure is up to
 * the caller, through the returned result.
 */
function _sendRequest(request: RecordMeetingRequest, description: string): RequestServiceResult<RecordMeetingResponse> {
  logger.info(`start to ${description}`);
  return RequestService.async(Command.ROOM_RECORD_MEETING, request, true)
    .onSuccess(() => logger.info(`${description} succeed`))
    .onError((error) => logger.error(`${description} failed, ${error.errorText}`));
}

/** Every request about the meeting's recording: cloud recording, requests to record and members' local recordings. */
export const RecordRequestor = {
  getTimeZone,

  startRecording(meetingId: string, ownerId: string, { meetingSubType = SubType.DEFAULT }: { meetingSubType?: SubType } = {}): RequestServiceResult<RecordMeetingResponse> {
    const request = _getRequest(Action.START, meetingId, { ownerId });
    // `_getRequest` takes no sub type, so it is set on the finished message before sending.
    request.subType = meetingSubType;
    return _sendRequest(request, `recording(meetingId = ${meetingId}, ownerId = ${ownerId})`);
  },

  stopRecording(meetingId: string, { meetingSubType = SubType.DEFAULT }: { meetingSubType?: SubType } = {}): RequestServiceResult<RecordMeetingResponse> {
    const request = _getRequest(Action.STOP, meetingId);
    // The sub type of the start is not remembered here; a caller that started with one other than
    // DEFAULT has to name it again to have it sent with the stop.
    request.subType = meetingSubType;
    return _sendRequest(request, `stop recording(meetingId = ${meetingId})`);
  },

  // Accepting names both the owner of the recording and the user who asked, while refusing names
  // just the user who asked.
  hostAcceptRecording(meetingId: string, ownerId: string, requester: CalvexUser): RequestServiceResult<RecordMeetingResponse> {
    return _sendRequest(_getRequest(Action.HOST_ACCEPT, meetingId, { ownerId, requester }), `host accept recording(meetingId = ${meetingId} ownerId = ${ownerId})`);
  },

  hostRefuseRecording(meetingId: string, requester: CalvexUser): RequestServiceResult<RecordMeetingResponse> {
    return _sendRequest(_getRequest(Action.HOST_REFUSE, meetingId, { requester }), `host refuse recording(meetingId = ${meetingId})`);
  },

  // No owner or requester is passed, so the request holds just the meeting, the action and the
  // time zone.
  askHostToRecord(meetingId: string): RequestServiceResult<RecordMeetingResponse> {
    return _sendRequest(_getRequest(Action.PARTICIPANT_REQUEST_START, meetingId), `ask host to record(meetingId = ${meetingId})`);
  },

  stayInMeetingWhileRecording(meetingId: string): RequestServiceResult<RecordMeetingResponse> {
    return _sendRequest(_getRequest(Action.PARTICIPANT_CONSENT_STAY, meetingId), `stayInMeetingWhileRecording(meetingId = ${meetingId})`);
  },

  // Approving, refusing and stopping a member's local recording build the same message and differ
  // in the action and the log text.
  allowParticipantLocalRecording(meetingId: string, user: CalvexUser): RequestServiceResult<RecordMeetingResponse> {
    return _sendRequest(_getLocalRecordingRequest(Action.MANAGE_APPROVE_LOCAL_RECORD, meetingId, user), "host allows local record");
  },

  refuseParticipantLocalRecording(meetingId: string, user: CalvexUser): RequestServiceResult<RecordMeetingResponse> {
    return _sendRequest(_getLocalRecordingRequest(Action.MANAGE_REJECT_LOCAL_RECORD, meetingId, user), "host refuses local record");
  },

  stopParticipantLocalRecording(meetingId: string, user: CalvexUser): RequestServiceResult<RecordMeetingResponse> {
    return _sendRequest(_getLocalRecordingRequest(Action.MANAGE_STOP_LOCAL_RECORD, meetingId, user), "host stops local record");
  },

  /** A failed look-up is no fault of the meeting: the caller asks the user for an owner instead. */
  judgeIfAlreadyHasOwner(meetingId: string): RequestServiceResult<JudgeAlreadyHasOwnerResponse> {
    // `_sendRequest` is tied to the recording command and its message type, so the same logging is
    // repeated here. A failure is logged as info and not as an error, because the caller has
    // another way to go on.
    const description = `judge if already has owner (meetingId = ${meetingId})`;
    logger.info(`start to ${description}`);
    return RequestService.async(Command.JUDGE_ALREADY_HAS_RECORD_OWNER, create(JudgeAlreadyHasOwnerRequestSchema, { meetingId }), true)
      .onSuccess(() => logger.info(`${description} succeed`))
      .onError((error) => logger.info(`${description} failed, ${error.errorText}`));
  },
};
