/*
 * Draws the room screen in small and turns taps and drags on it into requests for the floating
 * window's corner, next to buttons that show, hide and pin that window. The view model holds the
 * window's real state: components listen to it, redraw when it changes and send wishes back
 * through it, so the window changes corner here when the model's position does. The one state kept
 * locally is the drag in progress, which lives from pointer down to up, cancel or a change of
 * corner. A release either re-sends the present corner, moves the window to the slot under the
 * pointer, or does nothing.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from "react";
import { Logger } from "../../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../../common_package/utils/use_listenable";
import { FloatWindowPosition } from "../../../../../../vc_pb/gen/data_map_values_pb";
import { useS } from "../../../../../l10n/l10n_scope";
import { TrackEvent } from "../../../../../services/track_service/track_event";
import { ViewOptionClickSource, ViewOptionMoveFloatVideoPosition } from "../../../../../services/track_service/track_vocabularies";
import { CustomGestureDetector } from "../../../../../../widgets/gestures/custom_gesture_detector";
import type { InMeetingSettingSubVM } from "../../../in_meeting/view_setting/in_meeting_setting_sub_vm";
import type { ViewOptionPageViewModel } from "../../view_model/view_option_page_view_model";
import { LumiskChangeViewBorderTextButton } from "../change_view_buttons";
import { CHANGE_VIEW_CARD_WIDTH } from "../change_view_sizes";

const logger = new Logger("[LumiskFloatWindowShowView]");

/**
 * Slot sizes must leave room between corners. In the 420 by 268 miniature the 3 px border leaves
 * 414 by 262; two slots of 140 with margins of 11 take 302 across, and two of 90 take 202 down, so
 * gaps of 112 and 60 remain.
 */
const _Constant = {
  cornerViewWidth: 140,
  cornerViewHeight: 90,
  cornerActiveSpeakerViewWidth: 140,
  cornerActiveSpeakerViewHeight: 40,
  cornerViewMargin: 11,
  borderWidth: 3,
  floatViewTextFontSize: 16,
  floatViewTextLineHeight: 24,
};

/** A finger that travels less than this is a tap on the window, not a drag. */
const DRAG_SLOP = 8;

/**
 * Drawn in this order whichever corner holds the window; the position is also the React key, so a
 * slot keeps its element when the window moves in or out.
 */
const CORNERS = [FloatWindowPosition.TopLeft, FloatWindowPosition.TopRight, FloatWindowPosition.BottomLeft, FloatWindowPosition.BottomRight] as const;

/**
 * TopRight has no entry, and the render falls back to a name without the "View" ending.
 */
const CORNER_KEYS: Partial<Record<FloatWindowPosition, string>> = {
  [FloatWindowPosition.TopLeft]: "inMeeting#ViewOptionsPage#TopLeftCornerView",
  [FloatWindowPosition.BottomLeft]: "inMeeting#ViewOptionsPage#BottomLeftCornerView",
  [FloatWindowPosition.BottomRight]: "inMeeting#ViewOptionsPage#BottomRightCornerView",
};

/**
 * The default takes TopRight and also a value that names none of the four corners.
 */
function trackedCorner(position: FloatWindowPosition): ViewOptionMoveFloatVideoPosition {
  switch (position) {
    case FloatWindowPosition.TopLeft:
      return ViewOptionMoveFloatVideoPosition.topLeft;
    case FloatWindowPosition.BottomLeft:
      return ViewOptionMoveFloatVideoPosition.bottomLeft;
    case FloatWindowPosition.BottomRight:
      return ViewOptionMoveFloatVideoPosition.bottomRight;
    default:
      return ViewOptionMoveFloatVideoPosition.topRight;
  }
}

