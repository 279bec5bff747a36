/*
 * Listens for the host's time change event and has the NTP offset adjusted again on each one.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { Monitor } from "../../../common_package/services/monitor/monitor";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { HostEvents } from "../../../zv_brinmo/api/host_events";
import { AppInfoManager } from "../../states/app_info/app_info_manager";

/** When the device clock is set, the NTP offset is pulled again. */
export class TimeSetMonitor extends Monitor {
  readonly logger = new Logger("TimeSetMonitor");

  start(): void {
    this.owner.own(
      Brinmo.client.on(HostEvents.timeChanged, (value) => {
        // JSON.stringify gives undefined for an undefined value, so the fallback logs the text
        // "undefined" for an event without a payload.
        this.logger.info(`timeChanged, nativeValue is ${JSON.stringify(value) ?? String(value)}`);
        AppInfoManager.shared.adjustmentNTPTime();
      }),
    );
  }
}
