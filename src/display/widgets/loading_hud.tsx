/*
 * Shows a centred spinner over the whole display and takes it away on request or after a time
 * limit. One module-wide variable holds the latest item, which every call works through. Showing
 * again first dismisses the old item, whose fade may overlap the new one; the item itself runs the
 * timers and removes its overlay entry.
 */
import { Logger } from "../../common_package/services/logger/logger";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { AnimationController } from "../../controller/utils/animation_controller";
import { OverlayEntry, type OverlayContext } from "../../controller/widgets/overlay/overlay_state";
import { OverlayUtilsWidget } from "../../controller/widgets/overlay/overlay_utils_widget";
import { registerTestReset } from "../../../platform/test_resets";
import { OverlayItem } from "./overlay_item";
import { getOverlayState } from "./overlay_utils";

const logger = new Logger("");
/**
 * Still holds the last item after its dismissal, until the next show or a test reset, so being set
 * does not mean being visible.
 */
let current: OverlayItem | undefined;
registerTestReset(() => (current = undefined));

function LoadingPage() {
  return (
    <div data-testid="display-loading" style={{ position: "absolute", inset: 0, background: AppColor.black.withOpacity(0).toCss(), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ width: 108, height: 108, borderRadius: 16, background: AppColor.black.withOpacity(0.7).toCss(), display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div className="display-spinner" style={{ width: 40, height: 40, borderRadius: "50%", border: `4.5px solid ${AppColor.white.withOpacity(0.7).toCss()}`, borderTopColor: AppColor.white.withOpacity(0).toCss() }} />
      </div>
    </div>
  );
}

/** The display's one loading indicator: a new one replaces the old. */
export const LoadingHUD = {
  show(context: OverlayContext | null | undefined, { maxDuration = 30 }: { maxDuration?: number } = {}): void {
    current?.dismiss();
    // Cleared before the overlay is looked up, so a failed show does not leave the old item as the
    // current one.
    current = undefined;
    const overlay = getOverlayState(context);
    if (!overlay) {
      logger.info("did not find overlayState, when need show loading_hud");
      return;
    }
    // The same two controllers go to the widget, which draws the fades, and to the item, which
    // starts them. The item removes the entry 250 ms after dismissal, so a longer hide animation
    // would be cut off.
    const showAnim = new AnimationController(100);
    const hideAnim = new AnimationController(250);
    const entry = new OverlayEntry(() => <OverlayUtilsWidget child={<LoadingPage />} showAnimation={showAnim} hideAnimation={hideAnim} />);
    current = new OverlayItem(entry, overlay, "LoadingHUD", { controllerShowAnim: showAnim, controllerHideAnim: hideAnim });
    // In seconds; −1 sets no time limit.
    current.show(maxDuration);
  },

  dismiss(): void {
    current?.dismiss();
  },

  get current(): OverlayItem | undefined {
    return current;
  },
};
