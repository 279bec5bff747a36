import { Zone } from "../../../../platform/zone";
import type { Disposable } from "../../utils/listenable";
import { ListenerOwner } from "../../utils/listener_owner";
import { Logger } from "../logger/logger";
import type { Monitor } from "./monitor";

/** Starts its monitors together, in the order they were added. */
export class MonitorScheduler implements Disposable {
  readonly monitors = new Set<Monitor>();
  private readonly owner = ListenerOwner.of(this);

  add(monitor: Monitor): void {
    if (this.monitors.has(monitor)) return;
    this.monitors.add(this.owner.own(monitor));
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
    this.owner.dispose();
  }
}
