import { CustomDevice } from "../../../common_package/services/device/custom_device";
import { Logger } from "../../../common_package/services/logger/logger";
import { DeviceMonitor } from "../../../common_package/services/monitor/monitor";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { MonitorLinks } from "./monitor_links";

const logger = new Logger("[StatusSync]");

/** Tells a custom device's host whether a meeting exists. */
export class StatusSyncMonitor extends DeviceMonitor {
  isNotInterrupted(): Promise<boolean> {
    return Promise.resolve(AppConfigReadHelper.isCustomDevice);
  }

  run(): void {
    // A meeting restored before the monitor started counts: it starts after the first screen.
    this.owner.listen(
      MonitorLinks.current.meetingExistRelay,
      (exists) => {
        CustomDevice._bridge.syncMeetingStatus(exists).catch((error: unknown) => logger.error(`syncMeetingStatus failed, ${String(error)}`));
      },
      { replayPosted: true },
    );
  }
}
