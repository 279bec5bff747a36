/*
 * Shows a bubble with a downward arrow above an anchor element, on a full-size layer that closes
 * it when tapped outside. The show call builds the element first, lets the caller clear its former
 * bubble, then hands the element to the overlay manager and returns the handle. On drawing, the
 * anchor's box is read from the page and turned into a fixed middle and bottom edge, so the bubble
 * grows upwards and to both sides with its content. The tap handler and the returned handle lead
 * to the same layer, but only the tap runs the caller's dismiss callback from here.
 */
import type { ReactElement, ReactNode } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { DrawnInLocale } from "../../l10n/l10n_scope";
import { LayoutReader } from "../../utils/layout_box";
import { ScreenUtils } from "../../utils/screen_util";
import { BubbleArrow } from "../bubble/bubble_arrow";
import { viewTypeName } from "../overlay/level_entry";
import { OverlayLevelManager } from "../overlay/overlay_level_manager";
import type { LevelEntryFlagEnum } from "../overlay/view_level";
import type { OverlayHandle } from "../overlay/overlay_handle";

export enum LumiskBubbleDisplayDirection {
  up = "up",
}

const bubbleArrowWidth = 47;
const bubbleArrowHeight = 13;
const bubbleShadowY = 10;
/**
 * Halved where the filter is written: 60 becomes a 30px blur in drop-shadow.
 */
const bubbleBlurRadius = 60;
const SHADOW = AppColor.bubbleShadow;
const CONTENT_RADIUS = 16;

interface PopWidgetContainerProps {
  anchorOffset: { readonly x: number; readonly y: number };
  anchorSize: { readonly width: number; readonly height: number };
  child: ReactNode;
  direction: LumiskBubbleDisplayDirection;
  hoverDistance: number;
}

/**
 * The design-language bubble always sits above its anchor, centred on it, and is not kept inside
 * the screen's margins: its middle and its bottom edge are fixed, so it needs no measuring.
 */
function PopWidgetContainer({ anchorOffset, anchorSize, child, hoverDistance }: PopWidgetContainerProps): ReactElement {
  // CSS `bottom` counts up from the screen's lower edge while the anchor's y counts down from the
  // top, hence the subtraction. With a screen 768 high, an anchor top at 500 and a hover distance
  // of 10, it is 768 - 500 + 10 = 278, which puts the arrow's tip at 490, 10 above the anchor.
  const bottom = ScreenUtils.getScreenHeight() - anchorOffset.y + hoverDistance;
  return (
    <div className="bubble-layer">
      <CustomGestureDetector
        onTap={() => {}}
        extraTappableMargin={0}
        style={{ position: "absolute", left: anchorOffset.x + anchorSize.width / 2, bottom, transform: "translateX(-50%)", pointerEvents: "auto" }}
        child={
          <div
            className="bubble bubble--up"
            data-testid="lumisk-bubble"
            style={{ alignItems: "center", filter: `drop-shadow(0 ${bubbleShadowY}px ${bubbleBlurRadius / 2}px ${SHADOW.toCss()})` }}
          >
            {child}
            <BubbleArrow pointing="down" width={bubbleArrowWidth} height={bubbleArrowHeight} />
          </div>
        }
      />
    </div>
  );
}

function LumiskBubblePage({ anchor, child, hoverDistance }: { anchor: Element; child: ReactNode; hoverDistance: number }): ReactElement {
  // Measured during the draw, so the bubble does not follow an anchor that moves without a new
  // draw. When no box can be read, an empty marker is drawn instead; the outside detector around
  // it remains, so a tap still dismisses the layer.
  const box = LayoutReader.globalBox(anchor);
  if (!box) return <div data-testid="bubble-empty" />;
  return (
    <PopWidgetContainer
      anchorOffset={{ x: box.left, y: box.top }}
      anchorSize={{ width: box.width, height: box.height }}
      direction={LumiskBubbleDisplayDirection.up}
      hoverDistance={hoverDistance}
      child={
        <div className="bubble-content" style={{ borderRadius: CONTENT_RADIUS }}>
          {/* Held as one element since the bubble was shown: it draws again in a new locale. */}
          <DrawnInLocale view={child} />
        </div>
      }
    />
  );
}

/**
 * The detector covers the whole layer. The bubble has a detector of its own with an empty handler,
 * there to take taps on the bubble itself.
 */
function LumiskBubble(props: { anchor: Element; child: ReactNode; hoverDistance: number; onTapOutside: () => void }): ReactElement {
  return (
    <CustomGestureDetector
      style={{ position: "absolute", inset: 0 }}
      testId="bubble-outside"
      onTap={props.onTapOutside}
      child={<LumiskBubblePage anchor={props.anchor} child={props.child} hoverDistance={props.hoverDistance} />}
    />
  );
}

const logger = new Logger("[LumiskBubbleUtils]");

export const LumiskBubbleUtils = {
  /**
   * Shows the bubble above `context` and returns the handle that closes it. `onDismiss` runs once
   * before showing too, so a caller can close the bubble it showed before.
   */
  show(context: Element, flags: readonly LevelEntryFlagEnum[], onDismiss: () => void, child: ReactNode, hoverDistance: number): OverlayHandle {
    // The tap handler is made before the handle exists, so it reads the handle from this object,
    // which is filled once the manager returns.
    const holder: { handle?: OverlayHandle } = {};
    const bubble: ReactElement = (
      <LumiskBubble
        anchor={context}
        child={child}
        hoverDistance={hoverDistance}
        onTapOutside={() => {
          // Naming `bubble` inside its own initialiser works because this runs on a tap, long
          // after the constant is set.
          logger.info(
            `tap out area, the bubble will be dismissed, content widget is ${viewTypeName(child)}, bubbleWidget = ${viewTypeName(bubble)}`,
          );
          // The layer is closed before the caller is told, so the callback runs with the close
          // already requested.
          holder.handle?.close();
          onDismiss();
        }}
      />
    );
    logger.info("show lumisk bubble");
    // Must come before the new layer is shown, so that the former bubble goes first. The callback
    // therefore has to cope with no bubble being open, and for a bubble that is tapped away it
    // runs twice: here and on the tap.
    onDismiss();
    holder.handle = OverlayLevelManager.shared.show(flags, undefined, bubble, { isLiveWithRootPage: true });
    return holder.handle;
  },
};
