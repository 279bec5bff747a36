/*
 * Opens the list from which one room screen picks its layout. `show` measures the button and the
 * rows once, then puts a full-size layer into the overlay; the layer catches taps outside, and the
 * bubble inside it redraws its rows from the view model. A tap on an enabled row passes the layout
 * to the model and closes the layer through the overlay handle. The drawn rows and the measured
 * height and width derive from the same row rule.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../../common_package/utils/colour_tokens";
import { TextLengthCalculator } from "../../../../../../common_package/utils/text_size";
import { APP_FONT_FAMILY } from "../../../../../../common_package/utils/text_style";
import { TextUtils } from "../../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../../../../widgets/icon_centered";
import { S } from "../../../../../l10n/l10n";
import { LayoutReader, type LayoutBox } from "../../../../../utils/layout_box";
import { BubbleArrow } from "../../../../../widgets/bubble/bubble_arrow";
import { useOverlayHandle, type OverlayHandle } from "../../../../../widgets/overlay/overlay_handle";
import { OverlayLevelManager } from "../../../../../widgets/overlay/overlay_level_manager";
import type { LevelEntryFlagEnum } from "../../../../../widgets/overlay/view_level";
import type { ChangeDoubleViewViewModel } from "../../view_model/change_double_view_view_model";
import { ChangeDoubleViewItemMode, layoutTypeOf } from "../../view_model/change_view_items";
import { ChangeDoubleViewItemModeExtension } from "./change_double_view_item_mode";

const logger = new Logger("[LumiskChangeViewBubblePanel]");
const ROW_HEIGHT = 68;
const CHECK_GLYPH = 59943;

/** The rows a screen's bubble lists, in order: content only while something is shared, stage only on a shown stage. */
export function bubbleRows(vm: ChangeDoubleViewViewModel): ChangeDoubleViewItemMode[] {
  // At least four rows come back in any state, which `rowWidth` relies on, since `Math.max` of
  // nothing is -Infinity. A shared screen and a shared whiteboard both count as content.
  const rows = [ChangeDoubleViewItemMode.gallery, ChangeDoubleViewItemMode.thumbnail];
  if (vm.isShareScreen || vm.isCurrentMeetingSharingWhiteBoard) rows.push(ChangeDoubleViewItemMode.shareContent);
  rows.push(ChangeDoubleViewItemMode.localStream, ChangeDoubleViewItemMode.speaker);
  if (vm.isCurrentShowingWebinarStage) rows.push(ChangeDoubleViewItemMode.stage);
  return rows;
}

function rowWidth(rows: readonly ChangeDoubleViewItemMode[]): number {
  const style = { fontSize: 20, height: 28 / 20, fontFamily: APP_FONT_FAMILY };
  // 116 covers the row's 40 of padding, two 24 icons and two 12 gaps, 112 together, with 4 to
  // spare. The check mark counts for each row because it is hidden by visibility and so keeps its
  // space.
  return Math.max(...rows.map((mode) => 116 + TextLengthCalculator.checkTextLength(ChangeDoubleViewItemModeExtension[mode].title(S.current), style)));
}

function LumiskChangeDoubleViewSelectView({ mode, selected, disabled, width, onTap }: { mode: ChangeDoubleViewItemMode; selected: boolean; disabled: boolean; width: number; onTap: () => void }): ReactElement {
  const extension = ChangeDoubleViewItemModeExtension[mode];
  // Selected wins over disabled, so a chosen row that is disabled keeps the highlight; the tap
  // check below still blocks it.
  const colour = selected ? AppColor.primaryContent : disabled ? AppColor.lineDisabled : AppColor.textPrimary;
  return (
    <CustomGestureDetector
      testId={`change-view-bubble-row-${extension.name}`}
      style={{ width, height: ROW_HEIGHT, display: "flex", alignItems: "center", boxSizing: "border-box", padding: "0 20px", gap: 12 }}
      onTap={() => {
        // The handler stays attached to a disabled row, so the tap is logged, but `onTap` with its
        // layout change and close is skipped.
        if (disabled) {
          logger.info(`${ChangeDoubleViewItemMode[mode]} isDisabled ${disabled}`);
          return;
        }
        onTap();
      }}
      child={
        <>
          <IconCentered codePoint={extension.bubbleIcon} fontFamily={ICON_BOX_FONT} size={24} color={colour} />
          <span style={{ flex: "1 1 auto", minWidth: 0 }} data-selected={selected}>
            {TextUtils.text(extension.title(S.current), 20, { lineHeight: 28, color: colour, textAlign: "left" })}
          </span>
          <span style={{ visibility: selected ? "visible" : "hidden", paddingRight: 0 }}>
            <IconCentered codePoint={CHECK_GLYPH} fontFamily={ICON_BOX_FONT} size={24} color={colour} />
          </span>
        </>
      }
    />
  );
}

