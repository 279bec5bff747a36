import type { Logger } from "../../../../common_package/services/logger/logger";
import type { ReplyOf, RequestCommand, RequestOf } from "../../../../vc_pb/protocol_table";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import type { RequestServiceError } from "../../network/request_error_object";
import { RequestService, type NeedToHandleErrorCallBack, type RequestInput } from "../../network/request_service";
import type { RequestServiceResult } from "../../network/request_service_result";
import { changesRoomPart } from "./room_part_changes";

export interface RequestRun<Reply> {
  readonly description: string;
  readonly logger: Logger;
  /** The indicator is shown unless a request says otherwise. */
  readonly showLoading?: boolean;
  readonly veto?: NeedToHandleErrorCallBack;
  /** What the success line adds after " success" (", id = " and the meeting's id, mostly). */
  readonly successSuffix?: (reply: Reply) => string;
  /** What the failure line adds after " failed", before a space and the error's text; "," unless a request says otherwise. */
  readonly failureSuffix?: string;
  /** Runs after the failure line, before the caller's handlers. */
  readonly afterError?: (error: RequestServiceError) => void;
  /** The start line when it differs from the description; null for none. */
  readonly startText?: string | null;
}

/**
 * The road of every requestor's request: `send` sends it and adds the requestor's own handlers; a
 * change of the room's part that fails then has the core asked where the room is, before the
 * caller's handlers run. One that could not be made was never asked of the core.
 */
function sentByRequestor<C extends RequestCommand>(
  command: C,
  request: RequestInput<C>,
  send: (request: RequestInput<C>) => RequestServiceResult<ReplyOf<C>>,
): RequestServiceResult<ReplyOf<C>> {
  let made: RequestOf<C> | undefined;
  const sent = send(typeof request === "function" ? () => (made = request()) : (made = request));
  return sent.onError(() => {
    if (made !== undefined && changesRoomPart(command, made)) MeetingManager._instance.followRoomAfterRefusal();
  });
}

/**
 * Sends one request the way every requestor does: "start to" and its description, then its
 * success or failure line, both before any handler the caller adds.
 */
export function runRequest<C extends RequestCommand>(command: C, request: RequestInput<C>, run: RequestRun<ReplyOf<C>>): RequestServiceResult<ReplyOf<C>> {
  const { description, logger } = run;
  if (run.startText !== null) logger.info(`start to ${run.startText ?? description}`);
  return sentByRequestor(command, request, (input) =>
    RequestService.async(command, input, run.showLoading ?? true, { needToHandleErrorCallBack: run.veto })
      .onSuccess((reply) => logger.info(`${description} success${run.successSuffix?.(reply) ?? ""}`))
      .onError((error) => {
        logger.error(`${description} failed${run.failureSuffix ?? ","} ${error.errorText}`);
        run.afterError?.(error);
      }),
  );
}

/** One request with the loading indicator, logged with the caller's logger: its description, then " success" or " failed, " and the error. */
export function sendCommonRequest<C extends RequestCommand>(command: C, request: RequestInput<C>, description: string, logger: Logger): RequestServiceResult<ReplyOf<C>> {
  logger.info(description);
  return sentByRequestor(command, request, (input) =>
    RequestService.async(command, input, true)
      .onSuccess(() => logger.info(`${description} success`))
      .onError((error) => logger.error(`${description} failed, ${error.errorText}`)),
  );
}
