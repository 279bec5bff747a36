/*
 * Draws the conversion's progress card and shows its alerts. showConvertProgress has the task
 * made, puts its view into an overlay, ties it to the network state and starts it; the view then
 * redraws whenever the task notifies. The module keeps one shown card, and disposing of it ends
 * the network registration and closes the overlay, which in turn disposes of the task. The task
 * calls dismiss itself when it ends, so the card must be recorded before the task starts.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { KeyboardUtil } from "../../../common_package/utils/keyboard_util";
import type { Listenable } from "../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { S } from "../../l10n/l10n";
import { AnimationController } from "../../utils/animation_controller";
import { CommonAlert } from "../../widgets/common_alert";
import { OverlayItem } from "../../widgets/overlay/overlay_item";
import { OverlayUtilsWidget } from "../../widgets/overlay/overlay_utils_widget";
import { OverlayEntry, getOverlayState } from "../../widgets/overlay/overlay_state";
import { LevelEntryFlagEnum } from "../../widgets/overlay/view_level";
import { NetWorkErrorPageMonitor } from "../monitor/net_work_error_page_monitor";
import type { KAConverterPrepareResult } from "./ka_info";
import { needCleanPairCode } from "./ka_convert_relays";

const logger = new Logger("[KAConverterUI]");
const texts = new S();

/** What the progress card follows of a conversion. */
export interface ConvertProgressTask extends Listenable<number> {
  /**
   * The share done, where 1 is complete; readers clamp it, so a value slightly outside 0 to 1 does
   * no harm to the display.
   */
  readonly progress: number;
  startDownLoad(): Promise<void>;
  cancelDownload(): void;
  dispose(): void;
}

// The shown card and its following of the network, which ends with it.
let shownCard: ListenerOwner | undefined;

/**
 * Without a document, as outside a browser, there is no element and null is passed on.
 */
function rootElement(): Element | null {
  return typeof document === "undefined" ? null : document.body;
}

function oneButtonAlert(title: string, content: string): void {
  KeyboardUtil.hideKeyboard(rootElement());
  CommonAlert.singleActionAlert(texts.Controller_G_OK, [], title, { content }).show();
}

/** The share of the conversion done, as the card writes it: whole percent, never above 100. */
export function progressPercentText(progress: number): string {
  // Cut and not rounded, so 0.999 reads 99% and the card does not claim 100% early. 1.2 becomes
  // 100% and -0.1 becomes 0%.
  return `${Math.max(0, Math.min(100, Math.trunc(progress * 100)))}%`;
}

/** The card's content: title, hint, the bar and the percentage. */
export function KAConverterProgressView({ task }: { task: ConvertProgressTask }): ReactElement {
  const progress = useListenable(task, (t) => t.progress);
  // The bar needs its own limits because it takes the raw share: 1.2 would otherwise give a width
  // of 120%.
  const share = Math.max(0, Math.min(1, progress));
  return (
    <div data-testid="ka-convert-progress" style={{ width: 460, height: 272, borderRadius: 13, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ height: 52 }} />
      <div style={{ width: 460, textAlign: "center" }}>{TextUtils.text(texts.Controller_G_PrivateProgress, 22, { fontWeight: 500, color: AppColor.textPrimary, lineHeight: 30 })}</div>
      <div style={{ height: 12 }} />
      <div style={{ width: 460, textAlign: "center" }}>{TextUtils.text(texts.Controller_G_WaitKeepPowerNet, 18, { color: AppColor.textSecondary, lineHeight: 26 })}</div>
      <div style={{ height: 56 }} />
      <div style={{ width: 364, height: 6, borderRadius: 3, overflow: "hidden", background: AppColor.line.toCss() }}>
        <div data-testid="ka-convert-progress-bar" style={{ width: `${share * 100}%`, height: 6, background: AppColor.primary.toCss() }} />
      </div>
      <div style={{ height: 12 }} />
      <div data-testid="ka-convert-progress-percent" style={{ width: 52, height: 26, textAlign: "center" }}>
        {TextUtils.text(progressPercentText(progress), 18, { color: AppColor.textPrimary, lineHeight: 26 })}
      </div>
    </div>
  );
}

