/*
 * Shows a bubble of content pinned to an anchor element, as an overlay item that fades in and out.
 * Each bubble keeps its drawing parameters in a mutable variant object, and its overlay entry
 * rebuilds from that object, so a bubble can change without being replaced. Tapping outside
 * dismisses the item. A named map tracks the one bubble that is reused: the first request creates
 * it, later requests edit its variant and ask for a rebuild, and dismissal removes the name so
 * that the next request starts afresh.
 */
import type { ReactElement, ReactNode } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import type { BoxShadow } from "../../../widgets/button/button_style";
import { AnimationController } from "../../utils/animation_controller";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { DrawnInLocale } from "../../l10n/l10n_scope";
import { LayoutReader } from "../../utils/layout_box";
import type { OverlayHandle } from "../overlay/overlay_handle";
import { OverlayItem } from "../overlay/overlay_item";
import { OverlayEntry, OverlayState, getOverlayState } from "../overlay/overlay_state";
import { OverlayUtilsWidget } from "../overlay/overlay_utils_widget";
import { ViewLevelEnum, type LevelEntryFlagEnum } from "../overlay/view_level";
import {
  BUBBLE_ARROW_HEIGHT,
  BUBBLE_ARROW_WIDTH,
  BubbleDisplayDirection,
  PopWidgetContainer,
} from "./pop_widget_container";

export { BubbleDisplayDirection } from "./pop_widget_container";
import { registerTestReset } from "../../../../platform/test_resets";

const SHOW_MS = 100;
const HIDE_MS = 250;
/**
 * Used only when the option is absent; an explicit 0 is kept and gives square corners.
 */
const DEFAULT_RADIUS = 13;
/**
 * Key under which the reused bubble is stored, looked up, queried and deleted; all four uses must
 * agree or a second bubble would be created.
 */
const SHARE_SCREEN_MORE_VIEW = "shareScreenMoreView";

/** What a bubble entry draws; changed in place for the single-instance bubble. */
export class BubbleOverlayEntryVariant {
  readonly logger = new Logger("[BubbleOverlayVariant]");

  constructor(
    public child: ReactNode,
    public direction: BubbleDisplayDirection,
    public width: number,
    public height: number,
    public hoverDistance: number,
    public borderRadius: number,
  ) {}

  /**
   * Takes height before width, the reverse of the constructor; both are numbers, so a swapped call
   * still compiles. The direction always becomes up and the radius stays as it was. Nothing
   * redraws until the owning entry is marked for a rebuild.
   */
  updateOverlayParams(child: ReactNode, height: number, width: number, hoverDistance: number): void {
    this.logger.info("updateOverlayParams");
    this.child = child;
    this.direction = BubbleDisplayDirection.up;
    this.height = height;
    this.width = width;
    this.hoverDistance = hoverDistance;
  }
}

/** An overlay entry whose content is built from its variant at every build. */
export class BubbleOverlayEntry extends OverlayEntry {
  constructor(
    public variant: BubbleOverlayEntryVariant,
    build: (variant: BubbleOverlayEntryVariant) => ReactNode,
  ) {
    // `this` cannot be touched before super returns, so the builder closes over this holder
    // instead. It is filled right after super, which means the builder must not run during the
    // base constructor.
    const holder: { entry?: BubbleOverlayEntry } = {};
    super(() => build(holder.entry!.variant));
    holder.entry = this;
  }
}

/**
 * Omitted values fall back to a radius of 13, not living with the root page, and the normal level;
 * without customShadow the container uses its own default shadow.
 */
export interface BubbleShowOptions {
  borderRadius?: number;
  customShadow?: BoxShadow;
  isLiveWithRootPage?: boolean;
  level?: ViewLevelEnum;
  /** May run more than once: when the item reports its dismissal and again after a tap outside. */
  onDismiss?: () => void;
}

/** The bubble's content box and its placement against the anchor; nothing while the anchor is not on screen. */
function BubblePage({ anchor, variant, customShadow }: { anchor: Element; variant: BubbleOverlayEntryVariant; customShadow?: BoxShadow }): ReactElement {
  // The anchor is measured on every draw, so a rebuild also picks up a moved anchor.
  const box = LayoutReader.globalBox(anchor);
  if (!box) return <div data-testid="bubble-empty" />;
  // The content is held as one element: it draws again in a new locale.
  const content = (
    <div className="bubble-content" style={{ maxWidth: variant.width, maxHeight: variant.height, borderRadius: variant.borderRadius }}>
      <DrawnInLocale view={variant.child} />
    </div>
  );
  // Width and height are upper limits, not the final size. For an up bubble laid out 100 high with
  // a hoverDistance of 8, an anchor top of 500 gives a bubble top of 500 - 100 - 8 = 392.
  return (
    <PopWidgetContainer
      direction={variant.direction}
      child={content}
      customShadow={customShadow}
      anchorOffset={{ x: box.left, y: box.top }}
      anchorSize={{ width: box.width, height: box.height }}
      width={variant.width}
      height={variant.height}
      hoverDistance={variant.hoverDistance}
    />
  );
}

