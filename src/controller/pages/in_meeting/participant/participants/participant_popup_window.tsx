/*
 * Works out where a participant's action menu goes beside a touch point, draws it with its arrow
 * and puts it on the in-meeting overlay. Opening measures the rows, caps the height, picks a side,
 * shifts the menu to keep its margins and freezes the result in one layout, which the component
 * draws as given. Each step uses the number before it, so their order matters. The open menu's
 * handle lives on the holder passed as `vm`: showing dismisses the earlier menu first, and the
 * overlay's dismiss callback clears the holder's fields only while its own handle is still the
 * stored one.
 */
import type { ReactElement } from "react";
import { textMeasurer } from "../../../../../../platform/text_measure";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { KeyboardUtil } from "../../../../../common_package/utils/keyboard_util";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../../../../../common_package/utils/screen_adapt";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { APP_FONT_FAMILY } from "../../../../../common_package/utils/text_style";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { AnimationController } from "../../../../utils/animation_controller";
import { BubbleArrow } from "../../../../widgets/bubble/bubble_arrow";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import { OverlayItem } from "../../../../widgets/overlay/overlay_item";
import { OverlayEntry, OverlayState, getOverlayState } from "../../../../widgets/overlay/overlay_state";
import { OverlayUtilsWidget } from "../../../../widgets/overlay/overlay_utils_widget";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../../../widgets/overlay/view_level";
import { ParticipantPopItemMode, ParticipantSizeConstants as Size, type ParticipantPopEntry } from "./model/participant_pop_item";
import { ParticipantPopoverActions, popoverLogger, type PopoverHolder } from "./participant_popover";
import { newPopupTapWindow, ParticipantPopupItemView, type PopupTapWindow } from "./view/participant_popup_item_view";

const actionLogger = popoverLogger;
/** The menu keeps this far from every screen edge; the list is at most the screen less twice that. */
const SCREEN_MARGIN = 24;
const SHOW_MS = 100;
const HIDE_MS = 250;
export const PARTICIPANT_POPUP_TAG = "ParticipantPopUp";

/** Where the arrow sits on the menu: up puts the menu below the touch, left to its right. */
export enum PopupArrowDirection {
  left = "left",
  right = "right",
  up = "up",
  down = "down",
}

/**
 * The touch, in the same units and from the same origin as the screen it is compared with; y grows
 * downwards.
 */
export interface PopupPoint {
  readonly x: number;
  readonly y: number;
}

export interface PopupScreen {
  readonly width: number;
  readonly height: number;
}

/**
 * Default screen for the geometry below, so a caller that passes no screen must give its point in
 * design units too.
 */
const DESIGN_SCREEN: PopupScreen = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

/** The list's height: its rows and the dividers between them, capped at the screen less 48 (then it scrolls) unless told otherwise. */
export function popupListHeight(rowHeights: readonly number[], screenHeight: number, capped = true): { height: number; scrolls: boolean } {
  // One unit is added between neighbouring rows, matching the 1px top border PopupMenu gives every
  // row but the first. Three rows of 50 make 152; an empty list makes 0, because the divider count
  // is held at zero.
  const natural = rowHeights.reduce((sum, h) => sum + h, 0) + Math.max(0, rowHeights.length - 1);
  const cap = screenHeight - 2 * SCREEN_MARGIN;
  // On a screen 400 high the cap is 352: a natural height of 500 becomes 352 and scrolls, while
  // exactly 352 is kept and does not.
  return capped && natural > cap ? { height: cap, scrolls: true } : { height: natural, scrolls: false };
}

/** The first side that fits: below the touch, above it, to its right, else to its left. */
export function calculateArrowDirection(point: PopupPoint, listHeight: number, screen: PopupScreen = DESIGN_SCREEN): PopupArrowDirection {
  const arrow = Size.popupArrowHeight;
  // Suppose a list of 200, an arrow of 10 and a screen 800 high: a touch at y 566 still fits,
  // since 566 + 200 + 10 + 24 is exactly 800, and at 567 the next side is tried.
  if (screen.height >= point.y + listHeight + arrow + SCREEN_MARGIN) return PopupArrowDirection.up;
  if (point.y - (listHeight + arrow) - SCREEN_MARGIN >= 0) return PopupArrowDirection.down;
  if (screen.width >= point.x + Size.popupItemWidth + arrow + SCREEN_MARGIN) return PopupArrowDirection.left;
  // Fallback without a check of its own, reached when the other three do not fit.
  return PopupArrowDirection.right;
}

