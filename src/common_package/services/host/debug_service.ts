import { Logger } from "../logger/logger";
import { OverlayLevelManager } from "../../../controller/widgets/overlay/overlay_level_manager";
import type { OverlayView } from "../../../controller/widgets/overlay/level_entry";
import { ViewLevelEnum } from "../../../controller/widgets/overlay/view_level";

const logger = new Logger("[DebugService]");
let panel: (() => OverlayView) | null = null;

export const DebugService = {
  /** The developer panel's view, set by the shell that owns it. */
  setDebugPanel(make: (() => OverlayView) | null): void {
    panel = make;
  },

  showDebugPanel(): void {
    if (!panel) {
      logger.warn("no developer panel to show");
      return;
    }
    OverlayLevelManager.shared.show([], undefined, panel(), { level: ViewLevelEnum.debugPanel });
  },
};
