import { LiveRegistrations } from "./live_registrations";
import { Zone } from "./zone";

/**
 * One-shot and periodic timers. The callback runs guarded in the zone that created the timer.
 * The host's setTimeout/setInterval are looked up at call time, so test fake timers drive them.
 */
export class Timer {
  private handle: ReturnType<typeof setTimeout> | undefined;
  private active = true;
  private _tick = 0;
  readonly periodic: boolean;

  private constructor(ms: number, callback: (timer: Timer) => void, periodic: boolean) {
    this.periodic = periodic;
    const zone = Zone.current;
    const registered = zone.registerCallback(callback);
    const fire = () => {
      if (!this.active) return;
      this._tick++;
      if (!periodic) {
        this.active = false;
        LiveRegistrations.end(this);
      }
      zone.runGuarded(() => registered(this));
    };
    const delay = Math.max(0, ms);
    this.handle = periodic ? globalThis.setInterval(fire, delay) : globalThis.setTimeout(fire, delay);
    LiveRegistrations.begin(this, periodic ? "periodic timer" : "timer");
  }

  /** Calls `callback` once after `ms` milliseconds. */
  static run(ms: number, callback: () => void): Timer {
    return new Timer(ms, () => callback(), false);
  }

  /** Calls `callback` every `ms` milliseconds until cancelled. */
  static periodic(ms: number, callback: (timer: Timer) => void): Timer {
    return new Timer(ms, callback, true);
  }

  get isActive(): boolean {
    return this.active;
  }

  /** How many times the timer has fired. */
  get tick(): number {
    return this._tick;
  }

  cancel(): void {
    if (!this.active && this.handle === undefined) return;
    this.active = false;
    LiveRegistrations.end(this);
    if (this.handle !== undefined) {
      if (this.periodic) globalThis.clearInterval(this.handle);
      else globalThis.clearTimeout(this.handle);
      this.handle = undefined;
    }
  }

  /** The same as `cancel`: an owner that collected the timer ends it with its other registrations. */
  dispose(): void {
    this.cancel();
  }
}
