import { neededFile, TappedFile } from "../../../platform/missing_files";
import { Timer } from "../../../platform/timer";
import { WaitInOrder } from "../../../platform/wait_in_order";
import { Logger } from "../../common_package/services/logger/logger";

const logger = new Logger("[LazyAction]");

/** A service whose code is fetched later: each use runs once it is in. */
export interface LazyService<T> {
  (use: (service: T) => void): void;
  /** What `use` gives, as a use (see `lazyService`). */
  result<R>(use: (service: T) => R | Promise<R>): Promise<R>;
  /** Fetches it unless it is in; settles once it is in and the uses made so far have run. */
  load(): Promise<void>;
}

function lazyFrom<T>(code: WaitInOrder<T>): LazyService<T> {
  const lazy = (use: (service: T) => void) => code.run(use);
  lazy.result = <R>(use: (service: T) => R | Promise<R>) =>
    new Promise<R>((resolve, reject) =>
      code.run((service) => {
        // A waiting use runs guarded: its throw would reach the zone, not the caller.
        try {
          resolve(use(service));
        } catch (error) {
          reject(error);
        }
      }, reject),
    );
  lazy.load = () => code.settled().then(() => undefined);
  return lazy;
}

/**
 * A service whose code is a chunk of its own, fetched by its first use (or `load`), which the app
 * cannot go without. The uses made meanwhile run once it is there, in their order and each in the
 * zone it was made in (the wait would leave it); later uses run at once. Its fetch is tried again
 * until it comes, the uses still waiting: from the first failed round on the page is told that
 * `what` is missing (platform/missing_files.ts), which ends in a reload unless it comes.
 */
export function lazyService<T>(what: string, load: () => Promise<T>): LazyService<T> {
  return lazyFrom(new WaitInOrder<T>(neededFile(what, load)));
}

/** What the person sees while a tap's code comes: the request layer gives its loading indicator and fallback toast. */
export interface TapFeedback {
  /** On once the code takes a while, off again once it came or failed. */
  waiting(on: boolean): void;
  /** The code could not be loaded: nothing the tap opens shows. */
  failed(): void;
}

/** How long a tap's code may take to come before the loading indicator shows. */
export const LOADING_SHOWN_AFTER_MS = 300;

/**
 * Runs `use` once the code is in, in the caller's zone; the waiting feedback shows if that takes
 * long, and the failure is told when it cannot come.
 */
export function whenTapCodeIn<T>(what: string, code: WaitInOrder<T>, feedback: TapFeedback, use: (value: T) => void, notUsed: () => void = () => undefined): void {
  if (!code.waits) {
    code.run(use);
    return;
  }
  let waiting = false;
  const slow = Timer.run(LOADING_SHOWN_AFTER_MS, () => {
    waiting = true;
    feedback.waiting(true);
  });
  const settle = () => {
    slow.cancel();
    if (waiting) feedback.waiting(false);
  };
  code.run(
    (value) => {
      settle();
      use(value);
    },
    (error) => {
      settle();
      logger.error(`${what} could not be loaded: ${String(error)}`);
      feedback.failed();
      notUsed();
    },
  );
}

/**
 * A dialog, panel or other action of a tap, whose code is a chunk of its own fetched at its first
 * call. While its code cannot be fetched (the loader tries a few times first) the person is told
 * rather than the tap showing nothing, and the next call fetches again; a second failure in a row
 * also tells the page that `what` is missing, which reloads it.
 */
export function lazyDialog<F extends (...args: never[]) => void>(what: string, load: () => Promise<F>, feedbackFor: (what: string) => TapFeedback): (...args: Parameters<F>) => void {
  const file = new TappedFile(what);
  const feedback = feedbackFor(what);
  const code = new WaitInOrder<F>({ fetch: () => file.fetch(load) });
  return (...args: Parameters<F>) => whenTapCodeIn(what, code, feedback, (loaded) => loaded(...args));
}
