import { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import { CustomDevice } from "../../../common_package/services/device/custom_device";
import { Logger } from "../../../common_package/services/logger/logger";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

const CAPTURE_PERIOD_MS = 125_000;
const logger = new Logger("[DebugOpertationPanel]");
// One per process, not per panel: a closed panel's timer could otherwise never be stopped.
const captureTimer = processSingleton(() => ListenerOwner.forProcess().slot<Timer>());

function startTcpdump(): void {
  CustomDevice._bridge.startTcpdump().catch((error: unknown) => logger.error(`start tcpdump failed, ${String(error)}`));
}

/** The host's packet capture, started now and again every 125 s until stopped. */
export const PacketCapture = {
  get isRunning(): boolean {
    return captureTimer.current !== undefined;
  },

  start(): void {
    captureTimer.set(Timer.periodic(CAPTURE_PERIOD_MS, () => startTcpdump()));
    startTcpdump();
  },

  stop(): void {
    CustomDevice._bridge.cancelTcpdump().catch((error: unknown) => logger.error(`cancel tcpdump failed, ${String(error)}`));
    captureTimer.set(undefined);
  },
};

registerTestReset(() => captureTimer.set(undefined));
