import { Zone } from "../../../../platform/zone";
import { Logger } from "../logger/logger";
import type { Monitor } from "./monitor";

/** Starts its monitors together, in the order they were added. */
export class MonitorScheduler {
  readonly monitors = new Set<Monitor>();

  add(monitor: Monitor): void {
    this.monitors.add(monitor);
  }

  /** One monitor's failure goes to the zone and does not keep the others from starting. */
  start(): void {
    Logger.sharedInstance.info(`monitorList size = ${this.monitors.size}`);
    const zone = Zone.current;
    for (const monitor of this.monitors) zone.runGuarded(() => monitor.start());
  }

  /** Ends every monitor, the last added first. */
  dispose(): void {
    for (const monitor of [...this.monitors].reverse()) monitor.dispose();
  }
}
