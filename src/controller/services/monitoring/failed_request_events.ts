/*
 * Decides which failed requests become monitoring events and builds them. reportFailedRequest()
 * first drops errors that are expected or can't be classified, then eventFor() picks the event
 * type from the command and, for some commands, the action inside the request. An undefined result
 * from eventFor() means nothing is sent. Join requests go through joinRequestForMonitoring(), so
 * their secrets are gone before any text is made from them.
 */
import { clearField, clone, type Message } from "@bufbuild/protobuf";
import { LogFilter } from "../../../common_package/services/logger/log_filter";
import { Logger } from "../../../common_package/services/logger/logger";
import { HandleCheckEventRequest_Action, type HandleCheckEventRequest } from "../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  JoinMeetingRequest_CreationMetaDataSchema,
  JoinMeetingRequest_JoinType,
  JoinMeetingRequestSchema,
  RecordMeetingRequest_Action,
  UpdateVideoChatRequest_Action,
  type JoinMeetingRequest,
  type RecordMeetingRequest,
  type UpdateVideoChatRequest,
} from "../../../vc_pb/gen/videochat_pb";
import { messageText } from "../../../vc_pb/message_text";
import type { RequestErrorObject } from "../network/request_error_object";
import { isBusinessError, isNetworkErrorCode } from "../network/request_failure_type";
import { commandName } from "../../../vc_pb/command_name";
import { GostrelCustomEvent, GostrelCustomEventType, type GostrelCustomEventInit } from "./gostrel_custom_event";
import { GostrelCustomEventService } from "./gostrel_custom_event_service";

const logger = new Logger("RequestErrorHandler");

/**
 * Uses the reverse mapping of a numeric enum. A value the enum doesn't know is given as its
 * digits, so 99 becomes "99".
 */
const nameOf = (values: Record<number, string>, value: number) => values[value] ?? String(value);

/**
 * A join request as monitoring may see it: the meeting password, the login token and the
 * encryption key parameter are taken out, not left to the log filter.
 */
export function joinRequestForMonitoring(request: JoinMeetingRequest): JoinMeetingRequest {
  // Works on a copy, because the caller's request must keep its password and token.
  const copy = clone(JoinMeetingRequestSchema, request);
  if (copy.selfParticipantInfo) {
    copy.selfParticipantInfo.password = undefined;
    copy.selfParticipantInfo.e2eeKeyParameter = undefined;
  }
  if (copy.creationMetaData) clearField(copy.creationMetaData, JoinMeetingRequest_CreationMetaDataSchema.field.loginToken);
  return copy;
}

/**
 * The desc passed in is the error's debug message, sent on unchanged as the event's description.
 */
function eventFor(command: Command, request: Message, desc: string): GostrelCustomEventInit | undefined {
  switch (command) {
    case Command.JOIN_MEETING: {
      // The type name guards the cast below. A command paired with another message yields no
      // event, not a common one.
      if (request.$typeName !== "JoinMeetingRequest") return undefined;
      // Everything below uses this copy, since the event turns its request into text too and the
      // original would bring the password back.
      const safe = joinRequestForMonitoring(request as JoinMeetingRequest);
      return {
        type: GostrelCustomEventType.joinMeetingErr,
        desc,
        request: safe,
        action: nameOf(JoinMeetingRequest_JoinType, safe.joinType),
        extraParams: { request: LogFilter.filt(messageText(safe)) },
      };
    }
    case Command.UPDATE_VIDEO_CHAT:
      if (request.$typeName !== "UpdateVideoChatRequest") return undefined;
      return {
        type: GostrelCustomEventType.updateMeetingStateErr,
        desc,
        request,
        action: nameOf(UpdateVideoChatRequest_Action, (request as UpdateVideoChatRequest).action),
      };
    case Command.ROOM_RECORD_MEETING:
      if (request.$typeName !== "RecordMeetingRequest") return undefined;
      return {
        type: GostrelCustomEventType.recordingErr,
        desc,
        request,
        action: nameOf(RecordMeetingRequest_Action, (request as RecordMeetingRequest).action),
      };
    case Command.HANDLE_CHECK_EVENT: {
      if (request.$typeName !== "HandleCheckEventRequest") return undefined;
      // Check-in and release share one command, so the action tells them apart. Other actions,
      // such as UNCHECK, are dropped and don't fall through to the common event.
      const action = (request as HandleCheckEventRequest).action;
      if (action === HandleCheckEventRequest_Action.CHECK) return { type: GostrelCustomEventType.checkInErr, desc, request };
      if (action === HandleCheckEventRequest_Action.END_EVENT) return { type: GostrelCustomEventType.releaseEventErr, desc, request };
      return undefined;
    }
    default:
      return { type: GostrelCustomEventType.commonServerErr, desc, request };
  }
}

/** Reports a failed request whose error is no network and no business error as a custom event. */
export function reportFailedRequest(command: Command, request: Message, error: RequestErrorObject): void {
  // A message without a code marker, such as "timeout", also counts as a business error here and
  // is not reported, while "code=Normal(5)" passes.
  if (isNetworkErrorCode(error.code) || error.debugMessage === "" || isBusinessError(error.debugMessage)) return;
  logger.info(`receive non-900 error, command: ${commandName(command)}, requestType:${request.$typeName}`);
  const init = eventFor(command, request, error.debugMessage);
  if (init) GostrelCustomEventService.sendCustomEvent(new GostrelCustomEvent(init));
}
