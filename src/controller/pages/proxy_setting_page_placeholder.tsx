import type { ReactNode } from "react";
import { PlaceholderScreen } from "./placeholder_screen";

/**
 * The error pages' default for the settings page in its network-proxy mode, which the settings
 * wiring replaces at start with the real page; the error pages' own tests run on it.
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