/** The bubble beside a screen's layout button; its size is fixed when it opens, its rows follow the model. */
function PopBubbleContentWidget({ isFirstView, anchor, vm, height, width }: { isFirstView: boolean; anchor: LayoutBox; vm: ChangeDoubleViewViewModel; height: number; width: number }): ReactElement {
  useListenable(vm);
  // Listened to separately from the model, so hiding the local view while the bubble is open also
  // disables its row.
  const hideLocal = useListenable(vm.settingSubVM.hideLocalView);
  const handle = useOverlayHandle();
  const rows = bubbleRows(vm);
  const layout = isFirstView ? vm.firstLayoutTypeStatus : vm.secondLayoutTypeStatus;
  // The row width plus 8 of card padding on both sides, but at least 231. A title of 60 gives a
  // row of 176, so the minimum applies; a title of 120 gives a row of 236, a card of 252 and an
  // outer box of 265.
  const cardWidth = Math.max(width + 16, 231);
  // The bubble sits 6 to the right of the anchor and is centred on its middle: a 288-high bubble
  // beside a button reaching from 400 to 452 starts at 426 - 144 = 282.
  return (
    <div
      data-testid="change-view-bubble"
      style={{
        position: "absolute",
        left: anchor.left + anchor.width + 6,
        top: anchor.top + anchor.height / 2 - height / 2,
        width: Math.max(width + 29, 244),
        height,
        filter: `drop-shadow(0 5px 25px ${AppColor.shadow.toCss()})`,
      }}
    >
      <div style={{ position: "absolute", left: 0, top: (height - 47) / 2 }}>
        <BubbleArrow pointing="left" width={47} height={13} />
      </div>
      <div style={{ position: "absolute", left: 12, top: 0, width: cardWidth, height, borderRadius: 13, background: AppColor.white.toCss(), padding: 8, boxSizing: "border-box", overflow: "hidden" }}>
        {rows.map((mode) => (
          <LumiskChangeDoubleViewSelectView
            key={mode}
            mode={mode}
            width={width}
            selected={layout === layoutTypeOf(mode)}
            disabled={mode === ChangeDoubleViewItemMode.localStream && hideLocal}
            onTap={() => {
              // Both screens share one model, so the call has to say which screen the mode is for.
              // The layer closes afterwards without looking at any result.
              vm.changeViewActionIfNeeded(isFirstView, mode);
              logger.info(`tap ${ChangeDoubleViewItemMode[mode]} for screen ${isFirstView ? 1 : 2}`);
              handle?.close();
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The bubble's layer: a tap beside the bubble closes it. */
function PopBubbleLayer(props: { isFirstView: boolean; anchor: LayoutBox; vm: ChangeDoubleViewViewModel; height: number; width: number }): ReactElement {
  const handle = useOverlayHandle();
  return (
    <CustomGestureDetector
      testId="change-view-bubble-outside"
      style={{ position: "absolute", inset: 0 }}
      onTap={() => {
        logger.info("touch popBubble outside,need dismiss popBubble");
        handle?.close();
      }}
      child={<PopBubbleContentWidget {...props} />}
    />
  );
}

/** The layout bubble of a room screen's column; its model keeps the handle and closes it when the layout can no longer change. */
export const LumiskChangeViewBubblePanel = {
  show(context: Element, flags: readonly LevelEntryFlagEnum[], isFirstView: boolean, vm: ChangeDoubleViewViewModel): OverlayHandle | undefined {
    const anchor = LayoutReader.globalBox(context);
    // Without a position there is no bubble: a button that can't be measured or is detached gives
    // undefined, so callers must accept a missing handle.
    if (!anchor || !context.isConnected) return undefined;
    const rows = bubbleRows(vm);
    // 16 is the card's padding above and below: four rows give 16 + 272 = 288, six give 424.
    const height = 16 + ROW_HEIGHT * rows.length;
    const width = rowWidth(rows);
    return OverlayLevelManager.shared.show(flags, undefined, <PopBubbleLayer isFirstView={isFirstView} anchor={anchor} vm={vm} height={height} width={width} />);
  },
};
