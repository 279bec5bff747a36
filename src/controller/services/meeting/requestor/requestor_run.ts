import type { Logger } from "../../../../common_package/services/logger/logger";
import type { ReplyOf, RequestCommand } from "../../../../vc_pb/protocol_table";
import type { RequestServiceError } from "../../network/request_error_object";
import { RequestService, type NeedToHandleErrorCallBack, type RequestInput } from "../../network/request_service";
import type { RequestServiceResult } from "../../network/request_service_result";

export interface RequestRun<Reply> {
  readonly description: string;
  readonly logger: Logger;
  /** The indicator is shown unless a request says otherwise. */
  readonly showLoading?: boolean;
  readonly veto?: NeedToHandleErrorCallBack;
  /** What the success line adds after " success" (", id = " and the meeting's id, mostly). */
  readonly successSuffix?: (reply: Reply) => string;
  /** Runs after the failure line, before the caller's handlers. */
  readonly afterError?: (error: RequestServiceError) => void;
  /** The start line when it differs from the description; null for none. */
  readonly startText?: string | null;
}

/**
 * Sends one request the way every requestor does: "start to" and its description, then its
 * success or failure line, both before any handler the caller adds.
 */
export function runRequest<C extends RequestCommand>(command: C, request: RequestInput<C>, run: RequestRun<ReplyOf<C>>): RequestServiceResult<ReplyOf<C>> {
  const { description, logger } = run;
  if (run.startText !== null) logger.info(`start to ${run.startText ?? description}`);
  return RequestService.async(command, request, run.showLoading ?? true, { needToHandleErrorCallBack: run.veto })
    .onSuccess((reply) => logger.info(`${description} success${run.successSuffix?.(reply) ?? ""}`))
    .onError((error) => {
      logger.error(`${description} failed, ${error.errorText}`);
      run.afterError?.(error);
    });
}

/** One request with the loading indicator, logged with the caller's logger: its description, then " success" or " failed, " and the error. */
export function sendCommonRequest<C extends RequestCommand>(command: C, request: RequestInput<C>, description: string, logger: Logger): RequestServiceResult<ReplyOf<C>> {
  logger.info(description);
  return RequestService.async(command, request, true)
    .onSuccess(() => logger.info(`${description} success`))
    .onError((error) => logger.error(`${description} failed, ${error.errorText}`));
}
