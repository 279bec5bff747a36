import type { ReactNode } from "react";
import { PlaceholderScreen } from "./placeholder_screen";

/**
 * The settings page in its network-proxy mode, until the settings are built; its close button
 * closes it. Kept apart from the in-meeting placeholders, a chunk of their own, since the error
 * pages show it.
 */
export function ProxySettingPagePlaceholder({ close }: { close: () => void }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <PlaceholderScreen name="SettingPage" detail="proxy" />
      <button type="button" data-testid="setting-page-close" onClick={close} style={{ position: "absolute", top: 20, left: 24, fontSize: 20 }}>
        ✕
      </button>
    </div>
  );
}
