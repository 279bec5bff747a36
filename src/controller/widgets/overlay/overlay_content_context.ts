import { createContext, useContext } from "react";

/**
 * The content by which the layer a view is drawn in was shown, so a frame (a dialog with its own
 * close button) can dismiss the layer it is in without being handed itself.
 */
export const OverlayContentContext = createContext<unknown>(undefined);

/** The content of the layer around the caller; absent outside the overlay stack. */
export function useOverlayContent(): unknown {
  return useContext(OverlayContentContext);
}
