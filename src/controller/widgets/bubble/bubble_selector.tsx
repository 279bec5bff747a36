/*
 * Shows the current choice as a tappable label and opens the list of choices in an overlay bubble.
 * A tap measures the list from its texts, picks a side from the selector's box and the screen, and
 * hands both to BubbleUtils.show, whose handle is kept for closing. The bubble lives outside the
 * selector's own rendering, so its callbacks reach current props and the mounted state through
 * refs. A choice, a switch by the caller and an unmount all close through that handle, and the
 * open state is cleared only in the dismissal callback.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import { scheduleTask } from "../../../../platform/task_queue";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../common_package/utils/colour_tokens";
import { FontType } from "../../../common_package/utils/font_presets";
import { TextLengthCalculator } from "../../../common_package/utils/text_size";
import { APP_FONT_FAMILY, type TextStyle } from "../../../common_package/utils/text_style";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { LayoutReader, type LayoutBox } from "../../utils/layout_box";
import { ScreenUtils } from "../../utils/screen_util";
import { ICON_BOX_FONT, IconCentered } from "../../../widgets/icon_centered";
import type { OverlayHandle } from "../overlay/overlay_handle";
import type { LevelEntryFlagEnum } from "../overlay/view_level";
import { BubbleDisplayDirection, BubbleUtils } from "./bubble_utils";

/** A choice of the selector; two choices are the same choice when their texts are equal. */
export interface BubbleSelectorItem {
  getValue(): string;
}

const inner = 8;
/**
 * Full width of a list that has an entry of more than one line. Taking off 16 for the list's
 * padding, 20 and 22 for the entry's, and 24 each for the tick and its margin leaves 269 for the
 * text.
 */
const itemMax = 375;
const padLeft = 20;
const padRight = 22;
const iconSize = 24;
const textAndIconMargin = 24;

export const BubbleSelectorUIConstants = {
  bubbleSelectorInnerPadding: inner,
  bubbleSelectorItemMaxWidth: itemMax,
  bubbleSelectorItemInnerPaddingLeft: padLeft,
  bubbleSelectorItemInnerPaddingRight: padRight,
  bubbleSelectorItemTextLineHeight: 29,
  iconSize,
  textAndIconMargin,
  bubbleSelectorItemTextMaxWidth: itemMax - 2 * inner - padLeft - padRight - iconSize - textAndIconMargin,
};

const TEXT = AppColor.textPrimary;
const BLUE = AppColor.primary;
const ARROW = AppColor.textTertiary;
const SHOWING_FILL = OVColorToken.fillPressedGrey;
const HOVER_DISTANCE = 4;

/**
 * Must describe the same font preset that SelectListBubble draws with, or the measured widths no
 * longer fit the rows. The height is a multiple of the font size: a line of 28 at size 20 gives
 * 1.4.
 */
function listTextStyle(): TextStyle {
  const preset = FontType.contentS20L28;
  return { fontSize: preset.fontSize, height: preset.lineHeight / preset.fontSize, fontWeight: preset.weight, fontFamily: APP_FONT_FAMILY };
}

/** How wide and how tall the list must be: one-line entries fit their text, longer ones take the widest row. */
export function measureSelectList(list: readonly BubbleSelectorItem[]): { width: number; height: number } {
  const ui = BubbleSelectorUIConstants;
  const style = listTextStyle();
  let width = 0;
  let height = 0;
  for (const item of list) {
    const t = TextLengthCalculator.checkTextLength(item.getValue(), style);
    // Estimates the lines from the width alone, with 1 added to the text as slack. A text of 267
    // gives 268 / 269 + 1, cut to 1 line; one of 268 gives exactly 2.
    const lines = Math.trunc((t + 1) / ui.bubbleSelectorItemTextMaxWidth + 1);
    if (lines === 1) {
      // A text of 100 needs 101 + 20 + 22 + 16 + 24 + 24 = 207. The room for the tick is counted
      // for every entry, so the width does not depend on which one is selected.
      width = Math.max(width, t + 1 + padLeft + padRight + 2 * inner + iconSize + textAndIconMargin);
    } else {
      // A plain assignment is enough: a one-line entry stays below 269 + 106 = 375, so the maximum
      // above can neither exceed this width nor lower it later.
      width = itemMax;
    }
    height += ui.bubbleSelectorItemTextLineHeight * lines + padLeft + padRight;
  }
  return { width, height: height + 2 * inner };
}

