/*
 * Turns byte counts into a clamped fraction, a percentage text and a bar, and wraps these in the
 * card shown during a controller update. Each progress report goes through the view object's
 * onProgress into a model, which stores both counts and notifies; ProgressBar listens to that
 * model and redraws from it. The bar relies only on the shape of ByteCounts, so either model here
 * can feed it. The models are created outside React, so unmounting the card does not release them:
 * whoever holds the view object has to call its dispose.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../common_package/utils/font_presets";
import type { Listenable } from "../../../common_package/utils/listenable";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import type { ProgressView } from "../../services/update/update_views";
import { ChangeNotifier } from "../../states/change_notifier";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import { S } from "../../l10n/l10n";

/** The share done, from 0 to 1: nothing of a total of 0, never beyond the total. */
export function progressFraction(received: number, total: number): number {
  // Written as a negation so that NaN is caught along with 0 and negative totals, and the division
  // below never sees them.
  if (!(total > 0)) return 0;
  // Clamped at both ends: 1200 of 1000 gives 1 and a negative count gives 0, so the bar's width
  // stays within 0% to 100%.
  return Math.min(1, Math.max(0, received / total));
}

/** Whole percent, truncated: 999 of 1000 bytes is 99%. */
export function progressPercent(received: number, total: number): string {
  return `${Math.trunc(progressFraction(received, total) * 100)}%`;
}

interface ByteCounts extends Listenable<number> {
  readonly received: number;
  readonly total: number;
}

export class DownloadingProgressViewModel extends LiveDataChangeNotifier implements ByteCounts {
  received = 0;
  total = 0;

  /**
   * Both counts are stored before the notification, so a listener reading during it gets a
   * matching pair, not a new count against an old total.
   */
  updateProgress(received: number, total: number): void {
    this.received = received;
    this.total = total;
    this.notifyListeners();
  }

  /**
   * The inherited owner is disposed first, while the notifier itself is still intact.
   */
  override dispose(): void {
    this.owner.dispose();
    super.dispose();
  }
}

export class KaDownloadProgressViewModel extends ChangeNotifier implements ByteCounts {
  received = 0;
  total = 0;

  updateProgress(received: number, total: number): void {
    this.received = received;
    this.total = total;
    this.notifyListeners();
  }
}

/** The bar and the percentage under it. */
export function ProgressBar({ model, width, testId }: { model: ByteCounts; width: number; testId: string }): ReactElement {
  // The selector builds a new array on each read, so the two counts are compared by value; a
  // report repeating the same pair then counts as no change.
  const [received, total] = useListenable(model, (m) => [m.received, m.total] as const, (a, b) => a[0] === b[0] && a[1] === b[1]);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
      <div style={{ width, height: 6, borderRadius: 3, overflow: "hidden", background: AppColor.line.toCss() }}>
        <div data-testid={`${testId}-bar`} style={{ width: `${progressFraction(received, total) * 100}%`, height: 6, background: AppColor.primary.toCss() }} />
      </div>
      <div data-testid={`${testId}-percent`}>{TextUtils.text(progressPercent(received, total), 18, { lineHeight: 26, color: AppColor.textPrimary })}</div>
    </div>
  );
}

function DownloadingProgress({ viewModel }: { viewModel: DownloadingProgressViewModel }): ReactElement {
  const texts = new S();
  return (
    <div data-testid="downloading-progress" style={{ width: 480, height: 240, borderRadius: 13, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", alignItems: "center", boxSizing: "border-box", paddingTop: 44 }}>
      {TextUtils.text(texts.Controller_G_CurrentDeviceUpdating, 22, { lineHeight: 30, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}
      <div style={{ height: 12 }} />
      {TextUtils.text(texts.Controller_G_RestartAppSoon, 18, { lineHeight: 26, color: AppColor.textSecondary })}
      <div style={{ height: 40 }} />
      <ProgressBar model={viewModel} width={364} testId="downloading-progress" />
    </div>
  );
}

/** The controller update's progress, with a fresh model, as the update flow shows it. */
export function downloadingProgress(): ProgressView {
  const viewModel = new DownloadingProgressViewModel();
  return {
    view: <DownloadingProgress viewModel={viewModel} />,
    onProgress: (received, total) => viewModel.updateProgress(received, total),
    dispose: () => viewModel.dispose(),
  };
}
