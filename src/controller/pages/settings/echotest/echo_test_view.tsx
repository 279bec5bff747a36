/*
 * Draws the echo test overlay from its provider: a progress card while the test runs, then a card
 * for the result. The view holds no state of its own. Reports reach the provider through the
 * manager, the provider notifies, and the view renders again. Taps go the other way: closing and
 * trying again both call the shared manager, which tells the room and changes the overlay or the
 * provider.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { EchoDetectionProgressResult } from "../../../../vc_pb/gen/data_map_values_pb";
import { IconCentered } from "../../../../widgets/icon_centered";
import { S } from "../../../l10n/l10n";
import type { EchoTestDataProvider } from "./echo_test_data_provider";
import { EchoTestManager } from "./echo_test_manager";

const CLOSE_GLYPH = 0xe656;
const CARD_WIDTH = 480;

/**
 * How one result is drawn. The texts are functions of the string table, so they are looked up at
 * render time and not when the module loads.
 */
interface ResultLook {
  glyph: number;
  color: typeof AppColor.success;
  title: (s: S) => string;
  subtitle: (s: S) => string;
  /**
   * Chooses the card's single button: true gives Done, which closes, and false gives Try Again,
   * which starts a new run.
   */
  done: boolean;
}

const FAILED: ResultLook = { glyph: 0xe66f, color: AppColor.danger, title: (s) => s.Controller_X_TestFailed, subtitle: (s) => s.Controller_X_TestFailedInfo, done: false };
/**
 * Partial on purpose, as statuses left out fall back to FAILED in resultLook. A new status that
 * needs its own card must be added here.
 */
const RESULTS: Readonly<Partial<Record<EchoDetectionProgressResult, ResultLook>>> = {
  [EchoDetectionProgressResult.NORMAL]: { glyph: 0xe674, color: AppColor.success, title: (s) => s.Controller_X_Normal, subtitle: (s) => s.Controller_X_NormalInfo, done: true },
  [EchoDetectionProgressResult.WEAK]: { glyph: 0xe65e, color: AppColor.primary, title: (s) => s.Controller_X_Weak, subtitle: (s) => s.Controller_X_WeakInfo, done: false },
  [EchoDetectionProgressResult.INEFFECTIVE]: { glyph: 0xe6d1, color: AppColor.warning, title: (s) => s.Controller_X_Ineffective, subtitle: (s) => s.Controller_X_IneffectiveInfo, done: false },
};

/** The look of a result; a status the controller does not know reads as a failed test. */
export function resultLook(status: EchoDetectionProgressResult): ResultLook {
  // FAILD has no entry of its own and gets its card through this fallback. IN_PROGRESS would get
  // it too, so callers check for a running test first.
  return RESULTS[status] ?? FAILED;
}

/** The catalogues keep line breaks as a backslash followed by "n". */
export const withLineBreaks = (text: string) => text.replaceAll("\\n", "\n");

/**
 * The two looks swap colours: filled is white text on the primary colour, otherwise primary text
 * on white with the same border.
 */
function Button({ text, filled, onTap, testId }: { text: string; filled: boolean; onTap: () => void; testId: string }): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(event) => {
        // Keeps the tap from also reaching the click handlers of the elements around the button,
        // among them the backdrop's, which closes the overlay.
        event.stopPropagation();
        onTap();
      }}
      style={{ minWidth: 160, height: 48, padding: "0 24px", borderRadius: 8, border: `1px solid ${AppColor.primary.toCss()}`, background: (filled ? AppColor.primary : AppColor.white).toCss() }}
    >
      {TextUtils.text(text, 18, { lineHeight: 26, color: filled ? AppColor.white : AppColor.primary, maxLine: 1 })}
    </button>
  );
}

/** The echo test's overlay: the testing card with its progress, then the result card. */
export function EchoTestView({ provider }: { provider: EchoTestDataProvider }): ReactElement {
  // Subscribes to the provider. Without it the card would stay at the state of its first render,
  // since the provider object itself stays the same.
  useListenable(provider);
  const manager = EchoTestManager.shared;
  const s = new S();
  // Shared by the backdrop, the close button, Cancel and Done. It uses the default, so each of
  // them sends HIDE to the room.
  const dismiss = () => manager.dismissEchoTestView();
  const status = provider.status.status ?? EchoDetectionProgressResult.IN_PROGRESS;
  // Worked out during the test as well, when it yields the failed look, but read only in the
  // result branch, which isTesting keeps out of view until a result arrives.
  const look = resultLook(status);
  // A click on the backdrop closes the overlay, while the card stops its own clicks so that
  // touching it does not. The bar's width is capped at 100%, so a larger progress cannot push it
  // past its track.
  return (
    <div data-testid="echo-test-overlay" data-status={EchoDetectionProgressResult[status]} onClick={dismiss} style={{ position: "absolute", inset: 0, background: AppColor.black.withOpacity(0x26 / 255).toCss(), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div onClick={(event) => event.stopPropagation()} style={{ position: "relative", width: CARD_WIDTH, padding: "40px 32px 32px", boxSizing: "border-box", borderRadius: 16, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
        <button type="button" data-testid="echo-test-close" onClick={dismiss} style={{ position: "absolute", top: 6, right: 6, width: 44, height: 44, border: "none", background: "transparent" }}>
          <IconCentered codePoint={CLOSE_GLYPH} size={24} color={AppColor.textSecondary} />
        </button>
        {provider.isTesting ? (
          <>
            {TextUtils.text(s.Controller_X_TestInProgress, 22, { lineHeight: 30, color: AppColor.textPrimary })}
            {TextUtils.text(s.Controller_X_QuietPlease, 16, { lineHeight: 22, color: AppColor.textSecondary })}
            <div style={{ width: "100%", height: 6, borderRadius: 3, background: AppColor.line.toCss() }}>
              <div data-testid="echo-test-progress" style={{ width: `${Math.min(100, provider.progress)}%`, height: "100%", borderRadius: 3, background: AppColor.primary.toCss() }} />
            </div>
            <span data-testid="echo-test-percent">{TextUtils.text(`${provider.progress}%`, 16, { lineHeight: 22, color: AppColor.textSecondary })}</span>
            <Button testId="echo-test-cancel" text={s.Controller_G_CancelButton} filled={false} onTap={dismiss} />
          </>
        ) : (
          <>
            <IconCentered codePoint={look.glyph} size={48} color={look.color} />
            {TextUtils.text(look.title(s), 22, { lineHeight: 30, color: AppColor.textPrimary })}
            <div style={{ whiteSpace: "pre-line", textAlign: "center" }}>{TextUtils.text(withLineBreaks(look.subtitle(s)), 16, { lineHeight: 22, color: AppColor.textSecondary })}</div>
            {look.done ? (
              <Button testId="echo-test-done" text={s.Controller_G_DoneButton} filled onTap={dismiss} />
            ) : (
              <Button testId="echo-test-again" text={s.Controller_X_TestAgain} filled={false} onTap={() => manager.startEchoTest()} />
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** The overlay of one test, on the provider its manager made for it. */
export function EchoTestWidget({ provider }: { provider: EchoTestDataProvider }): ReactElement {
  // Adds nothing of its own: disposing the provider is left to the manager and the overlay's
  // layer.
  return <EchoTestView provider={provider} />;
}
