/*
 * Shows a meeting's sharing code on one line in the middle of the page, under a titled status bar.
 * The code's layer covers the whole page, so the code is centred on the page and not on the space
 * the bar leaves. That layer takes no pointer events; without this it would lie over the bar and
 * catch its presses. A code too wide for the line ends in an ellipsis.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useS } from "../../../l10n/l10n_scope";
import { definePage } from "../../../routes/page_type";
import { CommonStatusBar } from "../../../widgets/common_status_bar";

/** Which item of the shared meeting information a page shows. */
export enum SharedMeetingInfoType {
  shareCode = "shareCode",
}

/** The meeting's sharing code in large type. */
export const InMeetingJoinIfoBasicPage = definePage(
  "InMeetingJoinIfoBasicPage",
  ({ shareCode }: { shareCode: string; type: SharedMeetingInfoType }): ReactElement => {
    const s = useS();
    return (
      <div data-testid="page-InMeetingJoinIfoBasicPage" style={{ position: "absolute", inset: 0, background: AppColor.appBackground.toCss() }}>
        <CommonStatusBar title={s.Controller_G_SharingCodeLabel} />
        <div data-testid="join-info-share-code" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
          {TextUtils.text(shareCode, 124, { lineHeight: 140, fontWeight: FontWeight.medium, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
        </div>
      </div>
    );
  },
);
