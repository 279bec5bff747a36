import { Timer } from "./timer";
import { Zone } from "./zone";

export interface WaitInOrderOptions<T> {
  /** Fetches what the uses wait for; called by the first use that waits (or `settled`). */
  fetch?: () => Promise<T>;
  /**
   * After a failed fetch the uses keep waiting and the fetch is tried again this much later. Without
   * it, each waiting use fails (in its zone) and the next use fetches again.
   */
  retryAfterMs?: number;
  /** Told of a failed fetch that is tried again later, in the zone that started the fetch. */
  onRetry?: (error: unknown, retryAfterMs: number) => void;
}

interface Waiting<T> {
  readonly use: (value: T) => void;
  readonly failed: (error: unknown) => void;
}

/**
 * Work that waits until something is there: a chunk of code, schema files, the handlers of a
 * connection, the first screen. A use made while it is not there waits, and so does every use made
 * after it, so none overtakes one made before it; once it is there the waiting uses run in the
 * order they were made, each guarded in the zone it was made in (the wait would leave it). A use
 * made by a use being run runs within it, as it would have without the wait. Later uses run at once.
 */
export class WaitInOrder<T> {
  private there: { readonly value: T } | undefined;
  private waiting: Waiting<T>[] = [];
  private draining = false;
  private fetching = false;

  constructor(private readonly options: WaitInOrderOptions<T> = {}) {}

  /** What a use made now gets at once; undefined while a use would wait. */
  get valueNow(): T | undefined {
    return this.waits ? undefined : this.there!.value;
  }

  /** Whether uses wait now, to run once it is there. */
  get hasWaiting(): boolean {
    return this.waiting.length > 0 && !this.draining;
  }

  /** Whether a use made now waits. */
  get waits(): boolean {
    return this.there === undefined || this.hasWaiting;
  }

  /**
   * Runs `use` at once unless it waits (see the class). A waiting use whose fetch fails gets the
   * failure through `failed`, in its zone; by default that zone's error handler.
   */
  run(use: (value: T) => void, failed?: (error: unknown) => void): void {
    if (!this.waits) {
      use(this.there!.value);
      return;
    }
    const zone = Zone.current;
    const registered = zone.registerCallback(use);
    this.waiting.push({
      use: (value) => zone.runGuarded(() => registered(value)),
      failed: (error) => zone.runGuarded(() => (failed ? failed(error) : zone.handleError(error))),
    });
    this.fetch();
  }

  /** Settles once it is there and the uses made before have run; fetches it if needed. */
  settled(): Promise<T> {
    return new Promise<T>((resolve, reject) => this.run(resolve, reject));
  }

  /** It is there: the waiting uses run now, in order, and later uses at once. */
  provide(value: T): void {
    this.there = { value };
    this.fetching = false;
    if (this.draining) return;
    this.draining = true;
    try {
      // Each runs guarded; a use made by one runs within it, at once.
      while (this.waiting.length > 0) this.waiting.shift()!.use(value);
    } finally {
      this.draining = false;
    }
  }

  /** Drops the waiting uses unrun, for callers that are gone (a lost connection). */
  drop(): void {
    this.waiting = [];
  }

  /** Starts fetching it, unless it is there or on its way. */
  fetch(): void {
    const fetch = this.options.fetch;
    if (!fetch || this.fetching || this.there) return;
    this.fetching = true;
    const zone = Zone.current;
    const attempt = (): void => {
      let fetched: Promise<T>;
      try {
        fetched = fetch();
      } catch (error) {
        fetched = Promise.reject(error);
      }
      fetched.then(
        (value) => this.provide(value),
        (error: unknown) => {
          const retryAfterMs = this.options.retryAfterMs;
          if (retryAfterMs !== undefined) {
            zone.run(() => {
              Timer.run(retryAfterMs, attempt);
              zone.runGuarded(() => this.options.onRetry?.(error, retryAfterMs));
            });
            return;
          }
          this.fetching = false;
          const failing = this.waiting;
          this.waiting = [];
          for (const waiting of failing) waiting.failed(error);
        },
      );
    };
    attempt();
  }
}
