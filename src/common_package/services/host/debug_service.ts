import { Logger } from "../logger/logger";

const logger = new Logger("[DebugService]");
let showPanel: (() => void) | null = null;

export const DebugService = {
  /** How the developer panel is shown: set by the shell that owns the panel and the overlays. */
  setDebugPanel(show: (() => void) | null): void {
    showPanel = show;
  },

  showDebugPanel(): void {
    if (!showPanel) {
      logger.warn("no developer panel to show");
      return;
    }
    showPanel();
  },
};
