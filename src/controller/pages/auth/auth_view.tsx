/*
 * Draws the overlay that unlocks the room's settings by a QR code or a nine-character access code.
 * The chosen entry is local state, which picks the title, the description, the code area and the
 * link to the other entry. Neither entry closes the view itself: an accepted code posts false on
 * the settings-lock relay, and the view listens to that relay, so an unlock posted from elsewhere
 * ends the same way. On false the view runs its caller's callback and then closes through its
 * overlay handle, while the close icon skips the callback.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../common_package/utils/colour_tokens";
import { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { S } from "../../l10n/l10n";
import { PairingLinks } from "../../services/pairing/pairing_links";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { IconCentered } from "../../../widgets/icon_centered";
import { useOverlayHandle, type OverlayHandle } from "../../widgets/overlay/overlay_handle";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { type LevelEntryFlagEnum, ViewLevelEnum } from "../../widgets/overlay/view_level";
import { CodeLabelView, type CodeEntryStyle } from "../setup/code_label_view";
import { useKeyboardLayout } from "../setup/keyboard_layout";
import { DebugCorner } from "../setup/debug_corner";
import { AuthViewModel } from "./auth_view_model";
import { QRCodeView } from "./qr_code_view";
import "../setup/code_entry_page.css";
import "./auth_view.css";

/**
 * The value doubles as the React key of the code area, so switching unmounts one entry and mounts
 * the other with fresh state.
 */
export enum EntryType {
  qrCode = "qrCode",
  accessCode = "accessCode",
}

/**
 * Nine boxes in groups of three: the boxes of a group take 3 × 50 = 150 of its 182, which leaves
 * 32 for the space between them. With a debounce of 0 a full code is handed over without a wait.
 */
export const ACCESS_CODE_STYLE: CodeEntryStyle = {
  length: 9,
  groupSize: 3,
  groupWidth: 182,
  lineWidth: "100%",
  box: { width: 50, height: 60, fontSize: 44, fontWeight: 600, underline: 3 },
  cursor: { width: 4, height: 44, color: AppColor.cursor.toCss() },
  debounceMs: 0,
  testIdPrefix: "access-code",
};

const BLUE = AppColor.primary;

/** The access-code entry for `accessCode`, the QR code otherwise. */
export function CodeView({ entryType }: { entryType: EntryType }): ReactElement | null {
  if (entryType === EntryType.qrCode) return <QRCodeView />;
  // Nothing comes back from the view model here: an accepted code shows itself through the
  // settings-lock relay, a refused one as a toast.
  return (
    <CodeLabelView
      style={ACCESS_CODE_STYLE}
      callback={(code) => AuthViewModel.authByCode(code)}
      onChangeStart={() => PairingLinks.current.handleUserTouch()}
      refocusAfterFirstFrame
      logger={Logger.sharedInstance}
    />
  );
}

/** "or" between two hairlines, and the link to the other way in. */
export function SwitchEntryView({ entryType, onSwitch }: { entryType: EntryType; onSwitch: () => void }): ReactElement {
  const texts = new S();
  const qr = entryType === EntryType.qrCode;
  // Size of the icon for the entry on offer, not the current one. Both sizes exceed the minimum of
  // 30, so the button is at least 64 or 72 high.
  const iconSize = qr ? 64 : 72;
  return (
    <div style={{ width: "100%" }}>
      <div style={{ height: 51 }} />
      <div className="switch-entry__line">
        <div className="switch-entry__hairline" />
        <div style={{ width: 83, fontSize: 22, color: AppColor.textTertiary.toCss(), textAlign: "center" }}>{texts.Controller_X_Or}</div>
        <div className="switch-entry__hairline" />
      </div>
      <div style={{ height: 40 }} />
      <button type="button" className="switch-entry__link" data-testid="auth-switch-entry" style={{ width: "100%", minHeight: Math.max(30, iconSize) }} onClick={onSwitch}>
        <IconCentered codePoint={qr ? 0xe60b : 0xe60c} size={iconSize} color={BLUE} />
        <span style={{ marginLeft: qr ? 24 : 16 }}>{qr ? texts.Controller_X_EnterAccessCode : texts.Controller_X_ScanQRCode}</span>
      </button>
    </div>
  );
}