/**
 * The side the list opens on: above when it fits centred across and there is room above; beside
 * when it fits centred down and there is room on that side; otherwise above when it cannot be
 * centred across, else below when there is room below, else above.
 */
export function chooseBubbleDirection(selector: LayoutBox, screen: { width: number; height: number }, w: number, h: number): BubbleDisplayDirection {
  // The arrow sits between the list and the selector, so its length counts as needed room on every
  // side.
  const A = BubbleUtils.bubbleArrowHeight;
  // The list is centred on the selector's middle, so half of it must fit to the right. A selector
  // at 950, 60 wide, with a list of 300 reaches 950 + 30 + 150 = 1130 and does not fit a screen of
  // 1024.
  const fitsCentredAcross = screen.width >= selector.left + selector.width / 2 + w / 2;
  const fitsCentredDown = screen.height >= selector.top + selector.height / 2 + h / 2;
  // The order of these tests is the order of preference; a later side is considered only when the
  // earlier ones have failed.
  if (fitsCentredAcross && selector.top - h - A >= 0) return BubbleDisplayDirection.up;
  if (fitsCentredDown && selector.left - w - A >= 0) return BubbleDisplayDirection.left;
  if (fitsCentredDown && screen.width >= selector.left + w + A) return BubbleDisplayDirection.right;
  if (!fitsCentredAcross) return BubbleDisplayDirection.up;
  return screen.height >= selector.top + h + A ? BubbleDisplayDirection.down : BubbleDisplayDirection.up;
}

export interface SelectListBubbleProps {
  list: readonly BubbleSelectorItem[];
  selectItem: BubbleSelectorItem;
  /** The width of every entry. */
  maxWidth: number;
  /**
   * Only reports the tapped entry; closing the bubble is left to whoever supplies this callback.
   */
  onTap: (item: BubbleSelectorItem) => void;
}

/** The list of choices with the current one in blue and ticked. */
export function SelectListBubble({ list, selectItem, maxWidth, onTap }: SelectListBubbleProps): ReactElement {
  const selected = selectItem.getValue();
  return (
    <div data-testid="select-list-bubble" style={{ padding: inner, display: "flex", flexDirection: "column" }}>
      {list.map((item, i) => {
        // Compared by text, not by object, so entries with equal texts are all marked.
        const isSelected = item.getValue() === selected;
        return (
          <CustomGestureDetector
            key={i}
            testId={`select-list-item-${i}`}
            onTap={() => onTap(item)}
            child={
              <div
                data-selected={isSelected}
                style={{ width: maxWidth - 2 * inner, boxSizing: "border-box", padding: `${padLeft}px ${padRight}px ${padLeft}px ${padLeft}px`, display: "flex", alignItems: "center" }}
              >
                <span style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
                  {TextUtils.textWithFontType(FontType.contentS20L28, item.getValue(), { color: isSelected ? BLUE : TEXT, textAlign: "start" })}
                </span>
                <span style={{ width: textAndIconMargin, flex: "none" }} />
                {isSelected && <IconCentered codePoint={0xea27} fontFamily={ICON_BOX_FONT} size={iconSize} color={BLUE} />}
              </div>
            }
          />
        );
      })}
    </div>
  );
}

export interface BubbleSelectorProps {
  /**
   * Read when the bubble opens; a list passed later appears at the next opening.
   */
  list: readonly BubbleSelectorItem[];
  selectItem: BubbleSelectorItem;
  /**
   * Called after the bubble has been told to close, also when the tapped entry is already the
   * current one.
   */
  onTap: (item: BubbleSelectorItem) => void;
  /** The bubble's overlay flags, so that flag-wide dismissals close it. */
  flags: readonly LevelEntryFlagEnum[];
}

const logger = new Logger("BubbleSelector");

