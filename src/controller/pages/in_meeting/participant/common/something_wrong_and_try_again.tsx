/*
 * Fills its parent with a centred message and a retry button that passes taps straight to
 * `onRetry`; it keeps no busy state, so the parent decides when it appears and goes.
 */
import type { ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { S } from "../../../../l10n/l10n";

/** Shown instead of a list whose people could not be fetched; the retry fetches again. */
export function SomethingWrongAndTryAgain({ onRetry }: { onRetry: () => void }): ReactElement {
  // The full height centres the message only if the parent has a definite height.
  return (
    <div data-testid="participant-fetch-failed" style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <div style={{ fontSize: 18, lineHeight: "26px", color: OVColorToken.textCaption.toCss() }}>{S.current.Controller_G_SomethingWentWrong}</div>
      <button
        type="button"
        data-testid="participant-fetch-retry"
        onClick={onRetry}
        style={{ marginTop: 6, height: 30, border: "none", background: "transparent", fontSize: 18, lineHeight: "26px", color: AppColor.primary.toCss() }}
      >
        {S.current.Controller_G_RetryButton}
      </button>
    </div>
  );
}
