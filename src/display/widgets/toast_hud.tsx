/*
 * Shows a short message over the display and holds on to the latest one. A show call dismisses the
 * toast kept in the module variable, looks up an overlay and, if there is one, hands an entry with
 * the layout to an OverlayItem that is shown for a fixed number of seconds. The layout is made
 * inside the entry's builder, so the window's orientation is read when the builder runs, not when
 * show is called.
 */
import type { ReactNode } from "react";
import { Logger } from "../../common_package/services/logger/logger";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { UILayoutUtils } from "../../common_package/utils/ui_layout_utils";
import { AnimationController } from "../../controller/utils/animation_controller";
import { timeBasedUuid } from "../../controller/utils/time_uuid";
import { OverlayEntry, type OverlayContext } from "../../controller/widgets/overlay/overlay_state";
import { OverlayUtilsWidget } from "../../controller/widgets/overlay/overlay_utils_widget";
import { registerTestReset } from "../../../platform/test_resets";
import { OverlayItem } from "./overlay_item";
import { getOverlayState } from "./overlay_utils";
import { TextUtils } from "./text_utils";

// A message of the core's, of any length: a few lines of it, as the controller's toast shows.
const TOAST_LINES = 3;

const logger = new Logger("");
const TOAST_SECONDS = 3;
let current: OverlayItem | undefined;
registerTestReset(() => (current = undefined));

/**
 * A square window counts as landscape, and so does an environment without a window, such as server
 * rendering.
 */
function isPortrait(): boolean {
  return typeof window !== "undefined" && window.innerHeight > window.innerWidth;
}

/** The display's one toast: a new one replaces the old and goes by itself after 3 s. */
export const ToastHUD = {
  show(context: OverlayContext | null | undefined, text: string): OverlayItem | undefined {
    // Comes before the overlay lookup, so the old toast is dismissed even when the new one finds
    // no overlay.
    current?.dismiss();
    current = undefined;
    const overlay = getOverlayState(context);
    if (!overlay) {
      logger.info(`did not find overlayState, when need show toast: ${text}`);
      return undefined;
    }
    // The widget and the OverlayItem must get the same two controllers, since they are the link
    // between the item and the animations drawn.
    const showAnim = new AnimationController(100);
    const hideAnim = new AnimationController(250);
    const entry = new OverlayEntry(
      () => <OverlayUtilsWidget child={ToastHUD.buildToastLayout(text)} showAnimation={showAnim} hideAnimation={hideAnim} />,
      true,
    );
    current = new OverlayItem(entry, overlay, `Toast:${timeBasedUuid()}`, { controllerShowAnim: showAnim, controllerHideAnim: hideAnim });
    current.show(TOAST_SECONDS);
    return current;
  },

  /** Alignment y is on the scale −1 top to 1 bottom. */
  buildToastLayout(text: string): ReactNode {
    // In landscape (0.734375 + 1) / 2 gives 86.71875 %. That share is both the top offset and the
    // upward shift by the box's own height, so 1 would rest the box on the bottom edge and 0 would
    // centre it.
    const alignY = isPortrait() ? 0.8291015625 : 0.734375;
    return (
      <div data-testid="display-toast" style={{ position: "absolute", inset: 0, padding: "0 20% 15%", boxSizing: "border-box", pointerEvents: "none" }}>
        <div style={{ position: "relative", width: "100%", height: "100%" }}>
          <div style={{ position: "absolute", left: "50%", top: `${((alignY + 1) / 2) * 100}%`, transform: `translate(-50%, -${((alignY + 1) / 2) * 100}%)`, maxWidth: "100%", background: AppColor.black.withOpacity(0.7).toCss(), borderRadius: 8, padding: "14px 20px", overflow: "hidden", display: "inline-flex" }}>
            {TextUtils.text(String(text), AppColor.white, UILayoutUtils.kResultMin(16), { maxLine: TOAST_LINES, overflow: "ellipsis" })}
          </div>
        </div>
      </div>
    );
  },

  get current(): OverlayItem | undefined {
    return current;
  },
};
