import { useRef, type ReactNode } from "react";
import { AppColor, type Color } from "../../common_package/utils/colour_tokens";
import { TextUtils } from "../../common_package/utils/text_utils";
import { S } from "../l10n/l10n";
import { useMaybeS } from "../l10n/l10n_scope";
import { SpinningLoadingIcon } from "../widgets/spinning_loading_icon";
import { useLayerOverPresses } from "../../widgets/gestures/layer_over_presses";
import { OVERLAY_STACK_Z_INDEX } from "../widgets/overlay/overlay_host";

// Above every overlay (a dialog, an alert, a bubble): while the notice stands no tap reaches any of them.
const NOTICE_Z_INDEX = OVERLAY_STACK_Z_INDEX + 1;

/** A text of the catalogue that takes no argument. */
export type NoticeTextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/** The notices' texts: the room's catalogue, or its English defaults before any catalogue is in. */
export function useNoticeTexts(): S {
  return useMaybeS() ?? new S();
}

interface WholePageNoticeProps {
  /** The layer's test id; its title's is `<testId>-notice`, the small line's `<testId>-line`. */
  readonly testId: string;
  /** What lies behind the notice: the page, dimmed, or nothing of it. */
  readonly background: Color;
  readonly title: string;
  /** The small line under the title: what the page is doing. */
  readonly status: ReactNode;
  /** Marks for the status line, for those who read it. */
  readonly statusMarks?: Readonly<Record<`data-${string}`, string>>;
}

/**
 * A notice over the whole page that holds back taps: a spinner and its title, readable over anything
 * (opaque where its text is), and below, in small, the app and what the page is doing.
 */
export function WholePageNotice({ testId, background, title, status, statusMarks }: WholePageNoticeProps): ReactNode {
  const s = useNoticeTexts();
  const ref = useRef<HTMLDivElement>(null);
  useLayerOverPresses(ref);
  return (
    <div ref={ref} data-testid={testId} style={{ position: "absolute", inset: 0, zIndex: NOTICE_Z_INDEX, display: "flex", alignItems: "center", justifyContent: "center", background: background.toCss() }}>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 6,
          maxWidth: 600,
          padding: "16px 24px",
          borderRadius: 12,
          background: AppColor.noticeBackground.toCss(),
        }}
      >
        <div data-testid={`${testId}-notice`} style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <SpinningLoadingIcon size={20} color={AppColor.white} />
          {TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.white })}
        </div>
        <div data-testid={`${testId}-line`} style={{ display: "flex", gap: 8, fontSize: 12, lineHeight: "16px", color: AppColor.white.withOpacity(0.7).toCss(), textAlign: "center" }}>
          <span>{s.Controller_G_AppName}</span>
          <span role="status" {...statusMarks}>
            {status}
          </span>
        </div>
      </div>
    </div>
  );
}
