import { Zone } from "../../../platform/zone";

/**
 * An action whose code is a chunk of its own, fetched at its first call. The calls made meanwhile
 * run once it is there, in their order and each in the zone it was made in (the wait would leave
 * it); later calls run at once. A failed fetch goes to the caller's zone and is tried again by the
 * next call.
 */
export function lazyAction<F extends (...args: never[]) => void>(load: () => Promise<F>): (...args: Parameters<F>) => void {
  let action: F | undefined;
  let loading: Promise<F> | undefined;
  return (...args: Parameters<F>) => {
    if (action) return action(...args);
    const zone = Zone.current;
    loading ??= load().then(
      (loaded) => {
        action = loaded;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    loading.then(
      zone.bind((loaded: F) => loaded(...args)),
      (error: unknown) => zone.handleError(error),
    );
  };
}
