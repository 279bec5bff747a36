import type { ReactElement } from "react";
import type { OverlayHandle } from "../../widgets/overlay/overlay_handle";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import type { ViewLevelEnum } from "../../widgets/overlay/view_level";

/**
 * Shows a full-screen error page at its level. Whoever dismisses it (the page's model through the
 * handle, or a dismissal of all overlays), `onGone` runs once, for this page only.
 */
export function showErrorOverlay(view: ReactElement, level: ViewLevelEnum, onGone: () => void): OverlayHandle {
  return OverlayLevelManager.shared.show([], () => onGone(), view, { level });
}