/** Moves the window to a corner through the room, as a drop or a tap on a dotted box does. */
function moveTo(vm: ViewOptionPageViewModel, position: FloatWindowPosition): void {
  // Logged before the request, while the model still gives the corner the window is leaving.
  logger.info(`move float window from ${FloatWindowPosition[vm.floatWindowPosition]} to ${FloatWindowPosition[position]}`);
  // Without the options argument, unlike a plain press: this is a real move, and the room's answer
  // is waited for.
  vm.changeFloatWindowAndActiveSpeakerPosition(position);
  TrackEvent.viewOption(trackedCorner(position)).click(ViewOptionClickSource.moveFloatVideo);
}

/**
 * A position that is not a top one counts as bottom, and one that is not a left one as right.
 * BottomLeft gives bottom 11 and left 11.
 */
function cornerStyle(position: FloatWindowPosition): React.CSSProperties {
  const m = _Constant.cornerViewMargin;
  const top = position === FloatWindowPosition.TopLeft || position === FloatWindowPosition.TopRight;
  const left = position === FloatWindowPosition.TopLeft || position === FloatWindowPosition.BottomLeft;
  return { position: "absolute", ...(top ? { top: m } : { bottom: m }), ...(left ? { left: m } : { right: m }) };
}

/**
 * The stroke is centred on the outline, so the rect is inset by half of it to avoid clipping. For
 * 140 by 90 the svg is 136 by 86 and the rect 134 by 84 at (1, 1); the 2 px stroke then reaches
 * exactly to the svg's edges.
 */
function DottedBox({ width, height, lit }: { width: number; height: number; lit: boolean }): ReactElement {
  const colour = (lit ? AppColor.primaryLight : OVColorToken.fillPressedGrey).toCss();
  return (
    <div style={{ width, height, padding: 2, boxSizing: "border-box" }}>
      <svg width={width - 4} height={height - 4} style={{ display: "block" }}>
        <rect x={1} y={1} width={width - 6} height={height - 6} rx={8} fill="none" stroke={colour} strokeWidth={2} strokeDasharray="8 8" />
      </svg>
    </div>
  );
}

/**
 * The text tells the two kinds of window apart, and lifting adds a third shadow without changing
 * the size, so the window keeps its fit in the slot.
 */