/** How far the menu moves off centre along its free axis to keep the margin. */
export function calculateMenuListOffset(direction: PopupArrowDirection, point: PopupPoint, listHeight: number, screen: PopupScreen = DESIGN_SCREEN): number {
  // Above or below the touch the menu can slide sideways, so x and the width count; beside it, the
  // menu can slide up or down, so y and the list height count.
  const vertical = direction === PopupArrowDirection.up || direction === PopupArrowDirection.down;
  const half = vertical ? Size.popupItemWidth / 2 : listHeight / 2;
  const at = vertical ? point.x : point.y;
  const extent = vertical ? screen.width : screen.height;
  // Near the low edge the shift is positive: a list of 200 at y 50 gives 100 + 24 - 50 = 74, which
  // popupPlacement turns into a top of 50 + 74 - 100 = 24. This edge is tested first, so a menu
  // too large for both margins keeps this one.
  if (at - half - SCREEN_MARGIN <= 0) return half + SCREEN_MARGIN - at;
  // Near the far edge it is negative: on a screen 800 high, y 750 gives 800 - 750 - 100 - 24 =
  // -74, so the same list ends at 776.
  if (extent < at + half + SCREEN_MARGIN) return extent - at - half - SCREEN_MARGIN;
  return 0;
}

/** The menu's top-left corner (without the arrow) and the arrow's inset along the menu's edge. */
export function popupPlacement(direction: PopupArrowDirection, point: PopupPoint, listHeight: number, shift: number): { left: number; top: number; arrowInset: number } {
  const W = Size.popupItemWidth;
  const A = Size.popupArrowHeight;
  const H = listHeight;
  // The shift is added to the menu's position and taken from the arrow's inset, so the two cancel
  // and the arrow's middle stays on the touch: left + arrowInset + half the arrow's width is
  // point.x again. Changing one without the other makes the arrow point beside the touch.
  switch (direction) {
    case PopupArrowDirection.up:
      return { left: point.x - W / 2 + shift, top: point.y + A, arrowInset: W / 2 - Size.popupArrowWidth / 2 - shift };
    case PopupArrowDirection.down:
      return { left: point.x - W / 2 + shift, top: point.y - (H + A), arrowInset: W / 2 - Size.popupArrowWidth / 2 - shift };
    case PopupArrowDirection.left:
      return { left: point.x + A, top: point.y + shift - H / 2, arrowInset: H / 2 - Size.popupArrowWidth / 2 - shift };
    case PopupArrowDirection.right:
      return { left: point.x - (W + A), top: point.y + shift - H / 2, arrowInset: H / 2 - Size.popupArrowWidth / 2 - shift };
  }
}

/** The heading's height: its name on at most two lines, padded above and below. */
function titleHeight(title: string): number {
  // Measured before anything is drawn, because the side and position depend on it. Font size, line
  // height, the two-line limit and the vertical padding must agree with PopupTitle, or the fixed
  // list height no longer matches its rows. The line height goes in as a ratio to the font size,
  // not in pixels.
  const size = textMeasurer().layout({
    text: title,
    style: { fontSize: Size.popupItemTitleTextSize, fontWeight: 400, fontFamily: APP_FONT_FAMILY, height: Size.popupItemTitleLineHeight / Size.popupItemTitleTextSize },
    maxLines: 2,
    maxWidth: Size.popupItemTitleWidth,
    textScale: 1,
  });
  actionLogger.info(`titleContentSize ${size.width} x ${size.height}`);
  return size.height + 2 * Size.popupItemTitleVPadding;
}

function PopupTitle({ title }: { title: string }): ReactElement {
  return (
    <div data-testid="participant-popup-title" style={{ padding: `${Size.popupItemTitleVPadding}px ${Size.popupItemTitleHPadding}px` }}>
      <ClampedText
        text={title}
        maxLines={2}
        fontSize={Size.popupItemTitleTextSize}
        css={{ textAlign: "center", lineHeight: `${Size.popupItemTitleLineHeight}px`, color: AppColor.textSecondary.toCss(), wordBreak: "break-word" }}
      />
    </div>
  );
}

/**
 * Computed once per opening by layoutOf. `left` and `top` place the list's box without its arrow;
 * `arrowInset` counts from the box's top for a sideways arrow and from its left otherwise.
 */
interface PopupLayout {
  readonly items: readonly ParticipantPopEntry[];
  readonly heights: readonly number[];
  readonly direction: PopupArrowDirection;
  readonly left: number;
  readonly top: number;
  readonly arrowInset: number;
  readonly height: number;
  readonly scrolls: boolean;
}

