/*
 * Draws a white square that holds either a QR code or a spinner, with an explanation that names
 * the brand beneath it. The address comes from the view model, which asks for it and renews it;
 * the page itself sends no request. Until there is an address to encode, the spinner stands in
 * place of the code.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../../states/app_config/app_config_read_helper";
import { SpinningLoadingIcon } from "../../../../widgets/spinning_loading_icon";
import { QRImage } from "../../../auth/qr_code_view";
import type { UserFeedbackViewModel } from "./user_feedback_view_model";

const QR_SIZE = 240;
/**
 * White margin around the code, on the same white square that the spinner covers.
 */
const FRAME = 12;

/** "Send Issue Report": the code a phone scans to report a problem with this room. */
export function UserFeedbackPage({ vm }: { vm: UserFeedbackViewModel }): ReactElement {
  const s = new S();
  // Follows the address alone, so a renewal that the view model announces swaps the code while the
  // page stays open.
  const url = useListenable(vm, (m) => m.feedbackUrl);
  return (
    <div data-testid="user-feedback-page" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 48, gap: 24 }}>
      <div data-testid="user-feedback-qr" data-url={url} style={{ position: "relative", width: QR_SIZE, height: QR_SIZE, padding: FRAME, background: AppColor.white.toCss(), borderRadius: 8 }}>
        {url !== "" ? <QRImage text={url} size={QR_SIZE} /> : null}
        {url === "" ? (
          <div data-testid="user-feedback-loading" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: AppColor.white.toCss(), borderRadius: 8 }}>
            <SpinningLoadingIcon size={40} color={AppColor.primary} />
          </div>
        ) : null}
      </div>
      <div style={{ maxWidth: 520 }}>{TextUtils.text(s.Controller_X_AdminVerficationInfo(AppConfigReadHelper.brandName), 18, { lineHeight: 26, color: AppColor.textSecondary })}</div>
    </div>
  );
}
