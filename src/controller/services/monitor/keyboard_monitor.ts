import { Logger } from "../../../common_package/services/logger/logger";
import { Monitor } from "../../../common_package/services/monitor/monitor";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { MonitorLinks } from "./monitor_links";

/** Whether the on-screen keyboard is shown; pages follow `relay`. */
export class KeyboardMonitor extends Monitor {
  readonly logger = new Logger("KeyboardMonitor");
  readonly relay = new BehaviorRelay<boolean>(false);

  start(): void {
    this.owner.own(MonitorLinks.current.windowMetrics.onMetricsChanged(() => this.didChangeMetrics()));
  }

  /** After the frame that follows a change of the window's metrics. */
  didChangeMetrics(): void {
    const links = MonitorLinks.current;
    const inset = links.windowMetrics.bottomInset();
    this.logger.info(`bottomInset = ${inset}`);
    // Closing the keyboard can bring the system bars back.
    if (inset === 0) links.enterFullScreen();
    if (inset > 0 && this.relay.value !== true) this.relay.post(true);
    if (inset <= 0 && this.relay.value === true) this.relay.post(false);
  }
}
