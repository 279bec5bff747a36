import { LiveRegistrations } from "../../../../platform/live_registrations";
import { Zone } from "../../../../platform/zone";
import { Logger } from "../logger/logger";
import type { Monitor } from "./monitor";

/** Starts its monitors together, in the order they were added. */
export class MonitorScheduler {
  readonly monitors = new Set<Monitor>();

  add(monitor: Monitor): void {
    this.monitors.add(LiveRegistrations.adopt(monitor, this));
  }

  /**
   * One monitor's failure goes to the zone and does not keep the others from starting. Settles
   * once each has started, registrations made after an answer of the host included.
   */
  start(): Promise<void> {
    Logger.sharedInstance.info(`monitorList size = ${this.monitors.size}`);
    const zone = Zone.current;
    const started: Promise<unknown>[] = [];
    for (const monitor of this.monitors) {
      zone.runGuarded(() => {
        const start = monitor.start();
        if (start instanceof Promise) started.push(start.catch((error: unknown) => zone.handleError(error)));
      });
    }
    return Promise.all(started).then(() => undefined);
  }

  /** Ends every monitor, the last added first. */
  dispose(): void {
    for (const monitor of [...this.monitors].reverse()) monitor.dispose();
  }
}
