/*
 * Builds the full-screen cards of the conversion package's download: its progress, a download
 * error and an install error. They are plain functions returning view objects or elements, not
 * components, so their texts are resolved when the function is called. All three share one dimmed
 * layer, and the two error cards add a close icon that does nothing but call the function passed
 * in. The progress view owns its model, which is released through the view's dispose.
 */
import type { ReactElement, ReactNode } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { ReplaceableSlot } from "../../../common_package/utils/replaceable_slot";
import { FontWeight } from "../../../common_package/utils/font_presets";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../widgets/icon_centered";
import { S } from "../../l10n/l10n";
import type { ProgressView } from "../../services/update/update_views";
import type { OverlayView } from "../../widgets/overlay/level_entry";
import { KaDownloadProgressViewModel, ProgressBar } from "./downloading_progress";

/**
 * Code points handed to IconCentered; 58966 is 0xe656, the same glyph the controller list dialog
 * draws on its close button.
 */
const CLOSE_GLYPH = 58966;
const FAILED_GLYPH = 58991;

/** The 20 % black layer over the whole screen with the white card centred on it. */
function Layer({ testId, children }: { testId: string; children: ReactNode }): ReactElement {
  // The outer element dims and centres. The card inside is positioned relative so that the
  // absolutely placed close icon of the error cards is measured from the card's corner, not the
  // screen's.
  return (
    <div data-testid={testId} style={{ position: "absolute", inset: 0, background: AppColor.black.withOpacity(0.2).toCss(), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ position: "relative", width: 460, borderRadius: 13, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", alignItems: "center", padding: "48px 0 40px", boxSizing: "border-box", textAlign: "center" }}>
        {children}
      </div>
    </div>
  );
}

/** The conversion package's download progress, with its own fresh model. */
export function kaDownloadProgressView(): ProgressView {
  const model = new KaDownloadProgressViewModel();
  const texts = new S();
  // Held in a constant instead of being returned directly, because the slot below is obtained from
  // this very object.
  const progress: ProgressView = {
    view: (
      <Layer testId="ka-download-progress">
        {TextUtils.text(texts.Controller_G_PrivateProgress, 22, { lineHeight: 30, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}
        <div style={{ height: 12 }} />
        {TextUtils.text(texts.Controller_G_WaitKeepPowerNet, 18, { lineHeight: 26, color: AppColor.textSecondary })}
        <div style={{ height: 48 }} />
        <ProgressBar model={model} width={364} testId="ka-download-progress" />
      </Layer>
    ),
    onProgress: (received, total) => model.updateProgress(received, total),
    // Names a constant declared further down. That works because the function runs only after
    // kaDownloadProgressView has returned; calling dispose while the object is still being built
    // would throw.
    dispose: () => kept.dispose(),
  };
  // The model is the view's, and goes with it.
  const kept = ReplaceableSlot.of<KaDownloadProgressViewModel>(progress);
  // Filled before the object is handed out, so the slot already holds the model whenever dispose
  // is called.
  kept.set(model);
  return progress;
}

/** A card the user closes with its icon. */
function closedView(testId: string, content: ReactNode, close: () => void): OverlayView {
  // Tapping the icon leaves the card as it is; removing it from the screen is up to the caller's
  // close function. The icon is placed absolutely, so the content is laid out as if it were not
  // there.
  return (
    <Layer testId={testId}>
      <CustomGestureDetector
        testId={`${testId}-close`}
        extraTappableMargin={10}
        onTap={close}
        style={{ position: "absolute", top: 16, right: 16 }}
        child={<IconCentered codePoint={CLOSE_GLYPH} size={30} color={AppColor.textSecondary} />}
      />
      {content}
    </Layer>
  );
}

export function downloadErrorView(close: () => void): OverlayView {
  const texts = new S();
  return closedView(
    "download-error-view",
    <>
      {TextUtils.text(texts.Controller_G_IssueDonwloadRetrying, 22, { lineHeight: 30, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}
      <div style={{ height: 12 }} />
      {TextUtils.text(texts.Controller_G_ClosingStillRetry, 18, { lineHeight: 26, color: AppColor.textSecondary })}
    </>,
    close,
  );
}

/**
 * Differs from the download error only in its texts, its test id and the 60 px icon above the
 * title.
 */
export function installErrorView(close: () => void): OverlayView {
  const texts = new S();
  return closedView(
    "install-error-view",
    <>
      <IconCentered codePoint={FAILED_GLYPH} size={60} color={AppColor.danger} />
      <div style={{ height: 16 }} />
      {TextUtils.text(texts.Controller_G_FailInstallSoftware, 22, { lineHeight: 30, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}
      <div style={{ height: 12 }} />
      {TextUtils.text(texts.Controller_G_ContactCSM, 18, { lineHeight: 26, color: AppColor.textSecondary })}
    </>,
    close,
  );
}
