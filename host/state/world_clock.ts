/** Work the world has scheduled; cancelling it after it ran does nothing. */
export interface ScheduledWork {
  cancel(): void;
}

/** Thrown into a wait of the simulated world when the world is reset (or the host closes) before it ends. */
export class WorldResetError extends Error {
  constructor() {
    super("the simulated world was reset");
    this.name = "WorldResetError";
  }
}

/**
 * The time of the simulated world and everything it has scheduled: pushes the core sends later, the
 * room's delayed answers, held-back replies. A reset cancels all of it, so nothing of an old world
 * reaches the pages of a new one.
 */
export abstract class WorldClock {
  private readonly pending = new Set<{ cancel(): void; fail?: () => void }>();

  /** Milliseconds since the epoch, as `Date.now()` gives them. */
  abstract now(): number;

  /** The time now as an ISO string, as the records of the control interface show it. */
  stamp(): string {
    return new Date(this.now()).toISOString();
  }

  protected abstract startTimer(ms: number, run: () => void): () => void;

  /** Runs `run` once, `ms` from now. */
  after(ms: number, run: () => void): ScheduledWork {
    const entry = {
      cancel: () => {
        stop();
        this.pending.delete(entry);
      },
    };
    const stop = this.startTimer(Math.max(0, ms), () => {
      this.pending.delete(entry);
      run();
    });
    this.pending.add(entry);
    return { cancel: entry.cancel };
  }

  /**
   * Runs `run` once, `ms` from now, as the host's own work rather than its world's (how long a page
   * that went away is kept): a reset of the world does not cancel it, its owner does.
   */
  hostAfter(ms: number, run: () => void): ScheduledWork {
    return { cancel: this.startTimer(Math.max(0, ms), run) };
  }

  /**
   * The time of the links with the pages (their beats, their silences, a new socket's first word).
   * A page keeps real time, so these follow the wall clock unless a test's clock drives them too.
   */
  linkNow(): number {
    return this.now();
  }

  /** Runs `run` once, `ms` of the links' time from now; as `hostAfter`, a reset does not cancel it. */
  linkAfter(ms: number, run: () => void): ScheduledWork {
    return this.hostAfter(ms, run);
  }

  /** Ends `ms` from now; rejects with `WorldResetError` when the world is reset first. */
  sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry = {
        cancel: () => {
          stop();
          this.pending.delete(entry);
        },
        fail: () => reject(new WorldResetError()),
      };
      const stop = this.startTimer(Math.max(0, ms), () => {
        this.pending.delete(entry);
        resolve();
      });
      this.pending.add(entry);
    });
  }

  /** How much work is scheduled and not yet run. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Cancels everything scheduled; waits in progress fail with `WorldResetError`. */
  cancelAll(): void {
    const entries = [...this.pending];
    this.pending.clear();
    for (const entry of entries) {
      entry.cancel();
      entry.fail?.();
    }
  }
}

/** The wall clock: the running host's. */
export class RealWorldClock extends WorldClock {
  now(): number {
    return Date.now();
  }

  protected startTimer(ms: number, run: () => void): () => void {
    // The host's server keeps the process alive; its scheduled work must not keep a closed host's process.
    const timer = setTimeout(run, ms);
    timer.unref();
    return () => clearTimeout(timer);
  }
}
