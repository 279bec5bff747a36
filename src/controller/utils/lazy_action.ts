import { Zone } from "../../../platform/zone";
import { loadOnce } from "../../common_package/utils/load_once";

/**
 * An action whose code is a chunk of its own, fetched at its first call. The calls made meanwhile
 * run once it is there, in their order and each in the zone it was made in (the wait would leave
 * it); later calls run at once. A failed fetch goes to the caller's zone and is tried again by the
 * next call.
 */
export function lazyAction<F extends (...args: never[]) => void>(load: () => Promise<F>): (...args: Parameters<F>) => void {
  let action: F | undefined;
  const fetchAction = loadOnce(() => load().then((loaded) => (action = loaded)));
  return (...args: Parameters<F>) => {
    if (action) return action(...args);
    const zone = Zone.current;
    fetchAction().then(
      zone.bind((loaded: F) => loaded(...args)),
      (error: unknown) => zone.handleError(error),
    );
  };
}
