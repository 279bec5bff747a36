/*
 * Builds the messages for calls in and before a meeting and hands them to the shared request
 * runners. The three cancelling methods go through one helper and differ in the users they name
 * and in their log text, while the upgrade and the DTMF request are built in place. Apart from the
 * logger, nothing is kept between calls.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema, type CalvexUser } from "../../../../vc_pb/gen/entities_pb";
import type { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  ApplyDTMFRequestSchema,
  UpdateVideoChatRequest_Action as Action,
  UpgradeSingleMeetingRequestSchema,
  type ApplyDTMFResponse,
  type UpdateVideoChatResponse,
  type UpgradeSingleMeetingResponse,
} from "../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../l10n/l10n";
import type { RequestServiceResult } from "../../network/request_service_result";
import { _getUpdateVideoChatRequest } from "./meeting_status_requests";
import { runRequest, sendCommonRequest } from "./requestor_run";

const logger = new Logger("[MeetingRequestor]");

/**
 * Without `users` the request names nobody, as when a phone call is cancelled before the meeting;
 * with a list, the cancellation carries exactly those users.
 */
function cancel(meetingId: string, description: string, users?: readonly CalvexUser[]): RequestServiceResult<UpdateVideoChatResponse> {
  return runRequest(Command.UPDATE_VIDEO_CHAT, _getUpdateVideoChatRequest(Action.CANCEL, meetingId, undefined, users), {
    description,
    logger,
    successSuffix: () => `, id = ${meetingId}`,
  });
}

/** The requests around calling: cancelling invitations and a phone call, turning a call into a meeting, DTMF tones. */
export const MeetingCallRequests = {
  cancelCallingPSTNBeforeMeeting(meetingId: string): RequestServiceResult<UpdateVideoChatResponse> {
    return cancel(meetingId, `cancel calling before meeting, meetingId = ${meetingId}`);
  },

  upgradePSTNCallToMeeting(meetingId: string, name: string): RequestServiceResult<UpgradeSingleMeetingResponse> {
    // The topic is worded in the language that is current when the request is built, with `name`
    // filled in.
    const request = create(UpgradeSingleMeetingRequestSchema, { meetingId, topic: S.current.Controller_H_DefaultTopicName(name) });
    return runRequest(Command.UPGRADE_SINGLE_MEETING, request, { description: "upgrade meeting", logger });
  },

  cancelCalling(meetingId: string, userType: ParticipantType, deviceId: string, userId: string): RequestServiceResult<UpdateVideoChatResponse> {
    // An empty `deviceId` is passed on as it is, not replaced.
    const user = create(CalvexUserSchema, { userId, deviceId, userType });
    return cancel(meetingId, `cancel calling(${userId} ${deviceId})`, [user]);
  },

  cancelAllCalling(meetingId: string, users: readonly CalvexUser[]): RequestServiceResult<UpdateVideoChatResponse> {
    return cancel(meetingId, "cancel all calling", users);
  },

  /** One key per request; the cascade dial pad numbers its keys. */
  _applyDTMF(dtmfCmd: string, seqId: number, meetingId: string, userId: string): RequestServiceResult<ApplyDTMFResponse> {
    // `BigInt` throws a `RangeError` for a number that is not an integer, such as 1.5, so such a
    // key fails before anything is sent; 3 becomes 3n.
    const request = create(ApplyDTMFRequestSchema, { userId, meetingId, dtmfCmd, seqId: BigInt(seqId) });
    return sendCommonRequest(Command.APPLY_DTMF, request, "dtmf request", logger);
  },
};
