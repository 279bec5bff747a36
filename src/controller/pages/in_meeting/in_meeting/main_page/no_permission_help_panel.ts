import { showPlaceholderPanel } from "./placeholder_panel";

/**
 * The help panel for a room without the microphone or camera permission belongs to the home
 * screen's parts; until it exists a placeholder names it. Its barrier takes every tap while it is up,
 * so it is never shown twice at once.
 */
export const NoPermissionHelpPanel = {
  showPanelIfNeeded(): void {
    showPlaceholderPanel("NoPermissionHelpPanel");
  },
};
