import { Zone } from "../../../../platform/zone";
import type { Disposable } from "../../utils/listenable";
import { ListenerOwner } from "../../utils/listener_owner";

/** One watcher of the device or the room, started once the app runs. */
export abstract class Monitor implements Disposable {
  /** What the monitor listens to and runs; it all ends with the monitor. */
  protected readonly owner = ListenerOwner.of(this);

  abstract start(): void | Promise<void>;

  dispose(): void {
    this.owner.dispose();
  }
}

/** Runs only when the device supports what it watches. */
export abstract class DeviceMonitor extends Monitor {
  private ran = false;

  abstract isNotInterrupted(): Promise<boolean>;
  abstract run(): void | Promise<void>;

  /** Whether the device supports it and it runs. */
  get isRunning(): boolean {
    return this.ran;
  }

  async start(): Promise<void> {
    const zone = Zone.current;
    if (await this.isNotInterrupted()) {
      this.ran = true;
      // Not awaited: a long-running monitor must not hold up its start.
      zone.runGuarded(() => this.run());
    }
  }
}
