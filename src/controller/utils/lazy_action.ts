import { WaitInOrder } from "../../../platform/wait_in_order";
import { Logger } from "../../common_package/services/logger/logger";

const logger = new Logger("[LazyAction]");

/** A service whose code is fetched later: each use runs once it is in. */
export interface LazyService<T> {
  (use: (service: T) => void): void;
  /** What `use` gives, as a use (see `lazyService`); a failed fetch rejects it instead of reaching `failed`. */
  result<R>(use: (service: T) => R | Promise<R>): Promise<R>;
  /** Fetches it unless it is in; settles once it is in and the uses made so far have run. */
  load(): Promise<void>;
}

export interface LazyLoadOptions {
  /** Told in the caller's zone when the code could not be fetched; by default that zone's error handler. */
  failed?: (error: unknown) => void;
  /** The fetch is tried again at once this many times before the code counts as not there. */
  triesAgainAtOnce?: number;
}

/**
 * A service whose code is a chunk of its own, fetched by its first use (or `load`). The uses made
 * meanwhile run once it is there, in their order and each in the zone it was made in (the wait
 * would leave it); later uses run at once. A failed fetch goes to the caller's zone and is tried
 * again by the next use.
 */
export function lazyService<T>(load: () => Promise<T>, options: LazyLoadOptions = {}): LazyService<T> {
  const code = new WaitInOrder<T>({ fetch: load, triesAgainAtOnce: options.triesAgainAtOnce });
  const lazy = (use: (service: T) => void) => code.run(use, options.failed);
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

/** An action whose code is a chunk of its own, fetched at its first call (see `lazyService`). */
export function lazyAction<F extends (...args: never[]) => void>(load: () => Promise<F>, options: LazyLoadOptions = {}): (...args: Parameters<F>) => void {
  const action = lazyService(load, options);
  return (...args: Parameters<F>) => action((loaded) => loaded(...args));
}

/**
 * A dialog whose code is a chunk of its own, fetched at its first showing: a failed fetch is tried
 * again at once, and if that fails too the person is told through `failed` (the next showing
 * fetches again), rather than the tap showing nothing.
 */
export function lazyDialog<F extends (...args: never[]) => void>(name: string, load: () => Promise<F>, failed: () => void): (...args: Parameters<F>) => void {
  return lazyAction(load, {
    triesAgainAtOnce: 1,
    failed: (error) => {
      logger.error(`${name} could not be fetched: ${String(error)}`);
      failed();
    },
  });
}
