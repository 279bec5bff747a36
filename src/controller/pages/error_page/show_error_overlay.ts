import type { ReactElement } from "react";
import type { Logger } from "../../../common_package/services/logger/logger";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import type { ViewLevelEnum } from "../../widgets/overlay/view_level";

/**
 * Shows a full-screen error page at its level. Whoever dismisses it (the page's model, or a
 * dismissal of all overlays), `onGone` runs for this view only, so the model forgets exactly the
 * page it remembered.
 */
export function showErrorOverlay(view: ReactElement, level: ViewLevelEnum, logger: Logger, goneLine: string, onGone: () => void): void {
  OverlayLevelManager.shared.show(
    [],
    (dismissed) => {
      if (dismissed !== view) {
        logger.info("dismiss page is not current showing page");
        return;
      }
      logger.info(goneLine);
      onGone();
    },
    view,
    { level },
  );
}