function FloatWindow({ width, height, shown, lifted }: { width: number; height: number; shown: boolean; lifted: boolean }): ReactElement {
  const s = useS();
  const shadow = `0 2px 6px ${AppColor.white.toCss()}, 0 1px 3px ${AppColor.lineHalf.toCss()}${lifted ? `, 0 4px 12px ${OVColorToken.fillDivider.toCss()}` : ""}`;
  return (
    <div
      data-testid="float-window"
      style={{ width, height, boxSizing: "border-box", border: `1px solid ${OVColorToken.fillPressedGrey.toCss()}`, borderRadius: 6, background: AppColor.white.toCss(), boxShadow: shadow, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {TextUtils.text(shown ? s.Controller_G_PiPView_TipText : s.Controller_G_Speaking_TabStatus, _Constant.floatViewTextFontSize, {
        lineHeight: _Constant.floatViewTextLineHeight,
        color: OVColorToken.textCaption,
      })}
    </div>
  );
}

/**
 * One press of the window; undefined in its place means that nothing is held.
 */
interface Drag {
  /**
   * Events of other pointers are ignored, so a second finger's movement cannot steer this drag.
   */
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * Offset from the start point in pixels, used directly as the window's translation.
   */
  dx: number;
  dy: number;
  /**
   * Once true it stays true for the press, so a finger that comes back to its start still ends a
   * drag, not a tap.
   */
  moved: boolean;
  /**
   * Lights the box under the pointer; the release looks the slot up again and does not rely on
   * this.
   */
  hover: FloatWindowPosition | undefined;
}

/**
 * The room screen in small, with its four corners: the window sits in one, a dotted box marks each
 * other. A tap on a box or a drag of the window onto one moves it; touch screens have no drag and
 * drop, so the drag follows the pointer's own events.
 */
export function LumiskFloatWindowShowView({ vm, width, height }: { vm: ViewOptionPageViewModel; width: number; height: number }): ReactElement {
  useListenable(vm);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  // The slots' elements by corner, for hit testing. A ref is enough, because the pointer handlers
  // read it and nothing drawn depends on it.
  const slots = useRef(new Map<FloatWindowPosition, HTMLDivElement>());
  const shown = vm.isShowingFloatWindow;
  // The four slots share the window's size, so hiding the video lowers all of them from 90 to 40.
  const slotWidth = shown ? _Constant.cornerViewWidth : _Constant.cornerActiveSpeakerViewWidth;
  const slotHeight = shown ? _Constant.cornerViewHeight : _Constant.cornerActiveSpeakerViewHeight;
  const current = vm.floatWindowPosition;

  // A window moved by the room while it is held is let go.
  useEffect(() => setDrag(undefined), [current]);

  // Both the point and the boxes are in viewport coordinates, so no conversion is needed. Edges
  // count as inside. The window's own corner is skipped, so a drop there gives undefined and sends
  // nothing.
  const slotUnder = (x: number, y: number): FloatWindowPosition | undefined => {
    for (const [position, element] of slots.current) {
      if (position === current) continue;
      const box = element.getBoundingClientRect();
      if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return position;
    }
    return undefined;
  };

  const onDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // With capture, moves and the release still reach this element once the finger has left it.
    // The optional call lets elements without this method through.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, dx: 0, dy: 0, moved: false, hover: undefined });
  };
  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    // The distance must exceed 8: an offset of (5, 6) is about 7.8 and still a tap, (6, 6) is
    // about 8.5 and a drag.
    const moved = drag.moved || Math.hypot(dx, dy) > DRAG_SLOP;
    setDrag({ ...drag, dx, dy, moved, hover: moved ? slotUnder(event.clientX, event.clientY) : undefined });
  };
  const onUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || drag.pointerId !== event.pointerId) return;
    // Cleared before the outcome is known, so the window returns to its slot in either case. The
    // drag read below is still the one of this render.
    setDrag(undefined);
    if (!drag.moved) {
      logger.info(`press float window at ${FloatWindowPosition[current]}`);
      // The window is already at this corner, so there is no change to wait for and nothing to
      // take back.
      vm.changeFloatWindowAndActiveSpeakerPosition(current, { needListenToResponse: false });
      return;
    }
    // Taken from the release point, which may differ from that of the last move.
    const target = slotUnder(event.clientX, event.clientY);
    if (target !== undefined) moveTo(vm, target);
  };

  return (
    <div
      data-testid="float-window-show-view"
      style={{ position: "relative", width, height, boxSizing: "border-box", border: `${_Constant.borderWidth}px solid ${OVColorToken.fillPressedGrey.toCss()}`, borderRadius: 16, margin: "0 auto" }}
    >
      {CORNERS.map((position) => {
        // A new callback on each render, so React calls the old one with null and the new one with
        // the element; the map loses and regains the entry and stays in step with the page.
        const register = (element: HTMLDivElement | null) => {
          if (element) slots.current.set(position, element);
          else slots.current.delete(position);
        };
        const testId = CORNER_KEYS[position] ?? "inMeeting#ViewOptionsPage#TopRightCorner";
        // The slot stays put and its inner layer carries the translation, above the other slots. A
        // dotted box marks the place left behind once the press has become a drag. Touch scrolling
        // is turned off on the layer, as the browser would otherwise take the gesture over and
        // cancel the pointer.
        if (position === current) {
          return (
            <div key={position} ref={register} data-testid={testId} data-window="true" style={{ ...cornerStyle(position), width: slotWidth, height: slotHeight }}>
              {drag?.moved && <DottedBox width={slotWidth} height={slotHeight} lit={false} />}
              <div
                onPointerDown={onDown}
                onPointerMove={onMove}
                onPointerUp={onUp}
                onPointerCancel={() => setDrag(undefined)}
                style={{ position: "absolute", inset: 0, touchAction: "none", zIndex: 1, transform: drag?.moved ? `translate(${drag.dx}px, ${drag.dy}px)` : undefined }}
              >
                <FloatWindow width={slotWidth} height={slotHeight} shown={shown} lifted={drag?.moved ?? false} />
              </div>
            </div>
          );
        }
        // A free corner moves the window on a tap, by the same route as a drop, and lights up
        // while a drag is over it.
        return (
          <div key={position} ref={register} data-testid={testId} style={{ ...cornerStyle(position), width: slotWidth, height: slotHeight }}>
            <CustomGestureDetector onTap={() => moveTo(vm, position)} child={<DottedBox width={slotWidth} height={slotHeight} lit={drag?.hover === position} />} />
          </div>
        );
      })}
    </div>
  );
}

