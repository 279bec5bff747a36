import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { processSingleton } from "../../../common_package/utils/listener_owner";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  ReportDeviceRuntimeInfoRequestSchema,
  ReportDeviceRuntimeInfoRequest_ThirdPartyType,
} from "../../../vc_pb/gen/room_pb";
import { ChangeNotifier } from "../../states/change_notifier";
import { messageText } from "../../../vc_pb/message_text";
import { RequestService } from "../network/request_service";
import { registerTestReset } from "../../../../platform/test_resets";

/** Reports to the admin that the app running on the device is this one. */
export class SwitchAppService extends ChangeNotifier {
  private static _shared: SwitchAppService | undefined;
  readonly logger = new Logger("[SwitchAppService]");

  static get shared(): SwitchAppService {
    // The service lives as long as the app.
    return (SwitchAppService._shared ??= processSingleton(() => new SwitchAppService()));
  }

  static resetForTests(): void {
    SwitchAppService._shared = undefined;
  }

  setup(): void {
    this.logger.info("current is not ios, android");
  }

  uploadRuntimeInfoIsSelf(): void {
    const request = create(ReportDeviceRuntimeInfoRequestSchema, { thirdPartyType: ReportDeviceRuntimeInfoRequest_ThirdPartyType.DEFAULT });
    RequestService.async(Command.REPORT_DEVICE_RUNTIME_INFO, request, false)
      .onSuccess(() => this.logger.info(`ReportDeviceRuntimeInfo ${messageText(request)}`))
      .onError((error) => this.logger.error(`ReportDeviceRuntimeInfo error ${error.errorText}`));
  }
}

registerTestReset(() => SwitchAppService.resetForTests());
