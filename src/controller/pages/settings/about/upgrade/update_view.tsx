/*
 * Draws the upgrade card: logo, version and Update button in a fixed header, with the release note
 * scrolling below. The version comes from SettingManager's about info and the lock state from
 * `settings`; the card starts no upgrade itself but hands the tap to `onUpdate`.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { IconCentered } from "../../../../../widgets/icon_centered";
import { ReleaseNoteText } from "../../../setup/release_note_text";
import { buildBoxDecoration } from "../../base/setting_base_view";
import { SettingManager } from "../../setting_manager";
import type { SettingsDataProvider } from "../../settings_data_provider";

/**
 * Fixed, so a long release note scrolls inside the card and does not stretch it; the note's
 * `minHeight: 0` is what lets it shrink below its content.
 */
const CARD_HEIGHT = 520;
const LOGO_SIZE = 56;
/**
 * A private-use code point: it has a shape only in an icon font that defines it.
 */
const DOWNLOAD_GLYPH = 0xe6b7;

/** The controller's mark, drawn here: there are no image assets. */
function ControllerLogo(): ReactElement {
  // The test id reads like a file path, but nothing is loaded from it.
  return (
    <span data-testid="assets/controller/controllerLogo.png" style={{ width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: 14, background: AppColor.primary.toCss(), display: "inline-flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
      <IconCentered codePoint={DOWNLOAD_GLYPH} size={30} color={AppColor.white} />
    </span>
  );
}

/** "Software update": the offered version, its release note and Update. */
export function UpdateView({ settings, onUpdate }: { settings: SettingsDataProvider; onUpdate: () => void }): ReactElement {
  const s = new S();
  // Can be undefined when no version is offered; the title and the note then fall back to empty
  // text. It is read at render, with no subscription here.
  const version = SettingManager.shared.aboutInfoRelay.value.newControllerVersion;
  // Pale is a look, not a disabled state: at 0.4 opacity the button still takes taps, and
  // `onUpdate` has to deal with the lock. Both flags must be set, so a lock without
  // `authPermission` keeps the full colour.
  const pale = useListenable(settings, (p) => p.settingLocked && p.authPermission);
  return (
    <div data-testid="about-update-view" style={{ ...buildBoxDecoration(), height: CARD_HEIGHT, display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 16, padding: "20px 24px", flex: "none" }}>
        <ControllerLogo />
        <span data-testid="about-update-version" style={{ flex: 1, minWidth: 0 }}>
          {TextUtils.text(version?.newVersion ?? "", 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis", textAlign: "left" })}
        </span>
        <span style={{ width: 1, height: 24, background: AppColor.line.toCss() }} />
        <button type="button" data-testid="about-update-button" data-pale={pale} onClick={onUpdate} style={{ border: "none", background: "transparent", padding: "8px 12px", cursor: "pointer" }}>
          {TextUtils.text(s.Controller_G_Update, 20, { lineHeight: 28, color: pale ? AppColor.primary.withOpacity(0.4) : AppColor.primary, maxLine: 1 })}
        </button>
      </div>
      <div style={{ height: 1, background: AppColor.line.toCss(), margin: "0 24px" }} />
      <div data-testid="about-update-release-note" style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "16px 24px", whiteSpace: "pre-wrap" }}>
        <ReleaseNoteText text={version?.releaseNote ?? ""} color={AppColor.textSecondary} />
      </div>
    </div>
  );
}
