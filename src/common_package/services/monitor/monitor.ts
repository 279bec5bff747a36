import { Zone } from "../../../../platform/zone";

/** One watcher of the device or the room, started once the app runs. */
export abstract class Monitor {
  abstract start(): void | Promise<void>;
}

/** Runs only when the device supports what it watches. */
export abstract class DeviceMonitor extends Monitor {
  abstract isNotInterrupted(): Promise<boolean>;
  abstract run(): void | Promise<void>;

  async start(): Promise<void> {
    const zone = Zone.current;
    if (await this.isNotInterrupted()) {
      // Not awaited: a long-running monitor must not hold up its start.
      zone.runGuarded(() => this.run());
    }
  }
}
