/**
 * A monotonic stopwatch over the page's clock (`performance.now`): it counts only while running,
 * in ticks of a microsecond.
 */
export class Stopwatch {
  /** Ticks per second. */
  readonly frequency = 1_000_000;
  #startedAtMs: number | null = null;
  #accumulatedMs = 0;

  constructor(private readonly nowMs: () => number = () => globalThis.performance.now()) {}

  get isRunning(): boolean {
    return this.#startedAtMs !== null;
  }

  get elapsedTicks(): number {
    const running = this.#startedAtMs === null ? 0 : this.nowMs() - this.#startedAtMs;
    return Math.round((this.#accumulatedMs + running) * 1000);
  }

  get elapsedSeconds(): number {
    return this.elapsedTicks / this.frequency;
  }

  start(): void {
    if (this.#startedAtMs === null) this.#startedAtMs = this.nowMs();
  }

  /** Keeps what was counted; a later start counts on from there. */
  stop(): void {
    if (this.#startedAtMs === null) return;
    this.#accumulatedMs += this.nowMs() - this.#startedAtMs;
    this.#startedAtMs = null;
  }

  /** Back to zero; a running stopwatch keeps running. */
  reset(): void {
    this.#accumulatedMs = 0;
    if (this.#startedAtMs !== null) this.#startedAtMs = this.nowMs();
  }
}
