import { concatBytes } from "./bytes";
import { LiveRegistrations } from "./live_registrations";
import { print } from "./print";
import { Timer } from "./timer";
import { Zone } from "./zone";

/** A file's address for its n-th try after the first: a browser may keep the address that failed failed. */
export function againAddress(url: string, n: number): string {
  return `${url}${url.includes("?") ? "&" : "?"}again=${n}`;
}

/**
 * How long one try of a file may go unanswered before it counts as failed: a fetch that hangs
 * would otherwise hold whatever waits for it for good.
 */
export const TRY_DEADLINE_MS = 4_000;

/**
 * How long index.html's start scripts may take to come and run, all of them (they are most of the
 * app's code), by the page's generation: longer after each reload, so a slow link is not reloaded
 * for ever; the last repeats.
 */
export const START_SCRIPTS_DEADLINE_MS = [10_000, 30_000, 60_000] as const;

/**
 * Every wait before a file is tried again, in one table: the waits before each try after the
 * first (a schedule whose last wait is said to repeat goes on with it).
 */
export const TRIES_AGAIN_MS = {
  /** A file the loader fetches: four tries over some five seconds, each at a new address. */
  onDemandFile: [500, 1_500, 3_000],
  /** A picture of the app's that an element draws. */
  picture: [500, 1_500, 3_000],
  /** An asset of the app's bundle (an animation, a sound). */
  asset: [500, 1_500, 3_000],
  /** A slice of the app's face, registered again under a new address. */
  faceSlice: [500, 1_500, 3_000, 10_000, 30_000, 60_000],
  /** A round of the loader's tries for a Han face's list. */
  hanList: [2_000, 10_000, 30_000, 60_000],
  /** A round of the loader's tries for the animations' text library. */
  textLibrary: [10_000, 30_000, 60_000],
  /** A round of the loader's tries for the QR encoder. */
  qrEncoder: [2_000, 5_000, 10_000],
  /** A new round of the loader's tries for a file the page cannot go without; repeats. */
  neededFile: [1_000],
  /** The reloader's look at the new page's files while they cannot be fetched; repeats. */
  newPage: [5_000],
  /** How long the reload's notice stands, by the page's generation: longer after each reload; the last repeats. */
  reloadNotice: [3_000, 10_000, 30_000, 60_000],
  /** index.html's own files (its start scripts, its style sheet); the last repeats. */
  startFiles: [500, 1_500, 3_000, 10_000],
} as const satisfies Record<string, readonly number[]>;

/** The wait before the try after `failed` failed ones, on a schedule whose last wait repeats. */
export function repeatingWait(schedule: readonly number[], failed: number): number {
  return schedule[Math.min(failed, schedule.length - 1)]!;
}

/** A try that had not answered by its deadline. */
export class TryDeadlineError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = "TryDeadlineError";
  }
}

export interface FileTries<T> {
  /** The file, for the log. */
  readonly what: string;
  /**
   * One try: `n` is its number in the page, the one its address takes (0: the file's own
   * address; then `againAddress(url, n)`). `signal` aborts once its deadline has passed.
   */
  readonly attempt: (n: number, signal: AbortSignal) => Promise<T>;
  /**
   * The waits before each try after the first; when they run out, the last failure is the
   * answer. As a function: the wait after the round's n-th failure (from 0), undefined for none.
   */
  readonly waitsMs: readonly number[] | ((failed: number) => number | undefined);
  /** The number of the round's first try: a round after a failed one goes on at new addresses. */
  readonly firstTry?: number;
  /** How long a try may go unanswered; null for none (a try that bounds its own wait). */
  readonly deadlineMs?: number | null;
  /** Whether a failure is worth another try; a file that is not there is not. */
  readonly triedAgain?: (error: unknown) => boolean;
  /** Where each failed try is written. */
  readonly log?: (line: string) => void;
  /** Once it aborts no try starts: the round fails with its reason. */
  readonly until?: AbortSignal;
}

/**
 * Tries a file, waits, tries again at a new address, each try with a deadline; answers with the
 * first try that succeeds. A try past its deadline counts as failed (the next one starts on
 * schedule) but still counts if it answers late, before the round is over: a late module is the
 * same module. The tries run in the caller's zone, and so do its answers.
 */
