import { useLayoutEffect, type RefObject } from "react";
import { PointerPresses } from "./pointer_presses";

/**
 * A layer drawn over the app's controls (a dialog, an alert, the loading cover, a notice over the
 * whole page). As it comes it ends the presses under way that it covers, begun beneath it where it
 * takes presses: a press begun before its control was covered does nothing when it ends. As it goes
 * it ends the presses begun on it: their release would land on whatever it uncovers.
 */
export function useLayerOverPresses(ref: RefObject<Element | null>): void {
  useLayoutEffect(() => {
    const layer = ref.current;
    if (layer) PointerPresses.cancelCoveredBy(layer);
    return () => {
      if (layer) PointerPresses.cancelWithin(layer);
    };
  }, [ref]);
}