/** The screens of the conversion by pair code. */
export const KAConverterUI = {
  /** Posting true empties the pairing page's code entry. */
  needCleanPairCode,
  /** The owner under which the card follows the network. */
  relayStoredObject: {} as object,

  showNoSupportedKA(): void {
    oneButtonAlert(texts.Controller_G_NoPrivateVersionRecognize, texts.Controller_G_ContactCSM);
  },

  // The alert for every refusal other than an unknown tenant, including a failed request to the
  // service.
  showWrongPackageVersion(): void {
    oneButtonAlert(texts.Controller_G_NotPrivateGoDownload, texts.Controller_G_GoStoreVersionOrContact);
  },

  /** After a failed conversion, over the pairing page. */
  showConvertFailed(): void {
    oneButtonAlert(texts.Controller_G_FailInstallSoftware, texts.Controller_G_ContactCSM);
  },

  /** Shows the card and starts the task; false when there is no overlay stack to show it on. */
  showConvertProgress(result: KAConverterPrepareResult, makeTask: (result: KAConverterPrepareResult) => ConvertProgressTask): boolean {
    // There is room for one card in shownCard; an older one is closed first, or its overlay and
    // network registration could no longer be reached through dismiss.
    if (shownCard) KAConverterUI.dismiss();
    const overlayState = getOverlayState();
    KeyboardUtil.hideKeyboard(rootElement());
    // Leaves before the task is made, so there is nothing to dispose of when no card can appear.
    if (!overlayState) {
      logger.info("showConvertProgress run no overlayState");
      return false;
    }
    const showAnimation = new AnimationController(100);
    const hideAnimation = new AnimationController(250);
    const task = makeTask(result);
    // Collects what has to end with the card: the network registration and the closing of the
    // overlay.
    const card = new ListenerOwner();
    card.own(NetWorkErrorPageMonitor.connectivityResultRelay.register(
      (connectivity) => {
        // Only the complete loss of the network ends the conversion; a change between kinds of
        // connection does not.
        if (connectivity !== ConnectivityResult.none) return;
        KAConverterUI.dismiss();
        // The flag keeps the task's pending steps from installing anything or raising the failure
        // alert after the card has gone.
        task.cancelDownload();
      },
      { groupBy: KAConverterUI.relayStoredObject },
    ));
    // The backdrop takes the taps and merely logs them, so a tap beside the card does not close
    // it.
    const entry = new OverlayEntry(() => (
      <CustomGestureDetector
        className="ov-surface ov-surface--block"
        testId="ka-convert-backdrop"
        onTap={() => logger.info("showConvertProgress background tapped")}
        child={<OverlayUtilsWidget child={<KAConverterProgressView task={task} />} showAnimation={showAnimation} hideAnimation={hideAnimation} />}
      />
    ));
    const item = new OverlayItem([LevelEntryFlagEnum.beforeMeeting], entry, overlayState, "KAConvertProgress", {
      controllerShowAnim: showAnimation,
      controllerHideAnim: hideAnimation,
    });
    // The task is disposed of when the overlay item is dismissed, after which its late progress no
    // longer notifies the view.
    const handle = item.show({ onDismiss: () => task.dispose() });
    card.onDispose(() => handle.close());
    // Recorded before the start, because a task that fails closes the card through dismiss, which
    // finds it only here.
    shownCard = card;
    // Not awaited: the caller learns at once that the card is shown, and the task reports its end
    // through the UI calls.
    void task.startDownLoad();
    return true;
  },

  dismiss(): void {
    const card = shownCard;
    // Cleared before the disposal, so a dismiss called while the card is closing finds nothing to
    // close twice. Without a card the call has no effect.
    shownCard = undefined;
    card?.dispose();
  },
};
