import { neededFile, TappedFile } from "../../../platform/missing_files";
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

function lazyFrom<T>(code: WaitInOrder<T>, failed?: (error: unknown) => void): LazyService<T> {
  const lazy = (use: (service: T) => void) => code.run(use, failed);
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

/**
 * A dialog, panel or other action of a tap, whose code is a chunk of its own fetched at its first
 * call. While its code cannot be fetched (the loader tries a few times first) the person is told
 * through `failed` rather than the tap showing nothing, and the next call fetches again; a second
 * failure in a row also tells the page that `what` is missing, which reloads it.
 */
export function lazyDialog<F extends (...args: never[]) => void>(what: string, load: () => Promise<F>, failed: () => void): (...args: Parameters<F>) => void {
  const file = new TappedFile(what);
  const action = lazyFrom(new WaitInOrder<F>({ fetch: () => file.fetch(load) }), (error) => {
    logger.error(`${what} could not be fetched: ${String(error)}`);
    failed();
  });
  return (...args: Parameters<F>) => action((loaded) => loaded(...args));
}