/** The miniature and its hint; the page view is reported when it shows. */
export function LumiskChangeViewOptionPage({ vm }: { vm: ViewOptionPageViewModel; settingSubVM: InMeetingSettingSubVM }): ReactElement {
  const s = useS();
  // The empty dependency list keeps redraws from reporting the view again.
  useEffect(() => TrackEvent.viewOption().view(), []);
  const font = FontTypeLumisk.s18L26;
  return (
    <div data-testid="change-view-option-page" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 18 }}>
      <LumiskFloatWindowShowView vm={vm} width={420} height={268} />
      {TextUtils.text(s.Controller_G_Tooltip_ClickDottedBoxOrDragToMove, font.fontSize, { lineHeight: font.lineHeight, color: OVColorToken.textPlaceholder })}
    </div>
  );
}

/** The speaker layout's floating-window options: show or hide it, pin it, and its corner. */
export function LumiskChangeViewSpeakViewOptionsBox({ optionVM, settingSubVM }: { optionVM: ViewOptionPageViewModel; settingSubVM: InMeetingSettingSubVM }): ReactElement {
  const s = useS();
  useListenable(optionVM);
  const layoutWidth = CHANGE_VIEW_CARD_WIDTH;
  // Half of what is left after the two 32 px paddings, the 20 px gap and a further 32. A layout
  // width of 600 would give (600 - 116) / 2 = 242 for each button.
  const maxWidth = (layoutWidth - 64 - 20 - 32) / 2;
  // The title, the request and the tracked click all follow from this one value, so they agree
  // within a render.
  const shown = optionVM.isShowingFloatWindow;
  const pinned = optionVM.isPin;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", justifyContent: "center", gap: 20, padding: "0 32px", maxWidth: layoutWidth, boxSizing: "border-box" }}>
        <LumiskChangeViewBorderTextButton
          testId="change-view-float-window-button"
          maxWidth={maxWidth}
          title={shown ? s.Controller_G_HideSmallerView_Button : s.Controller_G_ShowSmallerView_Button}
          onTap={() => {
            logger.info(`viewoptionpage press float window button: ${!shown}`);
            // Asks for the opposite of what is drawn; the title changes when the model reports the
            // new state.
            optionVM.showFloatWindow(!shown);
            // Names the action taken, not the state reached: a tap while the window shows is
            // tracked as hiding it, even if the model has changed meanwhile.
            TrackEvent.viewOption().click(shown ? ViewOptionClickSource.hideFloatVideo : ViewOptionClickSource.showFloatVideo);
          }}
        />
        <LumiskChangeViewBorderTextButton
          testId="change-view-pin-button"
          maxWidth={maxWidth}
          enable={optionVM.isPinEnable && optionVM.needToShowPinButton}
          title={pinned ? s.Controller_G_UnpinSmallerView_Button : s.Controller_G_PinSmallerView_Button}
          onTap={() => {
            logger.info(`viewoptionpage press pin button: ${!pinned}`);
            // Works like the show button: the opposite of the drawn state is sent, and the
            // tracking below goes by the state before the tap.
            optionVM.pinFloatWindow(!pinned);
            TrackEvent.viewOption().click(pinned ? ViewOptionClickSource.unpin : ViewOptionClickSource.pin);
          }}
        />
      </div>
      <div style={{ height: 24 }} />
      <LumiskChangeViewOptionPage vm={optionVM} settingSubVM={settingSubVM} />
    </div>
  );
}
