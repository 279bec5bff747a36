/*
 * Draws the full-screen authorisation page and ties it to its model. The QR text comes from the
 * model's qrContent, so each renewed code redraws the image, and the close button hands control
 * back to the model. privateRoomAuthPageView is the way in: it pairs the page with a new
 * PrivateRoomAuthVM for the navigator.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../../states/app_config/app_config_read_helper";
import { withViewModel } from "../../../../utils/owned_view";
import { QRImage } from "../../../auth/qr_code_view";
import { AUTH_PAGE_NAME, PrivateRoomAuthVM } from "./private_room_auth_vm";

/**
 * Outer size of the square, border and padding included, because the box uses border-box sizing.
 */
const QR_AREA = 284;
/**
 * Padding on each side of the code. The image gets what is left after both paddings and the 1 px
 * borders: 284 - 2 * 15 - 2 = 252.
 */
const QR_MARGIN = 15;
const CLOSE_GLYPH = 0xe656;

/** The QR code the owner scans with the phone app to let the room sync the calendar. */
export function PrivateRoomAuthPage({ viewModel }: { viewModel: PrivateRoomAuthVM }): ReactElement {
  // Subscribes to the notifier; reading its value directly would leave an outdated code on screen
  // after a renewal.
  const qr = useListenable(viewModel.qrContent, (n) => n.value);
  const s = new S();
  return (
    <div data-testid="private-room-auth-page" style={{ position: "absolute", inset: 0, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <button
        type="button"
        data-testid="private-room-auth-close"
        onClick={() => viewModel.onCloseTapped()}
        style={{ position: "absolute", top: 24, right: 24, width: 48, height: 48, border: "none", background: "transparent", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <IconCentered codePoint={CLOSE_GLYPH} size={32} color={AppColor.textPrimary} />
      </button>
      <div style={{ height: 96 }} />
      {TextUtils.text(s.Controller_X_ScanQRCode, 32, { lineHeight: 44, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}
      <div style={{ height: 12 }} />
      {TextUtils.text(s.Controller_X_AdminVerficationInfoNew(AppConfigReadHelper.brandName), 20, { lineHeight: 28, color: AppColor.textSecondary })}
      <div style={{ height: 40 }} />
      <div data-testid="private-room-qr" data-text={qr} style={{ width: QR_AREA, height: QR_AREA, boxSizing: "border-box", border: `1px solid ${AppColor.line.toCss()}`, padding: QR_MARGIN }}>
        {qr !== "" ? <QRImage text={qr} size={QR_AREA - 2 * QR_MARGIN - 2} /> : null}
      </div>
    </div>
  );
}
// The navigator knows the page by this name.
(PrivateRoomAuthPage as { displayName?: string }).displayName = AUTH_PAGE_NAME;

/** The page with its model, as the navigator shows it. */
export function privateRoomAuthPageView(onClose: () => void) {
  // The model is built inside a factory, so its constructor, which requests a code and starts the
  // timer, runs when withViewModel calls it.
  return withViewModel(
    () => new PrivateRoomAuthVM(onClose),
    (viewModel) => <PrivateRoomAuthPage viewModel={viewModel} />,
  );
}
