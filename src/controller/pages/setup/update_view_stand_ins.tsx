/*
 * Supplies plain versions of the five views in `UpdateViews`, all drawn inside the `StandIn` box.
 * For the progress views, byte counts go through `onProgress` into a `Progress` notifier, which
 * redraws the percentage. The update dialog dismisses itself and then reports the choice, with a
 * timeout that counts as cancel. The error views leave closing to the caller: their button hands
 * the view to `onTap`.
 */
import type { ReactElement } from "react";
import { Timer } from "../../../../platform/timer";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { TextButton } from "../../../widgets/button/button";
import type { GetVersionUpdateInfoResponse } from "../../../vc_pb/gen/room_pb";
import type { ProgressView, UpdateViews } from "../../services/update/update_views";
import { ChangeNotifier } from "../../states/change_notifier";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import type { OverlayView } from "../../widgets/overlay/level_entry";

const DIALOG_TIMEOUT_MS = 15_000;

/*
 * Stand-ins for the update and package-download views until they are built: each names itself and
 * offers only what the flows need (the two choices, the percentage, a close button).
 */

class Progress extends ChangeNotifier {
  /**
   * A whole number, 0 until the first byte count arrives.
   */
  percent = 0;

  /**
   * Cuts the fraction off instead of rounding: 999 of 1000 gives 99.9 and shows 99. Counts outside
   * the range are clamped, so 1500 of 1000 gives 100 and -5 gives 0. A total of 0 or less gives 0,
   * which avoids the division.
   */
  update(received: number, total: number): void {
    this.percent = total > 0 ? Math.min(100, Math.max(0, Math.trunc((received / total) * 100))) : 0;
    // Comes after the assignment, so listeners read the new percentage. It is called for each
    // count, also when the whole percentage has not changed.
    this.notifyListeners();
  }
}

function StandIn({ name, testId, children }: { name: string; testId: string; children?: ReactElement | ReactElement[] }): ReactElement {
  return (
    <div data-testid={testId} style={{ background: AppColor.white.toCss(), borderRadius: 13, padding: 32, width: 460, display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
      {TextUtils.text(`${name} (stand-in: the view is not built yet)`, 18, { lineHeight: 26, color: AppColor.textSecondary })}
      {children}
    </div>
  );
}

function Percentage({ progress }: { progress: Progress }): ReactElement {
  // Listens to the notifier itself, so new counts redraw this span without the caller rendering
  // the view again.
  const percent = useListenable(progress, (p) => p.percent);
  return <span data-testid="stand-in-percentage">{`${percent}%`}</span>;
}

/**
 * Each call makes its own notifier, so two progress views do not share a percentage. The number is
 * kept there rather than in component state, so counts can be reported without access to the
 * rendered component.
 */
function progressView(name: string, testId: string): ProgressView {
  const progress = new Progress();
  return {
    view: (
      <StandIn name={name} testId={testId}>
        <Percentage progress={progress} />
      </StandIn>
    ),
    onProgress: (received, total) => progress.update(received, total),
  };
}

function updateDialog(info: GetVersionUpdateInfoResponse, onCancel: () => void, onUpdate: (version: string, url: string) => void): OverlayView {
  // Lets one answer through: the first of a button press or the timeout wins, and later ones
  // return early in `close`.
  let done = false;
  // `timer` and `view` are constants declared below. They can be used here because this runs on a
  // press or a timeout, when both exist.
  const close = (then: () => void) => {
    timer.cancel();
    if (done) return;
    // Set before the dismissal and the callback, so a call of `close` from within either of them
    // does nothing.
    done = true;
    // The overlay is identified by the element itself, so this must be the same `view` object that
    // the function returns.
    OverlayLevelManager.shared.dismiss(view);
    then();
  };
  const view = (
    <StandIn name="UpdateDialog" testId="update-dialog-stand-in">
      {TextUtils.text(`${info.version ?? ""}: ${info.releaseNote ?? ""}`, 16, { lineHeight: 24, color: AppColor.textPrimary })}
      <div style={{ display: "flex", gap: 24 }}>
        <TextButton testId="update-dialog-cancel" contentText="Cancel" onPressed={() => close(onCancel)} />
        <TextButton testId="update-dialog-update" contentText="Update Now" onPressed={() => close(() => onUpdate(info.version ?? "", info.url ?? ""))} />
      </div>
    </StandIn>
  );
  // Started when the dialog is made, not when it is shown.
  const timer = Timer.run(DIALOG_TIMEOUT_MS, () => close(onCancel));
  return view;
}

/**
 * The button's handler refers to `view` inside the expression that creates it. That works because
 * the handler runs on a press, after the assignment. The caller needs this element to dismiss the
 * right overlay.
 */
function closedView(name: string, testId: string, onTap: (view: OverlayView) => void): OverlayView {
  const view: OverlayView = (
    <StandIn name={name} testId={testId}>
      <TextButton testId={`${testId}-close`} contentText="Close" onPressed={() => onTap(view)} />
    </StandIn>
  );
  return view;
}

export const updateViewStandIns: UpdateViews = {
  updateDialog,
  // A function rather than a ready view, so each download gets a fresh percentage starting at 0.
  downloadingProgress: () => progressView("DownloadingProgress", "downloading-progress-stand-in"),
  kaDownloadProgress: () => progressView("KaDownloadProgressView", "ka-download-progress-stand-in"),
  downloadErrorView: (onTap) => closedView("DownloadErrorView", "download-error-stand-in", onTap),
  installErrorView: (onTap) => closedView("InstallErrorView", "install-error-stand-in", onTap),
};
