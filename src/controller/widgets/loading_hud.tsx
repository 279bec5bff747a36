/*
 * Draws a blocking loading layer and keeps at most one of them on screen. Showing drops the
 * earlier layer without its fade, builds a new overlay item around the spinning icon and hands
 * that item its time limit. Dismissing starts the fade out and forgets the item. The module
 * variable that holds the item is the only state shared by these calls, and the test reset clears
 * it. The small inline spinner stands apart and uses no overlay.
 */
import type { ReactElement } from "react";
import { Logger } from "../../common_package/services/logger/logger";
import { AppColor, type Color, OVColorToken } from "../../common_package/utils/colour_tokens";
import { AnimationController } from "../utils/animation_controller";
import { IconCentered } from "../../widgets/icon_centered";
import { OverlayItem } from "./overlay/overlay_item";
import { OverlayEntry, getOverlayState } from "./overlay/overlay_state";
import { OverlayUtilsWidget } from "./overlay/overlay_utils_widget";
import { ViewLevelEnum } from "./overlay/view_level";
import "./loading_hud.css";
import { registerTestReset } from "../../../platform/test_resets";


/** The loading icon, one clockwise turn every 5 s without easing. */
export function RotationImage(): ReactElement {
  return (
    <span className="rotation-image" data-testid="rotation-image">
      <IconCentered codePoint={0xe66e} size={50} color={AppColor.white.withOpacity(0.84)} />
    </span>
  );
}

/** The small spinner that buttons and rows show while they wait. */
export function LittleCircularProgressIndicator({ color, size }: { color?: Color; size?: number }): ReactElement {
  // The transparent right side must come after borderColor, which sets all four sides and would
  // otherwise paint over the gap. Without a size no inline width or height is written.
  return (
    <span
      className="little-progress"
      role="progressbar"
      style={{ borderColor: (color ?? OVColorToken.iconDisabled).toCss(), borderRightColor: "transparent", ...(size === undefined ? {} : { width: size, height: size }) }}
    />
  );
}

function LoadingPage(): ReactElement {
  return (
    <div className="loading-hud-page" data-testid="loading-hud">
      <div className="loading-hud-box">
        <RotationImage />
      </div>
    </div>
  );
}

/**
 * An item that ran out of time stays here until the next show or dismiss, so a set value alone
 * does not mean that something is visible.
 */
let current: OverlayItem | undefined;

/** The one blocking loading indicator. */
export const LoadingHUD = {
  /** Replaces any indicator on screen; goes by itself after `maxDurationInSec`. */
  show({ maxDurationInSec = 30 }: { maxDurationInSec?: number } = {}): void {
    // The old item goes without animation, so two indicators never overlap, and it goes before the
    // overlay check, so a failed show leaves nothing current.
    if (current) {
      current.dismiss({ needAnimation: false });
      current = undefined;
    }
    const overlayState = getOverlayState();
    if (!overlayState) {
      Logger.sharedInstance.error("did not find overlayState when need to show loadingHUD, context = null");
      return;
    }
    const showAnim = new AnimationController(100);
    const hideAnim = new AnimationController(250);
    const fade = <OverlayUtilsWidget child={<LoadingPage />} showAnimation={showAnim} hideAnimation={hideAnim} />;
    const entry = new OverlayEntry(() => <div className="ov-surface ov-surface--block">{fade}</div>);
    current = new OverlayItem([], entry, overlayState, "LoadingHUD", {
      controllerShowAnim: showAnim,
      controllerHideAnim: hideAnim,
      level: ViewLevelEnum.toast,
    });
    current.show({ maxDurationInseconds: maxDurationInSec });
  },

  dismiss(): void {
    current?.dismiss();
    current = undefined;
  },

  get isShowing(): boolean {
    // isDismissed covers the item that timed out by itself, which nothing here clears from
    // current.
    return current !== undefined && !current.isDismissed;
  },

  resetForTest(): void {
    // Only forgets the item; it does not take a layer off the screen.
    current = undefined;
  },
};

registerTestReset(() => LoadingHUD.resetForTest());
