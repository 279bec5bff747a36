import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import type { BoxShadow } from "../../../widgets/button/button_style";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { LayoutReader, type LayoutBox } from "../../utils/layout_box";
import { ScreenUtils } from "../../utils/screen_util";
import { BubbleArrow, type ArrowPointing } from "./bubble_arrow";
import "./bubble.css";

export enum BubbleDisplayDirection {
  up = "up",
  down = "down",
  right = "right",
  left = "left",
}

export const BUBBLE_ARROW_WIDTH = 47;
export const BUBBLE_ARROW_HEIGHT = 13;
/** The nearest an up or down bubble comes to the screen's sides. */
export const SCREEN_MARGIN = 12;

export const DEFAULT_BUBBLE_SHADOW: BoxShadow = { color: AppColor.popupShadow, offsetX: 0, offsetY: 3, blur: 19 };

export interface BubblePlacementInput {
  readonly direction: BubbleDisplayDirection;
  readonly anchor: LayoutBox;
  /** Largest size of the content box. */
  readonly width: number;
  readonly height: number;
  readonly hoverDistance: number;
  readonly screenWidth: number;
  /** The bubble's height as last laid out; absent before the first layout. */
  readonly renderedHeight?: number;
}

export interface BubblePlacement {
  readonly left: number;
  readonly top: number;
  /** From the bubble's left edge to the arrow's, for up and down bubbles. */
  readonly arrowLeft: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/**
 * Where a bubble goes against its anchor. Up and down bubbles are centred on the anchor but kept
 * inside the screen margins, with the arrow still under the anchor's middle; sideways bubbles are
 * centred on the anchor's middle and not kept inside. Tops that depend on the bubble's own height
 * are 0 until it has been laid out once.
 */
export function placeBubble(input: BubblePlacementInput): BubblePlacement {
  const { direction, anchor, width: W, height: H, hoverDistance: D, screenWidth: S, renderedHeight: RH } = input;
  const A = anchor.left;
  const mid = A + anchor.width / 2;
  if (direction === BubbleDisplayDirection.up || direction === BubbleDisplayDirection.down) {
    let left: number;
    if (mid + W / 2 + SCREEN_MARGIN > S) left = S - SCREEN_MARGIN - W;
    else if (mid - W / 2 - SCREEN_MARGIN < 0) left = SCREEN_MARGIN;
    else left = mid - W / 2;
    const top =
      direction === BubbleDisplayDirection.down ? anchor.top + anchor.height + D : RH === undefined ? 0 : anchor.top - RH - D;
    return { left, top, arrowLeft: mid - left - BUBBLE_ARROW_WIDTH / 2, maxWidth: W, maxHeight: H + BUBBLE_ARROW_HEIGHT };
  }
  const left = direction === BubbleDisplayDirection.left ? A - W - D - BUBBLE_ARROW_HEIGHT : A + anchor.width + D;
  const top = RH === undefined ? 0 : anchor.top - RH / 2 + anchor.height / 2;
  return { left, top, arrowLeft: 0, maxWidth: W + BUBBLE_ARROW_HEIGHT, maxHeight: H };
}

const ARROW_POINTING: Readonly<Record<BubbleDisplayDirection, ArrowPointing>> = {
  [BubbleDisplayDirection.up]: "down",
  [BubbleDisplayDirection.down]: "up",
  [BubbleDisplayDirection.left]: "right",
  [BubbleDisplayDirection.right]: "left",
};

function dropShadow(shadow: BoxShadow): string {
  // A drop shadow follows the arrow's outline too; its blur is half the box shadow's radius.
  return `drop-shadow(${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blur / 2}px ${shadow.color.toCss()})`;
}

export interface PopWidgetContainerProps {
  anchorOffset: { readonly x: number; readonly y: number };
  anchorSize: { readonly width: number; readonly height: number };
  /** The finished content box. */
  child: ReactNode;
  direction: BubbleDisplayDirection;
  width: number;
  height: number;
  hoverDistance: number;
  customShadow?: BoxShadow;
}

/** Places a bubble against its anchor on a full-screen layer. */
export function PopWidgetContainer(props: PopWidgetContainerProps): ReactElement {
  const { direction, child } = props;
  const bubble = useRef<HTMLDivElement>(null);
  const [renderedHeight, setRenderedHeight] = useState<number | undefined>(undefined);
  // Up and sideways bubbles hang from their own height: read it after each layout, and place again
  // when it changed.
  useLayoutEffect(() => {
    if (direction === BubbleDisplayDirection.down || !bubble.current) return;
    const height = LayoutReader.size(bubble.current).height;
    if (height !== renderedHeight) setRenderedHeight(height);
  });
  const placement = placeBubble({
    direction,
    anchor: { left: props.anchorOffset.x, top: props.anchorOffset.y, width: props.anchorSize.width, height: props.anchorSize.height },
    width: props.width,
    height: props.height,
    hoverDistance: props.hoverDistance,
    screenWidth: ScreenUtils.getScreenWidth(),
    renderedHeight,
  });
  const vertical = direction === BubbleDisplayDirection.up || direction === BubbleDisplayDirection.down;
  const arrow = (
    <BubbleArrow
      pointing={ARROW_POINTING[direction]}
      width={BUBBLE_ARROW_WIDTH}
      height={BUBBLE_ARROW_HEIGHT}
      style={vertical ? { marginLeft: placement.arrowLeft } : undefined}
    />
  );
  const arrowFirst = direction === BubbleDisplayDirection.down || direction === BubbleDisplayDirection.right;
  return (
    <div className="bubble-layer">
      {/* Taps on the bubble itself stop here and never reach the layer behind it. */}
      <CustomGestureDetector
        onTap={() => {}}
        extraTappableMargin={0}
        style={{ position: "absolute", left: placement.left, top: placement.top, pointerEvents: "auto" }}
        child={
          <div
            ref={bubble}
            className={`bubble bubble--${direction}`}
            data-testid="bubble"
            style={{ maxWidth: placement.maxWidth, maxHeight: placement.maxHeight, filter: dropShadow(props.customShadow ?? DEFAULT_BUBBLE_SHADOW) }}
          >
            {arrowFirst && arrow}
            {child}
            {!arrowFirst && arrow}
          </div>
        }
      />
    </div>
  );
}
