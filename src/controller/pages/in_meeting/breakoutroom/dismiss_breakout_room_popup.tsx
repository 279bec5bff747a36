/*
 * Draws the small bubble from which all breakout rooms are closed and puts it on screen as an
 * overlay layer. A caller hands show a meeting id, a bottom offset and callbacks; show replaces
 * the popup before it, builds an overlay item and keeps its handle in a module variable. A tap on
 * the action sends the request through HostManageRequestor, and the answer decides between closing
 * the layer and showing a toast. Since dismiss works on the kept handle, the component can close
 * its own layer without being given one.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { S } from "../../../l10n/l10n";
import { HostManageRequestor } from "../../../services/meeting/requestor/host_manage_requestor";
import { AnimationController } from "../../../utils/animation_controller";
import { BubbleArrow } from "../../../widgets/bubble/bubble_arrow";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { OverlayItem } from "../../../widgets/overlay/overlay_item";
import { OverlayEntry, OverlayState, getOverlayState } from "../../../widgets/overlay/overlay_state";
import { OverlayUtilsWidget } from "../../../widgets/overlay/overlay_utils_widget";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../../widgets/overlay/view_level";
import { ToastHUD } from "../../../widgets/toast_hud";
import type { EndDiscussionPopupOptions } from "./breakout_room_view_model";

export const BreakoutRoomPopupConst = {
  width: 375,
  tipHeight: 46,
  actionHeight: 72,
  arrowWidth: 47,
  arrowHeight: 13,
  /** Where the popup stands while the End Discussion button has not been laid out. */
  defaultBottom: 108,
  /** The arrow's tip stands this far above the button. */
  buttonGap: 5,
};

const SHOW_MS = 100;
const HIDE_MS = 250;
const popupLogger = new Logger("[DismissBreakoutRoomPopup]");

interface DismissBreakoutRoomPopupProps {
  meetingId: string;
  bottom: number;
  onBreakoutDismiss: () => void;
  onTapOutside: () => void;
}

/** "Close all rooms" under its tip, with the arrow pointing down at the End Discussion button. */
export function DismissBreakoutRoomPopup({ meetingId, bottom, onBreakoutDismiss, onTapOutside }: DismissBreakoutRoomPopupProps): ReactElement {
  const ui = BreakoutRoomPopupConst;
  const dismissBreakoutRoom = () => {
    popupLogger.info("dismissBreakoutRoom");
    HostManageRequestor.dismissBreakoutRoom(meetingId)
      .onSuccess(() => {
        // The caller hears of the success while the popup is still the one held in shown; only
        // then does the layer close, with its animation, as dismiss gets no options here.
        onBreakoutDismiss();
        DismissBreakoutRoomPopupOp.dismiss();
        popupLogger.info("dismiss breakout sucs");
      })
      .onError((error) => {
        // Nothing closes the popup on this path, so the user can tap the action again after a
        // failed request.
        ToastHUD.show(S.current.Controller_G_RequestFail_Toast);
        popupLogger.error(`dismiss breakout faild errorMessage: ${error.errorText}`);
      });
  };
  return (
    <div
      data-testid="dismiss-breakout-room-outside"
      style={{ position: "absolute", inset: 0 }}
      onClick={(e) => {
        // Clicks inside the bubble also rise to this full-size layer. Comparing target with
        // currentTarget lets through just those that landed on the layer itself, so a tap on the
        // tip or the arrow leaves the popup open.
        if (e.target === e.currentTarget) onTapOutside();
      }}
    >
      <div
        data-testid="dismiss-breakout-room-popup"
        style={{ position: "absolute", left: "50%", bottom, transform: "translateX(-50%)", display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div style={{ width: ui.width, background: AppColor.white.toCss(), borderRadius: 12, boxShadow: `0 4px 16px ${AppColor.popupShadow.toCss()}`, overflow: "hidden" }}>
          <div style={{ height: ui.tipHeight, display: "flex", alignItems: "center", justifyContent: "center", padding: "0 16px" }}>
            {TextUtils.text(S.current.Controller_G_AllReturnToMain, 14, { color: AppColor.textSecondary, maxLine: 1, overflow: "ellipsis" })}
          </div>
          <div style={{ height: 1, background: OVColorToken.fillDivider.toCss() }} />
          <CustomGestureDetector
            testId="close-all-rooms"
            onTap={dismissBreakoutRoom}
            style={{ height: ui.actionHeight, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
            child={TextUtils.text(S.current.Controller_G_CloseAllRooms, 18, { color: AppColor.danger, fontWeight: 500 })}
          />
        </div>
        <BubbleArrow pointing="down" width={ui.arrowWidth} height={ui.arrowHeight} />
      </div>
    </div>
  );
}

/**
 * Handle of the popup now up, or undefined when there is none. Both show and dismiss write it, and
 * so does the onDismiss callback of a layer that goes by other means.
 */
let shown: OverlayHandle | undefined;

/** The popup's layer: one at a time for the whole app. */
export const DismissBreakoutRoomPopupOp = {
  show(o: EndDiscussionPopupOptions): OverlayHandle {
    // The earlier popup goes without animation, so that it does not fade out over the one about to
    // appear.
    DismissBreakoutRoomPopupOp.dismiss({ needAnimation: false });
    // The same two controllers go to the wrapper widget and to the overlay item, so what is drawn
    // and the item's showing and closing share one animation state.
    const showAnimation = new AnimationController(SHOW_MS);
    const hideAnimation = new AnimationController(HIDE_MS);
    const entry = new OverlayEntry(() => (
      <OverlayUtilsWidget
        showAnimation={showAnimation}
        hideAnimation={hideAnimation}
        child={<DismissBreakoutRoomPopup meetingId={o.meetingId} bottom={o.bottom} onBreakoutDismiss={o.onBreakoutDismiss} onTapOutside={o.onTapOutside} />}
      />
    ));
    const item = new OverlayItem([LevelEntryFlagEnum.inMeeting], entry, getOverlayState() ?? new OverlayState(), "popupDelete", {
      controllerShowAnim: showAnimation,
      controllerHideAnim: hideAnimation,
      level: ViewLevelEnum.alert,
    });
    const handle: OverlayHandle = item.show({
      onDismiss: () => {
        // An earlier popup may report its end after a newer one took its place. If A is still
        // closing when B is shown, A's callback finds B in shown and leaves it there; A's onGone
        // runs all the same. The callback reads handle, so it must not run before item.show has
        // returned.
        if (shown === handle) shown = undefined;
        o.onGone?.();
      },
    });
    shown = handle;
    return handle;
  },

  dismiss({ needAnimation = true }: { needAnimation?: boolean } = {}): void {
    const item = shown;
    // Cleared before the close, so a second call finds nothing to do, and an onDismiss fired
    // during the close has no handle left to clear.
    shown = undefined;
    item?.close({ animated: needAnimation });
  },
};
