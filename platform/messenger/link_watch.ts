/** What a side of a link makes of the other's silence at a check. */
export type LinkVerdict = "answering" | "doubtful" | "silent";

export interface LinkWatchLimits {
  /** How often `check` is called. */
  readonly checkMs: number;
  /** Silence beyond which the other side is in doubt: more than its beat allows. */
  readonly doubtMs: number;
  /** Silence beyond which the other side is given up. */
  readonly silenceMs: number;
}

/**
 * Whether the other side of a link still answers, from how long it has said nothing. Only time this
 * side itself was running counts: a check that comes late (its own thread was blocked, its process
 * stopped) counts as two intervals at most, for what the other side sent meanwhile is still to be
 * read behind it and is given its turn before the next check.
 */
export class LinkWatch {
  private silence = 0;

  constructor(
    private readonly limits: LinkWatchLimits,
    private checkedAt: number,
  ) {}

  /** The other side said something. */
  heard(): void {
    this.silence = 0;
  }

  check(now: number): LinkVerdict {
    const elapsed = Math.max(0, now - this.checkedAt);
    this.checkedAt = now;
    this.silence += Math.min(elapsed, 2 * this.limits.checkMs);
    if (this.silence >= this.limits.silenceMs) return "silent";
    return this.silence >= this.limits.doubtMs ? "doubtful" : "answering";
  }
}