export function tryAtNewAddresses<T>(tries: FileTries<T>): Promise<T> {
  const { what, attempt, waitsMs, firstTry = 0, deadlineMs = TRY_DEADLINE_MS, triedAgain = () => true } = tries;
  const log = tries.log ?? print;
  const zone = Zone.current;
  return new Promise<T>((resolve, reject) => {
    let over = false;
    let wait: Timer | undefined;
    const end = () => {
      over = true;
      wait?.cancel();
      tries.until?.removeEventListener("abort", stop);
    };
    const stop = () => {
      if (over) return;
      end();
      reject(tries.until!.reason);
    };
    tries.until?.addEventListener("abort", stop, { once: true });
    const start = (inRound: number): void => {
      if (tries.until?.aborted) return stop();
      const n = firstTry + inRound;
      const abort = new AbortController();
      let failed = false;
      const fail = (error: unknown) => {
        if (failed || over) return;
        failed = true;
        const next = !triedAgain(error) ? undefined : typeof waitsMs === "function" ? waitsMs(inRound) : waitsMs[inRound];
        log(`${what} could not be loaded (try ${n + 1})${next === undefined ? "" : `, trying again in ${next} ms`}: ${String(error)}`);
        if (next === undefined) {
          end();
          reject(error);
          return;
        }
        wait = LiveRegistrations.livesForProcess(Timer.run(next, () => start(inRound + 1)));
      };
      const deadline =
        deadlineMs === null
          ? undefined
          : LiveRegistrations.livesForProcess(
              Timer.run(deadlineMs, () => {
                fail(new TryDeadlineError(what, deadlineMs));
                abort.abort();
              }),
            );
      let answer: Promise<T>;
      try {
        answer = zone.run(() => attempt(n, abort.signal));
      } catch (error) {
        answer = Promise.reject(error);
      }
      answer.then(
        (value) =>
          zone.run(() => {
            deadline?.cancel();
            if (over) return;
            end();
            if (n > 0 || failed) log(`${what} loaded at try ${n + 1}`);
            resolve(value);
          }),
        (error: unknown) =>
          zone.run(() => {
            deadline?.cancel();
            fail(error);
          }),
      );
    };
    start(0);
  });
}

/** `promise`, or a `TryDeadlineError` once `ms` have passed without its answer. */
export function withDeadline<T>(what: string, ms: number, promise: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const deadline = LiveRegistrations.livesForProcess(Timer.run(ms, () => reject(new TryDeadlineError(what, ms))));
    promise.then(
      (value) => {
        deadline.cancel();
        resolve(value);
      },
      (error: unknown) => {
        deadline.cancel();
        reject(error);
      },
    );
  });
}

/** What `fetchWhileComing` reads of a fetch's answer (a `Response` is one). */
export interface FetchAnswer {
  readonly ok: boolean;
  readonly status: number;
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * Fetches a file and reads its body while it keeps coming: the fetch is aborted and fails with a
 * `TryDeadlineError` once nothing has come for `ms`, neither its answer nor the body's next part.
 * A large file on a slow link still arrives; one that hangs, at any point, does not hold its caller.
 * Answers with the status, and the bytes of an answer that is ok.
 */
export async function fetchWhileComing(what: string, ms: number, fetch: (signal: AbortSignal) => Promise<FetchAnswer>): Promise<{ readonly status: number; readonly bytes?: Uint8Array }> {
  const abort = new AbortController();
  let stall: Timer | undefined;
  const stalled = new Promise<never>((_resolve, reject) => abort.signal.addEventListener("abort", () => reject(abort.signal.reason as Error), { once: true }));
  stalled.catch(() => undefined);
  const cameMore = () => {
    stall?.cancel();
    stall = LiveRegistrations.livesForProcess(Timer.run(ms, () => abort.abort(new TryDeadlineError(what, ms))));
  };
  const read = async () => {
    const answer = await fetch(abort.signal);
    cameMore();
    if (!answer.ok) return { status: answer.status };
    const reader = answer.body?.getReader();
    if (!reader) return { status: answer.status, bytes: new Uint8Array(await answer.arrayBuffer()) };
    const parts: Uint8Array[] = [];
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      cameMore();
      parts.push(part.value);
    }
    return { status: answer.status, bytes: concatBytes(parts) };
  };
  cameMore();
  try {
    return await Promise.race([read(), stalled]);
  } finally {
    stall?.cancel();
  }
}
