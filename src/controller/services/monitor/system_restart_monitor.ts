/*
 * Handles a pushed restart command for the controller. Each push leads to handle(), which looks at
 * the meeting state at that moment: without a meeting it reboots the device, and with one it
 * refuses and sends the server a failed result with the reason. Whether the device supports a
 * reboot is answered separately, by isNotInterrupted().
 */
import { askedUntilAnswered } from "../../../../platform/messenger/asked_until_answered";
import { create } from "@bufbuild/protobuf";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { Logger } from "../../../common_package/services/logger/logger";
import { DeviceMonitor } from "../../../common_package/services/monitor/monitor";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  CompleteRoomRestartUpdateRequest_RestartResult,
  CompleteRoomRestartUpdateRequestSchema,
  PushRoomRestartSchema,
} from "../../../vc_pb/gen/room_pb";
import { ClientType } from "../../../vc_pb/gen/videochat_common_pb";
import { RequestService } from "../network/request_service";
import { MonitorLinks } from "./monitor_links";

/** Restarts the device when the admin asks, unless a meeting is running. */
export class SystemRestartMonitor extends DeviceMonitor {
  readonly logger = new Logger("SystemRestartMonitor");

  /**
   * An error left after the repeated asking becomes false, and the strict comparison turns any
   * answer other than true into false as well.
   */
  async isNotInterrupted(): Promise<boolean> {
    // Whether the device can: a question the link lost is asked again, not taken as a no for the app's life.
    return (await askedUntilAnswered(() => DeviceAbility.isSupportRebootDevice()).catch(() => false)) === true;
  }

  run(): void {
    // Registered through the owner, so the subscription ends together with the monitor.
    this.owner.own(RustPushNoticeCenter.shared.register(PushRoomRestartSchema, () => this.handle()));
  }

  handle(): void {
    // Read once per push and not remembered: a restart refused during a meeting is not made up for
    // when the meeting ends.
    if (!MonitorLinks.current.meetingExistRelay.value) {
      DeviceAbility.rebootDevice().catch((error: unknown) => this.logger.error(`rebootDevice failed, ${String(error)}`));
      return;
    }
    this.logger.warn("now the controller is in meeting, can't execute restart");
    // The refusal is sent back so that the requester gets a result and a reason instead of
    // silence.
    const request = create(CompleteRoomRestartUpdateRequestSchema, {
      restartResult: CompleteRoomRestartUpdateRequest_RestartResult.FAIL,
      deviceType: ClientType.CONTROLLER_CLIENT,
      failMessage: "in meeting",
    });
    RequestService.async(Command.COMPLETE_ROOM_RESTART_UPDATE, request, true)
      .onSuccess(() => this.logger.info("completeRestartUpdate success}"))
      .onError((error) => this.logger.info(`completeRestartUpdate failed, ${error.errorText}`));
  }
}
