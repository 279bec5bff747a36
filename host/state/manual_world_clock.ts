import { WorldClock, type ScheduledWork } from "./world_clock";

/**
 * A clock that moves only when told: tests advance it and see exactly the work that fell due, in
 * the order it was due, instead of waiting real time and hoping it was long enough.
 */
export class ManualWorldClock extends WorldClock {
  private time: number;
  private seq = 0;
  private readonly timers: { due: number; seq: number; run: () => void }[] = [];

  /**
   * `drivesLinks`: the links with the pages move with this clock too. Off, they keep real time, as
   * the page on the other side does: a page that hears no beat while a test leaves the clock still
   * would take the host for lost.
   */
  constructor(
    start = Date.UTC(2026, 0, 5, 9, 0, 0),
    private readonly options: { drivesLinks?: boolean } = {},
  ) {
    super();
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  override linkNow(): number {
    return this.options.drivesLinks ? this.time : Date.now();
  }

  override linkAfter(ms: number, run: () => void): ScheduledWork {
    if (this.options.drivesLinks) return super.linkAfter(ms, run);
    const timer = setTimeout(run, Math.max(0, ms));
    timer.unref();
    return { cancel: () => clearTimeout(timer) };
  }

  protected startTimer(ms: number, run: () => void): () => void {
    const timer = { due: this.time + ms, seq: this.seq++, run };
    this.timers.push(timer);
    return () => {
      const at = this.timers.indexOf(timer);
      if (at >= 0) this.timers.splice(at, 1);
    };
  }

  /**
   * Moves the time on by `ms`, running each piece of work as its moment comes. After each one the
   * event loop turns once, so what it started (a reply awaited, a push written) goes on before the next.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
      if (!next) break;
      this.timers.splice(this.timers.indexOf(next), 1);
      this.time = next.due;
      next.run();
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    this.time = end;
  }
}