function PopupMenu({ layout, onDismiss, tapWindow }: { layout: PopupLayout; onDismiss: () => void; tapWindow: PopupTapWindow }): ReactElement {
  const { direction, height } = layout;
  const sideways = direction === PopupArrowDirection.left || direction === PopupArrowDirection.right;
  // The arrow overlaps the menu's edge by one unit so no seam shows.
  const arrowStyle = sideways
    ? { position: "absolute" as const, top: layout.arrowInset, [direction === PopupArrowDirection.left ? "left" : "right"]: -(Size.popupArrowHeight - 1) }
    : { position: "absolute" as const, left: layout.arrowInset, [direction === PopupArrowDirection.up ? "top" : "bottom"]: -(Size.popupArrowHeight - 1) };
  const pointing = direction === PopupArrowDirection.up ? "up" : direction === PopupArrowDirection.down ? "down" : direction === PopupArrowDirection.left ? "left" : "right";
  // The arrow is a sibling of the list, not a child, because the list's overflow setting would
  // clip what sticks out past its edge.
  return (
    <div
      data-testid="participant-popup"
      data-direction={direction}
      style={{ position: "absolute", left: layout.left, top: layout.top, width: Size.popupItemWidth, height, filter: `drop-shadow(0 10px 50px ${AppColor.black.withOpacity(0.16).toCss()})` }}
    >
      <BubbleArrow pointing={pointing} width={Size.popupArrowWidth} height={Size.popupArrowHeight} style={arrowStyle} />
      <div
        data-testid="participant-popup-list"
        style={{ width: Size.popupItemWidth, height, overflowY: layout.scrolls ? "auto" : "hidden", background: AppColor.white.toCss(), borderRadius: Size.popupBgBorderRadius }}
      >
        {layout.items.map((item, index) => (
          <div key={index} style={{ borderTop: index === 0 ? undefined : `1px solid ${AppColor.line.toCss()}` }}>
            {item.mode === ParticipantPopItemMode.title ? <PopupTitle title={item.title} /> : <ParticipantPopupItemView item={item} onDismiss={onDismiss} tapWindow={tapWindow} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Also writes the height to `vm`, so it is not a pure calculation. Titles are measured and other
 * rows take the fixed menu height; the direction then depends on the total, the shift on the
 * direction, and the placement on both.
 */
function layoutOf(vm: PopoverHolder, items: readonly ParticipantPopEntry[], point: PopupPoint, screen: PopupScreen, capped: boolean): PopupLayout {
  const heights = items.map((item) => (item.mode === ParticipantPopItemMode.title ? titleHeight(item.title) : Size.popupItemMenuHeight));
  const { height, scrolls } = popupListHeight(heights, screen.height, capped);
  vm.popupMenuHeight = height;
  const direction = calculateArrowDirection(point, height, screen);
  const shift = calculateMenuListOffset(direction, point, height, screen);
  return { items, heights, direction, height, scrolls, ...popupPlacement(direction, point, height, shift) };
}

/** The participant's action menu: shown beside the touch, closed by a choice, an outside tap or the person leaving. */
export const PopupWindowAction = {
  actionLogger,

  _showParticipantsPopover(vm: PopoverHolder, anchor: Element | null, items: readonly ParticipantPopEntry[], point: PopupPoint, screen: PopupScreen = DESIGN_SCREEN, { capped = true, log = actionLogger } = {}): void {
    KeyboardUtil.hideKeyboard(anchor);
    // The holder keeps one handle, so an open menu has to go before the new handle is stored;
    // afterwards the old one would be overwritten and out of reach.
    PopupWindowAction.dismissParticipantsPopover(vm, log);
    // Fixed for the life of the menu: the entry's builder reuses this object, so a rebuild does
    // not measure or move anything.
    const layout = layoutOf(vm, items, point, screen, capped);
    const showAnimation = new AnimationController(SHOW_MS);
    const hideAnimation = new AnimationController(HIDE_MS);
    const close = () => PopupWindowAction.dismissParticipantsPopover(vm, log);
    // Made outside the builder so that rebuilds and all the rows of this showing share one tap
    // window.
    const tapWindow = newPopupTapWindow();
    const entry = new OverlayEntry(() => (
      <CustomGestureDetector
        style={{ position: "absolute", inset: 0 }}
        testId="participant-popup-outside"
        onTap={close}
        child={<OverlayUtilsWidget showAnimation={showAnimation} hideAnimation={hideAnimation} child={<PopupMenu layout={layout} onDismiss={close} tapWindow={tapWindow} />} />}
      />
    ));
    const item = new OverlayItem([LevelEntryFlagEnum.inMeeting], entry, getOverlayState() ?? new OverlayState(), PARTICIPANT_POPUP_TAG, {
      controllerShowAnim: showAnimation,
      controllerHideAnim: hideAnimation,
      level: ViewLevelEnum.normal,
    });
    // Closing all in-meeting overlays takes this one too; its person is forgotten then as well.
    const handle: OverlayHandle = item.show({
      onDismiss: () => {
        // A late callback from a replaced menu finds another handle here. Without this check it
        // would wipe the newer menu's handle, user and device.
        if (vm.participantsPopover !== handle) return;
        vm.participantsPopover = vm.popupUserId = vm.popupDeviceId = undefined;
      },
    });
    vm.participantsPopover = handle;
  },

  dismissParticipantsPopover: ParticipantPopoverActions.dismissParticipantsPopover,
  _closeParticipantPopupIfNeeded: ParticipantPopoverActions._closeParticipantPopupIfNeeded,
  _closeParticipantConfirmIfNeeded: ParticipantPopoverActions._closeParticipantConfirmIfNeeded,
};
