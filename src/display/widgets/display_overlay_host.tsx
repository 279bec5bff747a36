import { useEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { OverlayPortalHost } from "../../controller/widgets/overlay/overlay_host";
import { OverlayState } from "../../controller/widgets/overlay/overlay_state";
import { setDisplayRootOverlayState } from "./overlay_utils";

/** The display's overlays, drawn in a portal at the display app's root above everything else. */
export function DisplayOverlayHost({ container }: { container?: Element }): ReactNode {
  const [state] = useState(() => new OverlayState());
  useEffect(() => {
    setDisplayRootOverlayState(state);
    return () => setDisplayRootOverlayState(null);
  }, [state]);
  return createPortal(<OverlayPortalHost overlayState={state} />, container ?? document.body);
}
