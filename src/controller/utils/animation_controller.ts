import { ListenerList } from "../../../platform/listener_list";
import { Timer } from "../../../platform/timer";
import { ListenerOwner } from "../../common_package/utils/listener_owner";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/** One run of an animation, as the view draws it: from a value to a value over a duration. */
export interface AnimationRun {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly status: AnimationStatus;
  /** Bumped on every run, so a view restarts its transition even between equal values. */
  readonly serial: number;
  /** Begun while the run before it still played: the drawn value is somewhere between that run's ends. */
  readonly interrupts: boolean;
}

/**
 * A value between 0 and 1 that runs forward or backward over a duration. The in-between
 * values are drawn by the browser (CSS transitions); this object holds the ends, the status
 * and the timing, on the platform timer so fake timers drive it.
 */
export class AnimationController {
  private run: AnimationRun;
  // What shows the animation holds it; its run ends with it.
  private readonly owner = ListenerOwner.of(this);
  // The current run's end.
  private readonly timer = this.owner.slot<Timer>();
  private readonly listeners = new ListenerList<() => void>({ unique: true });
  private readonly statusListeners = new ListenerList<(status: AnimationStatus) => void>({ unique: true });
  private disposed = false;

  constructor(
    readonly durationMs: number,
    options: { value?: number; reverseDurationMs?: number } = {},
  ) {
    const value = options.value ?? 0;
    this.reverseDurationMs = options.reverseDurationMs ?? durationMs;
    this.run = { from: value, to: value, durationMs: 0, status: value >= 1 ? "completed" : "dismissed", serial: 0, interrupts: false };
  }

  readonly reverseDurationMs: number;

  get value(): number {
    return this.run.to;
  }

  get status(): AnimationStatus {
    return this.run.status;
  }

  get isAnimating(): boolean {
    return this.run.status === "forward" || this.run.status === "reverse";
  }

  forward(): void {
    this.animateTo(1, this.durationMs, "forward", "completed");
  }

  reverse(): void {
    this.animateTo(0, this.reverseDurationMs, "reverse", "dismissed");
  }

  /** Jumps to a value without animating (a drag moving a thumb). */
  set value(next: number) {
    this.timer.set(undefined);
    const clamped = Math.min(1, Math.max(0, next));
    this.emit({ from: clamped, to: clamped, durationMs: 0, status: this.run.status, serial: this.run.serial + 1, interrupts: false });
  }

  private animateTo(target: number, durationMs: number, running: AnimationStatus, done: AnimationStatus): void {
    if (this.disposed) return;
    this.timer.set(undefined);
    const from = this.run.to;
    this.emit({ from, to: target, durationMs, status: running, serial: this.run.serial + 1, interrupts: this.isAnimating });
    this.notifyStatus(running);
    this.timer.set(
      Timer.run(durationMs, () => {
        this.emit({ ...this.run, status: done });
        this.notifyStatus(done);
      }),
    );
  }

  private emit(run: AnimationRun): void {
    this.run = run;
    this.listeners.forEach((listener) => listener());
  }

  private notifyStatus(status: AnimationStatus): void {
    this.statusListeners.forEach((listener) => listener(status));
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.remove(listener);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.remove(listener);
  };

  getSnapshot = (): AnimationRun => this.run;

  dispose(): void {
    this.disposed = true;
    this.owner.dispose();
    this.listeners.clear();
    this.statusListeners.clear();
  }
}
