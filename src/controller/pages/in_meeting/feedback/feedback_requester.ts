/*
 * Sends the two feedback requests to the core, one that fetches the offered reasons and one that
 * submits the verdict, and logs how each ends. Both build a protobuf request, pass it to
 * RequestService and return its result through `logged`, so callers attach their own handling to
 * what they get back.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import {
  GetFeedbackReasonsRequestSchema,
  SubmitFeedbacksRequestSchema,
  type GetFeedbackReasonsResponse,
  type SubmitFeedbacksRequest_Quality,
  type SubmitFeedbacksResponse,
} from "../../../../vc_pb/gen/videochat_pb";
import { RequestService } from "../../../services/network/request_service";
import type { RequestServiceResult } from "../../../services/network/request_service_result";

const logger = new Logger("[FeedbackRequester]");

function logged<T>(name: string, result: RequestServiceResult<T>): RequestServiceResult<T> {
  // Returns what the chained calls give back, so the logging handlers are attached before those of
  // the caller.
  return result.onSuccess(() => logger.info(`${name} success`)).onError((error) => logger.error(`${name} failed, ${error.errorText}`));
}

/** The core's requests of the feedback after a meeting. */
export const FeedbackRequester = {
  queryReasons(): RequestServiceResult<GetFeedbackReasonsResponse> {
    logger.info("start to queryReasons");
    return logged("queryReasons", RequestService.async(Command.GET_FEEDBACK_REASONS, create(GetFeedbackReasonsRequestSchema), true));
  },

  submit(avKeys: readonly string[], meetingId: string, quality: SubmitFeedbacksRequest_Quality, roomId: string, shareContentKeys: readonly string[]): RequestServiceResult<SubmitFeedbacksResponse> {
    logger.info("start to submit");
    // The lists are copied because the parameters are readonly and the message should not share
    // the caller's arrays.
    const request = create(SubmitFeedbacksRequestSchema, { meetingId, roomId, quality, avKeys: [...avKeys], shareContentKeys: [...shareContentKeys] });
    return logged("submit", RequestService.async(Command.SUBMIT_FEEDBACKS, request, true));
  },
};
