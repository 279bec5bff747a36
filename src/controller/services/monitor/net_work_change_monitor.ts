import { Logger } from "../../../common_package/services/logger/logger";
import { DeviceMonitor } from "../../../common_package/services/monitor/monitor";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { TrackEvent } from "../track_service/track_event";

const TEXTS: Record<ConnectivityResult, string | undefined> = {
  [ConnectivityResult.wifi]: "wifi",
  [ConnectivityResult.mobile]: "mobile",
  [ConnectivityResult.ethernet]: "ethernet",
  [ConnectivityResult.none]: undefined,
};

/** Tracks each change of the connection type on custom devices. */
export class NetWorkChangeMonitor extends DeviceMonitor {
  readonly logger = new Logger("[NetWorkChangeMonitor]");
  private lastType = ConnectivityResult.none;

  isNotInterrupted(): Promise<boolean> {
    return Promise.resolve(AppConfigReadHelper.isCustomDevice);
  }

  run(): void {
    Brinmo.connectivity.checkConnectivity().then(
      (result) => {
        this.logger.info(`checkConnectivity callback: ${result}`);
        this.reportNetworkTypeIfNeeded(result);
      },
      (error: unknown) => this.logger.error(`checkConnectivity failed, ${String(error)}`),
    );
    this.owner.own(
      Brinmo.connectivity.addConnectivityChangeHandler((result) => {
        this.logger.info(`addConnectivityChangeHandler callback: ${result}`);
        this.reportNetworkTypeIfNeeded(result);
      }),
    );
  }

  reportNetworkTypeIfNeeded(type: ConnectivityResult): void {
    if (type === this.lastType) return;
    this.lastType = type;
    const text = TEXTS[type];
    if (text !== undefined) TrackEvent.networkType(text).dev();
  }
}