const logger = new Logger("[BubbleUtils]");

function showBubbleItem(
  context: Element,
  direction: BubbleDisplayDirection,
  flags: readonly LevelEntryFlagEnum[],
  child: ReactNode,
  height: number,
  width: number,
  hoverDistance: number,
  options: BubbleShowOptions = {},
): { item: OverlayItem; handle: OverlayHandle } {
  // A missing overlay is only logged. The item is then built on a fresh OverlayState below, so
  // callers still receive an item and a handle.
  const overlay = getOverlayState();
  if (!overlay) logger.error("no overlay to show the bubble on");
  const showAnimation = new AnimationController(SHOW_MS);
  const hideAnimation = new AnimationController(HIDE_MS);
  const variant = new BubbleOverlayEntryVariant(child, direction, width, height, hoverDistance, options.borderRadius ?? DEFAULT_RADIUS);
  // The entry's tap handler needs the item, but the item needs the entry first; the holder breaks
  // that circle and is filled once the item exists.
  const holder: { item?: OverlayItem } = {};
  const onTapOutside = () => {
    holder.item?.dismiss();
    options.onDismiss?.();
  };
  const entry = new BubbleOverlayEntry(variant, (v) => (
    <CustomGestureDetector
      style={{ position: "absolute", inset: 0 }}
      testId="bubble-outside"
      onTap={onTapOutside}
      child={
        <OverlayUtilsWidget
          showAnimation={showAnimation}
          hideAnimation={hideAnimation}
          child={<BubblePage anchor={context} variant={v} customShadow={options.customShadow} />}
        />
      }
    />
  ));
  const item = new OverlayItem(flags, entry, overlay ?? new OverlayState(), "Bubble", {
    controllerShowAnim: showAnimation,
    controllerHideAnim: hideAnimation,
    level: options.level ?? ViewLevelEnum.normal,
  });
  holder.item = item;
  const handle = item.show({ isLiveWithRootPage: options.isLiveWithRootPage ?? false, onDismiss: () => options.onDismiss?.() });
  return { item, handle };
}

/** Bubbles pointing at the control they belong to; a tap outside closes one. */
export const BubbleUtils = {
  bubbleArrowWidth: BUBBLE_ARROW_WIDTH,
  bubbleArrowHeight: BUBBLE_ARROW_HEIGHT,
  /** Single-instance bubbles by name. */
  bubbleMap: new Map<string, OverlayItem>(),

  /** Shows `child` in a bubble at `context`; the handle fades it out. */
  show(...args: Parameters<typeof showBubbleItem>): OverlayHandle {
    // Takes its parameter types from showBubbleItem, so a change to that signature reaches callers
    // of this method too.
    return showBubbleItem(...args).handle;
  },

  /** The share-screen "more" bubble: shown once, then changed in place while it is up. */
  showForSingleInstance(
    context: Element,
    flags: readonly LevelEntryFlagEnum[],
    child: ReactNode,
    height: number,
    width: number,
    hoverDistance: number,
  ): OverlayItem {
    // While the bubble is up, context and flags are ignored: it stays on the anchor of the call
    // that created it.
    const shown = BubbleUtils.bubbleMap.get(SHARE_SCREEN_MORE_VIEW);
    if (shown) {
      const entry = shown.overlayEntry as BubbleOverlayEntry;
      entry.variant.updateOverlayParams(child, height, width, hoverDistance);
      // Must follow the variant update, because the rebuild reads whatever the variant holds at
      // that time.
      entry.markNeedsBuild();
      return shown;
    }
    const { item } = showBubbleItem(context, BubbleDisplayDirection.up, flags, child, height, width, hoverDistance, {
      isLiveWithRootPage: true,
      level: ViewLevelEnum.normal,
      // Deleting a missing key does nothing, so it does not matter that this callback may run
      // twice.
      onDismiss: () => BubbleUtils.bubbleMap.delete(SHARE_SCREEN_MORE_VIEW),
    });
    BubbleUtils.bubbleMap.set(SHARE_SCREEN_MORE_VIEW, item);
    return item;
  },

  /** Whether the share-screen "more" bubble is up. */
  isSingleInstanceShowing(): boolean {
    return BubbleUtils.bubbleMap.has(SHARE_SCREEN_MORE_VIEW);
  },

  resetForTest(): void {
    // Forgets the items without dismissing them.
    BubbleUtils.bubbleMap.clear();
  },
};

registerTestReset(() => BubbleUtils.resetForTest());
