import type { Listenable } from "./listenable";

/** A reading of the browser window (its size) that changes on one of its events. */
export function windowReading(event: keyof WindowEventMap, read: () => string): Listenable<string> {
  return {
    subscribe(onChange) {
      window.addEventListener(event, onChange);
      return () => window.removeEventListener(event, onChange);
    },
    getSnapshot: read,
  };
}
