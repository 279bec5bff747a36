import { Logger } from "../logger/logger";

const logger = new Logger("[DebugService]");

export interface DebugPanel {
  /** Shows a new developer panel over whatever page is shown. */
  show(): void;
  /** Whether the build is a production build; the panel never opens there. */
  isProduction(): boolean;
}

let panel: DebugPanel | null = null;

export const DebugService = {
  /** The panel, set by the shell that owns it and the overlays. */
  setDebugPanel(next: DebugPanel | null): void {
    panel = next;
  },

  /** Checked here as well as at each opening place: a production build never shows the panel. */
  showDebugPanel(): void {
    if (!panel) {
      logger.warn("no developer panel to show");
      return;
    }
    if (panel.isProduction()) {
      logger.warn("the developer panel is not offered in production");
      return;
    }
    panel.show();
  },
};
