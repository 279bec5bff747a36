/*
 * Shows a text in a bubble with an arrow, centred under an anchor element, and measures texts for
 * that purpose. `show` wraps the bubble in a full-size tap area, puts both in an overlay entry and
 * gives that entry to an overlay item, whose handle goes back to the caller. When the entry is
 * drawn, the bubble reads the anchor's box and measures its text to work out its own place and
 * width.
 */
import type { ReactElement } from "react";
import { textMeasurer } from "../../../platform/text_measure";
import { AppColor } from "../../common_package/utils/colour_tokens";
import type { FontWeight } from "../../common_package/utils/font_presets";
import { APP_FONT_FAMILY, textStyleToCss, type TextStyle } from "../../common_package/utils/text_style";
import type { Size } from "../../common_package/utils/text_utils";
import { BubbleArrow } from "../widgets/bubble/bubble_arrow";
import { OverlayItem } from "../widgets/overlay/overlay_item";
import { OverlayLevelManager } from "../widgets/overlay/overlay_level_manager";
import { OverlayEntry, OverlayState, getOverlayState } from "../widgets/overlay/overlay_state";
import { OverlayUtilsWidget } from "../widgets/overlay/overlay_utils_widget";
import { ViewLevelEnum, type LevelEntryFlagEnum } from "../widgets/overlay/view_level";
import { AnimationController } from "./animation_controller";
import { CustomGestureDetector } from "../../widgets/gestures/custom_gesture_detector";
import { LayoutReader } from "./layout_box";
import type { OverlayHandle } from "../widgets/overlay/overlay_handle";

const MAX_LINES = 29;
const H_PADDING = 21;
const V_PADDING = 16;
/**
 * Also sets the shadow's blur, which is half of it (6.5px), so a change here alters both.
 */
const RADIUS = 13;
const SHADOW = AppColor.popupShadow;

/** The measured width of a text. */
export interface TextUISize {
  readonly width: number;
}

/** A text and the style it is drawn in. */
export interface PopupText {
  readonly data: string;
  /**
   * Used to measure the text as well as to draw it; if the two differed, the bubble's width would
   * no longer fit its text.
   */
  readonly style: TextStyle;
}

/** The string's width in one line, in that size and weight, without the system's text scaling. */
export function uiSize(text: string, fontWeight: FontWeight, fontSize: number): TextUISize {
  // No line height is passed, as only the width is returned.
  const layout = textMeasurer().layout({ text, style: { fontSize, fontWeight, fontFamily: APP_FONT_FAMILY }, maxLines: 1, textScale: 1 });
  return { width: layout.width };
}

function PopupPage({ anchor, text }: { anchor: Element; text: PopupText }): ReactElement {
  // The box is read on each render, so the bubble's place is the anchor's place at that moment.
  // Without a box an empty element is drawn instead.
  const box = LayoutReader.globalBox(anchor);
  if (!box) return <div data-testid="text-info-popup-empty" />;
  // The padding is part of this width because the bubble uses border-box sizing. A text 100 wide
  // gives 100 + 2 * 21 = 142; under an anchor at left 200 and 60 wide, the bubble starts at 200 -
  // 71 + 30 = 159, so both have their centre at 230.
  const popupWidth = TextInfoPopupUtil.boundingTextSize(text.data, text.style).width + 2 * H_PADDING;
  return (
    <div
      data-testid="text-info-popup"
      style={{
        position: "absolute",
        left: box.left - popupWidth / 2 + box.width / 2,
        top: box.top + box.height,
        width: popupWidth,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        filter: `drop-shadow(0 3px ${RADIUS / 2}px ${SHADOW.toCss()})`,
      }}
    >
      <BubbleArrow pointing="up" width={47} height={13} />
      <div style={{ width: popupWidth, boxSizing: "border-box", background: AppColor.white.toCss(), borderRadius: RADIUS, padding: `${V_PADDING}px ${H_PADDING}px` }}>
        <span style={{ ...textStyleToCss(text.style), whiteSpace: "pre-wrap" }}>{text.data}</span>
      </div>
    </div>
  );
}

export const TextInfoPopupUtil = {
  /** The text's size left to right in at most 29 lines, unbounded in width; zero for an empty text. */
  boundingTextSize(text: string, style: TextStyle): Size {
    // An empty text skips the measurer, which leaves a bubble of padding alone, 42 wide.
    if (text === "") return { width: 0, height: 0 };
    const layout = textMeasurer().layout({ text, style, maxLines: MAX_LINES });
    return { width: layout.width, height: layout.height };
  },

  /** Shows `text` in a small bubble below `context`; a tap anywhere, on it too, closes it. */
  show(context: Element, text: PopupText, flags: readonly LevelEntryFlagEnum[], options: { level?: ViewLevelEnum } = {}): OverlayHandle {
    // Both controllers go to the drawn widget and to the overlay item, which must share the same
    // instances for the item's show and hide to move what is drawn.
    const showAnimation = new AnimationController(100);
    const hideAnimation = new AnimationController(250);
    // The tap handler names `entry` inside its own initializer. This works because the handler
    // runs on a tap, long after the constant is set.
    const entry: OverlayEntry = new OverlayEntry(() => (
      <CustomGestureDetector
        style={{ position: "absolute", inset: 0 }}
        testId="text-info-popup-barrier"
        onTap={() => OverlayLevelManager.shared.dismissEntry(entry)}
        child={<OverlayUtilsWidget showAnimation={showAnimation} hideAnimation={hideAnimation} child={<PopupPage anchor={context} text={text} />} />}
      />
    ));
    // If no overlay state is registered, a new one takes its place, so the item is still given a
    // state.
    const item = new OverlayItem(flags, entry, getOverlayState() ?? new OverlayState(), "TextInfoPopupUtil", {
      controllerShowAnim: showAnimation,
      controllerHideAnim: hideAnimation,
      level: options.level ?? ViewLevelEnum.normal,
    });
    return item.show();
  },
};
