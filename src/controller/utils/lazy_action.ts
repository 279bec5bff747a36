import { Zone } from "../../../platform/zone";
import { loadOnce } from "../../common_package/utils/load_once";

/** A service whose code is fetched later: each use runs once it is in. */
export interface LazyService<T> {
  (use: (service: T) => void): void;
  /** Fetches it unless it is in; settles once it is in and the uses made so far have run. */
  load(): Promise<void>;
}

/**
 * A service whose code is a chunk of its own, fetched by its first use (or `load`). The uses made
 * meanwhile run once it is there, in their order and each in the zone it was made in (the wait
 * would leave it); later uses run at once. A failed fetch goes to the caller's zone and is tried
 * again by the next use.
 */
export function lazyService<T>(load: () => Promise<T>): LazyService<T> {
  let service: { value: T } | undefined;
  // Uses still waiting: a use made while some wait runs after them, not at once.
  let waiting = 0;
  const fetchService = loadOnce(() =>
    load().then((loaded) => {
      service = { value: loaded };
      return loaded;
    }),
  );
  const lazy = (use: (service: T) => void) => {
    if (service && waiting === 0) return use(service.value);
    const zone = Zone.current;
    waiting += 1;
    fetchService().then(
      zone.bind((loaded: T) => {
        waiting -= 1;
        use(loaded);
      }),
      (error: unknown) => {
        waiting -= 1;
        zone.handleError(error);
      },
    );
  };
  lazy.load = () => fetchService().then(() => undefined);
  return lazy;
}

/** An action whose code is a chunk of its own, fetched at its first call (see `lazyService`). */
export function lazyAction<F extends (...args: never[]) => void>(load: () => Promise<F>): (...args: Parameters<F>) => void {
  const action = lazyService(load);
  return (...args: Parameters<F>) => action((loaded) => loaded(...args));
}
