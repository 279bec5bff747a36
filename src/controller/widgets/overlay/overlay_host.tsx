import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { HOLDS_PRESSES, PointerPresses } from "../../../widgets/gestures/pointer_presses";
import { useLayerOverPresses } from "../../../widgets/gestures/layer_over_presses";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { LocalizationScope } from "../../l10n/l10n_scope";
import "./overlay.css";
import { OverlayState, setRootOverlayState, type OverlayEntry } from "./overlay_state";

function OverlayLayer({ entry }: { entry: OverlayEntry }): ReactNode {
  useListenable(entry);
  // A new locale builds the layer again, so that what its builder makes reads its texts anew.
  useContext(LocalizationScope);
  const ref = useRef<HTMLDivElement>(null);
  const leaving = entry.isLeaving;
  useLayerOverPresses(ref);
  // On its way out it ends the presses begun on it, and holds back those begun on it from now on.
  useLayoutEffect(() => {
    if (leaving && ref.current) PointerPresses.cancelWithin(ref.current);
  }, [leaving]);
  return (
    <div
      ref={ref}
      className={entry.ignorePointer ? "ov-layer ov-layer--pass" : "ov-layer"}
      data-overlay-entry={entry.id}
      {...(leaving ? { [HOLDS_PRESSES]: "" } : {})}
    >
      {entry.builder()}
    </div>
  );
}

/**
 * Where the overlay stack stands among the app's layers: above the page stack. Only the notices over
 * the whole page stand above it.
 */
export const OVERLAY_STACK_Z_INDEX = 100;

export interface OverlayPortalHostProps {
  /** A stack of the caller's; by default the host makes one and registers it as the root stack. */
  overlayState?: OverlayState;
}

/** Draws the overlay stack above the page stack; the root one is what `getOverlayState()` finds. */
export function OverlayPortalHost({ overlayState }: OverlayPortalHostProps): ReactNode {
  const [state] = useState(() => overlayState ?? new OverlayState());
  const entries = useListenable(state);
  useEffect(() => {
    if (overlayState) return;
    setRootOverlayState(state);
    return () => setRootOverlayState(null);
  }, [state, overlayState]);
  return (
    <div className="ov-host" data-testid="overlay-host" style={{ zIndex: OVERLAY_STACK_Z_INDEX }}>
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
    </div>
  );
}
