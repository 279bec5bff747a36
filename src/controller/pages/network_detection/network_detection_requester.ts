/*
 * Sends one diagnosis request to the core under the caller's session id and logs how it ends. The
 * result goes back to the view model, which chains its own handlers onto it.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DiagnosisNetworkRequestSchema, type DiagnosisNetworkResponse } from "../../../vc_pb/gen/requests_pb";
import { RequestService } from "../../services/network/request_service";
import type { RequestServiceResult } from "../../services/network/request_service_result";

const logger = new Logger("NetworkDetectionRequester");
const START_DETECT = "startDetect";

/** Asks the native core to diagnose the network; the reply echoes the diagnosis id. */
export const NetworkDetectionRequester = {
  startDetect(sessionId: string): RequestServiceResult<DiagnosisNetworkResponse> {
    logger.info(`start to ${START_DETECT}`);
    // The id has to differ between runs, because the view model tells a current reply from an
    // outdated one by it alone.
    const request = create(DiagnosisNetworkRequestSchema, { sessionId });
    return RequestService.async(Command.DIAGNOSIS_NETWORK, request, false)
      .onSuccess(() => logger.info(`${START_DETECT} success`))
      .onError((error) => logger.error(`${START_DETECT} failed, ${error.errorText}`));
  },
};
