import { OverlayState, type OverlayContext } from "../../controller/widgets/overlay/overlay_state";

let displayRoot: OverlayState | null = null;

/** The display overlay host registers its stack here while it is mounted. */
export function setDisplayRootOverlayState(state: OverlayState | null): void {
  displayRoot = state;
}

/** The overlay nearest to the caller's context, else the display root's, else none. */
export function getOverlayState(context?: OverlayContext | null): OverlayState | null {
  return context?.overlayState ?? displayRoot;
}