export interface AuthViewProps {
  /** Runs once the settings are unlocked, before the view closes. */
  callback: () => void;
}

/** Unlocks the settings by scanning a QR code with the product's app or by the access code. */
export function AuthView({ callback }: AuthViewProps): ReactElement {
  // May be null, in which case closing does nothing.
  const handle = useOverlayHandle();
  const texts = new S();
  const [entryType, setEntryType] = useState(EntryType.qrCode);
  // Drives the layout: at 0 the title block is 136 high and the description sits 22 below it; at 1
  // the title block has shrunk to 0 and the margin has grown to 44.
  const v = useKeyboardLayout();
  // Holds the callback of the latest render, so the effect below need not depend on it and a new
  // function from the parent does not renew the subscription.
  const callbackRef = useRef(callback);
  callbackRef.current = callback;

  useEffect(() => {
    const owner = new ListenerOwner();
    let closed = false;
    owner.listen(AppStatusDataManager.instance.isSettingsLockedRelay, (isLocked) => {
      if (isLocked || closed) return;
      // Set before the callback runs, so another false, even one posted from within the callback,
      // cannot run it twice.
      closed = true;
      callbackRef.current();
      handle?.close();
    });
    // Marks the view as closed as well as unsubscribing, so a post that still reaches the listener
    // is ignored.
    return () => {
      closed = true;
      owner.dispose();
    };
  }, [handle]);

  const close = () => handle?.close();
  const qr = entryType === EntryType.qrCode;
  // The code area has a set height for each entry, 568 or 120, so the link below it does not jump
  // when the QR code arrives.
  return (
    <div className="code-entry-page" data-testid="auth-view">
      <DebugCorner />
      <button type="button" className="auth-view__close" data-testid="auth-view-close" onClick={close}>
        <IconCentered codePoint={0xe656} size={28} color={OVColorToken.iconN1} />
      </button>
      <div className="code-entry-page__column auth-view__column">
        <div className="auth-view__title-block auth-view__animated" style={{ height: (100 + 36) * (1 - v) }}>
          <div className="auth-view__title" data-testid="auth-view-title">
            {qr ? texts.Controller_X_ScanQRCode : texts.Controller_X_EnterAccessCode}
          </div>
        </div>
        <div className="auth-view__description auth-view__animated" data-testid="auth-view-description" style={{ marginTop: 22 + 22 * v, marginBottom: 42 }}>
          {qr ? texts.Controller_X_AdminVerficationInfoNew(AppConfigReadHelper.brandName) : texts.Controller_X_EnterAccessCodeDescription}
        </div>
        <div className="auth-view__code-area" style={{ height: qr ? 568 : 120 }}>
          <CodeView key={entryType} entryType={entryType} />
        </div>
        <div style={{ height: v }} />
        <SwitchEntryView entryType={entryType} onSwitch={() => setEntryType(qr ? EntryType.accessCode : EntryType.qrCode)} />
      </div>
    </div>
  );
}

/**
 * Shows `AuthView` as an overlay: the settings at the normal level with the before-meeting flag,
 * the room-offline page at its own level above that page.
 */
export function showAuthView(
  callback: () => void,
  {
    level = ViewLevelEnum.normal,
    flags = [],
    parent,
  }: { level?: ViewLevelEnum; flags?: readonly LevelEntryFlagEnum[]; /** A shown layer this one lives and goes with. */ parent?: OverlayHandle } = {},
): OverlayHandle {
  // Called without options, it uses the normal level, no flags and no parent. Closing through the
  // returned handle does not run the callback; only an unlock does.
  return OverlayLevelManager.shared.show(flags, undefined, <AuthView callback={callback} />, { level, parent });
}
