import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { PullWebControlRequestSchema, type PullWebControlResponse } from "../../../../vc_pb/gen/web_control_pb";
import { RequestService } from "../../network/request_service";
import type { RequestServiceResult } from "../../network/request_service_result";

const logger = new Logger("[CustomLayoutRequestor]");

/** The custom layout a web console set for the meeting; the caller applies it and handles a failure. */
export const CustomLayoutRequestor = {
  pullWebControlCustomLayout(meetingId: string): RequestServiceResult<PullWebControlResponse> {
    logger.info(`start to pullWebControlCustomLayout meetingId:${meetingId}`);
    return RequestService.async(Command.PULL_WEB_CONTROL, create(PullWebControlRequestSchema, { meetingId }), false);
  },
};