/** A drop-down choice: the current choice and an arrow; a tap opens the list in a bubble on the side with room. */
export function BubbleSelector(props: BubbleSelectorProps): ReactElement {
  const face = useRef<HTMLDivElement>(null);
  // Holds the choice the list was opened with, and undefined while it is closed. The item is kept
  // rather than a flag because the effect below compares it with the caller's current choice.
  const [showingList, setShowingList] = useState<BubbleSelectorItem | undefined>(undefined);
  const overlayItem = useRef<OverlayHandle | undefined>(undefined);
  const mounted = useRef(true);
  // Refreshed at every render, so that a bubble opened earlier calls the caller's present onTap
  // and not the one from the render it was opened in.
  const latest = useRef(props);
  latest.current = props;

  // After each frame: a choice switched by the caller while the list is open closes the list.
  useEffect(() => {
    // Equal texts leave the list open, so a caller may pass a fresh object for the same choice at
    // each render.
    if (showingList && showingList.getValue() !== props.selectItem.getValue()) {
      logger.info("selectItem is changed, overlayItem dismiss");
      overlayItem.current?.close();
    }
  });

  useEffect(() => {
    // Set again here because React may run an effect, clean it up and run it once more on the same
    // refs, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      // Cleared before the closing is scheduled, so the dismissal that follows does not set state
      // on an unmounted selector.
      mounted.current = false;
      // A bubble never outlives its selector.
      scheduleTask(() => {
        logger.info("widget dispose, overlayItem dismiss");
        // The handle is read when the task runs. If the bubble has been dismissed by then it is
        // undefined and nothing happens.
        overlayItem.current?.close();
      });
    };
  }, []);

  // Runs when the bubble has been dismissed, whoever closed it. Dropping the handle keeps later
  // closings from reaching an old bubble.
  const onDismissed = () => {
    overlayItem.current = undefined;
    if (mounted.current) setShowingList(undefined);
  };

  const showBubble = () => {
    logger.info("show  bubble");
    const anchor = face.current;
    if (!mounted.current || !anchor) return;
    const { list, selectItem, flags } = latest.current;
    const { width, height } = measureSelectList(list);
    const content = (
      <SelectListBubble
        list={list}
        selectItem={selectItem}
        maxWidth={width}
        onTap={(item) => {
          // Closing comes first, so the caller's handler already runs with this list on its way
          // out, whatever it renders or opens itself.
          overlayItem.current?.close();
          latest.current.onTap(item);
        }}
      />
    );
    setShowingList(selectItem);
    // A face without a box is treated as a point in the top left corner, which leaves no room
    // above or to the left.
    const box = LayoutReader.globalBox(anchor) ?? { left: 0, top: 0, width: 0, height: 0 };
    const screen = { width: ScreenUtils.getScreenWidth(), height: ScreenUtils.getScreenHeight() };
    const direction = chooseBubbleDirection(box, screen, width, height);
    // Height comes before width here, the reverse of the order in chooseBubbleDirection.
    overlayItem.current = BubbleUtils.show(anchor, direction, flags, content, height, width, HOVER_DISTANCE, { onDismiss: onDismissed });
  };

  const showing = showingList !== undefined;
  return (
    <CustomGestureDetector
      testId="bubble-selector"
      onTap={showBubble}
      child={
        <div
          ref={face}
          data-showing={showing}
          style={{ padding: 10, borderRadius: showing ? 8 : undefined, background: showing ? SHOWING_FILL.toCss() : undefined, display: "inline-flex", alignItems: "center", minWidth: 0 }}
        >
          <span style={{ flex: "0 1 auto", minWidth: 0, display: "flex" }}>
            {TextUtils.textWithFontType(FontType.contentS20L28, props.selectItem.getValue(), { color: TEXT, textAlign: "start", maxLine: 1, overflow: "ellipsis" })}
          </span>
          <span style={{ width: 8, flex: "none" }} />
          <IconCentered codePoint={showing ? 0xea92 : 0xea91} fontFamily={ICON_BOX_FONT} size={16} color={ARROW} />
        </div>
      }
    />
  );
}
