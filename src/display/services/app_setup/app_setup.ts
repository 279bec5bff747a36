import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { Command } from "../../../vc_pb/gen/command_pb";
import type { RequestCommand, RequestOf } from "../../../vc_pb/protocol_table";
import {
  CompleteRoomRestartUpdateRequest_RestartResult,
  CompleteRoomRestartUpdateRequestSchema,
  ReportRoomTimeInfoRequestSchema,
} from "../../../vc_pb/gen/room_pb";
import { ClientType } from "../../../vc_pb/gen/videochat_common_pb";
import { DateUtils } from "../../utils/date_utils";
import { RustTool } from "../rust_tool/rust_tool";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

const TIME_REPORT_MS = 60_000;
export const REPORT_RETRIES = 3;
let tokenRelay: BehaviorRelay<boolean> | undefined;

/** Sends with the retries of the admin reports; the outcome is only logged. */
export async function reportWithRetry<C extends RequestCommand>(logger: Logger, label: string, command: C, request: RequestOf<C>): Promise<boolean> {
  try {
    await RustTool.asyncWithRetry(command, request, REPORT_RETRIES);
    logger.info(`${label} succeed`);
    return true;
  } catch (error) {
    logger.error(`${label} failed, error ${String(error)}`);
    return false;
  }
}

// The report of the display's time; the set-up lives as long as the app.
const timeReport = processSingleton(() => ListenerOwner.forProcess().slot<Timer>());

/** The display's clock and restart reports, and whether its access token is set. */
export const AppSetup = {
  logger: new Logger("[AppSetup]"),

  /** True once the display's start-up set the access token; the screen-off rules read it as paired. */
  get didSetAccessToken(): BehaviorRelay<boolean> {
    return (tokenRelay ??= new BehaviorRelay(false));
  },

  /** (Re)starts the report of the display's time: one every 60 s, the first a minute from now. */
  reportDeviceTimeInfoToAdmin(): void {
    timeReport.set(
      Timer.periodic(TIME_REPORT_MS, () => {
        const request = create(ReportRoomTimeInfoRequestSchema, {
          currentTime: BigInt(Math.trunc(DateUtils.currentTimeStampInMS / 1000)),
          deviceType: ClientType.CHECKBOARD_CLIENT,
          utcMinutesOffset: BigInt(-Math.round(new Date().getTimezoneOffset())),
        });
        RustTool.async(Command.REPORT_ROOM_TIME_INFO, request)
          .onSuccess((bytes) => AppSetup.logger.info(`update time info SUCCESS, result ${bytes.length} bytes`))
          .onError((error) => AppSetup.logger.info(`update time info Error, error ${error}`));
      }),
    );
  },

  async reportSystemRestartSuccess(): Promise<void> {
    const label = "restart report to admin";
    AppSetup.logger.info(`start to ${label}`);
    const request = create(CompleteRoomRestartUpdateRequestSchema, {
      restartResult: CompleteRoomRestartUpdateRequest_RestartResult.SUCCESS,
      deviceType: ClientType.CHECKBOARD_CLIENT,
      failMessage: "",
    });
    await reportWithRetry(AppSetup.logger, label, Command.COMPLETE_ROOM_RESTART_UPDATE, request);
  },

  resetForTests(): void {
    timeReport.set(undefined);
    tokenRelay = undefined;
  },
};
registerTestReset(() => AppSetup.resetForTests());
