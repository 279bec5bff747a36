/*
 * Draws the service tab: a scrolling table of item buttons in groups, with the submit button
 * beneath it. A tap on an item toggles it in the model's selection notifier, which the item
 * buttons read for their colours and the submit button reads for its count. Submitting passes the
 * chosen ids to the manager and closes the page. The layout hangs on one width test, which sets a
 * button's width and also tells genButtonBlock how to pack the rows, so both must use the same
 * answer.
 */
import { useRef, type ReactElement } from "react";
import { clampedTextShown } from "../../../common_package/utils/clamped_text";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { throttle } from "../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { Button, ButtonType } from "../../../widgets/button/button";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { S } from "../../l10n/l10n";
import { GlobalNavigator } from "../../routes/global_navigator";
import { RoomSupportManager, type RoomSupportItem } from "./room_support_manager";
import { FONT, ROOM_SUPPORT_PAGE, genButtonBlock, groupTitle, handleRawServiceItems, neededWidth, type RoomSupportSelectionNotifier, type RoomSupportViewModel } from "./room_support_view_models";

/**
 * Each button has 8 px of its cell's gap on either side, so 8 comes off here and the outermost
 * buttons still stand 157 px in.
 */
const H_SPACING = 157 - 8;
/**
 * 1024 - 2 * 149 = 726, which a full row fills exactly: three narrow cells are 3 * (226 + 16) =
 * 726, and a narrow with a wide one are 242 + 484 = 726. Change one width or the gap and the
 * others must follow, or rows overflow or fall short.
 */
export const ITEM_BLOCK_WIDTH = 1024 - 2 * H_SPACING;
const NARROW = 226;
const WIDE = 468;
const BUTTON_HEIGHT = 52;
const CELL_GAP = 16;
/**
 * Comes to 4; the first row's cells add 8 px above their buttons, which makes 12 between title and
 * button.
 */
const TITLE_BOTTOM = Math.max(0, 12 - 8);
const TAP_THROTTLE_MS = 1000;

/** Narrow items fit a third of a row; of a name longer than its one line only what the line shows is measured. */
export function canUse1xWidth(item: RoomSupportItem, measure: (text: string) => number = (text) => neededWidth(text) - 21): boolean {
  // The limit is 226 - 30 = 196, the button less its 15 px padding on both sides. The default
  // measure takes off the 21 that neededWidth adds for a history cell, which leaves the bare text.
  // The comparison is strict: 195 is narrow, 196 is wide.
  return measure(clampedTextShown(item.content, 1, FONT)) < NARROW - 30;
}

function ItemButton({ item, selection }: { item: RoomSupportItem; selection: RoomSupportSelectionNotifier }): ReactElement {
  const selected = useListenable(selection, (s) => s.selection.has(item.supportID));
  const width = canUse1xWidth(item) ? NARROW : WIDE;
  // The gap belongs to the cell, half on each side of the button, so neighbours stand 16 px apart
  // in both directions without margins. Taps count on the button only, not in the gap.
  return (
    <div style={{ width: width + CELL_GAP, height: BUTTON_HEIGHT + CELL_GAP, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CustomGestureDetector
        testId={`room-support-item-${item.supportID}`}
        onTap={() => selection.selectAService(item)}
        style={{
          width,
          height: BUTTON_HEIGHT,
          borderRadius: 30,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 15px",
          background: (selected ? AppColor.primaryTint : AppColor.white).toCss(),
          border: selected ? `1px solid ${AppColor.primary.toCss()}` : "none",
          boxShadow: `0 0 8px ${(selected ? AppColor.primaryTint : AppColor.shadow).toCss()}`,
        }}
        child={TextUtils.text(item.content, FONT, { lineHeight: 26, color: selected ? AppColor.primary : AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
      />
    </div>
  );
}

function ServiceTable({ viewModel }: { viewModel: RoomSupportViewModel }): ReactElement {
  // Empty groups must go before drawing, because the title and the key are both read from a
  // group's first item. The titles can serve as keys since each group that is left has its own
  // kind of first item.
  const groups = handleRawServiceItems(viewModel.supportItems).filter((group) => group.length > 0);
  return (
    <div data-testid="room-support-service-table" style={{ width: ITEM_BLOCK_WIDTH, maxHeight: 554, overflowY: "auto", alignSelf: "center" }}>
      {groups.map((group) => (
        <div key={groupTitle(group[0])}>
          <div style={{ height: 32 }} />
          <div style={{ paddingLeft: 8 }}>{TextUtils.text(groupTitle(group[0]), FONT, { lineHeight: 26, color: AppColor.textSecondary, textAlign: "left" })}</div>
          <div style={{ height: TITLE_BOTTOM }} />
          {genButtonBlock(group, (item) => canUse1xWidth(item)).map((row) => (
            <div key={row.map((item) => item.supportID).join("|")} style={{ display: "flex" }}>
              {row.map((item) => (
                <ItemButton key={item.supportID} item={item} selection={viewModel.selection} />
              ))}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function SubmitButton({ selection }: { selection: RoomSupportSelectionNotifier }): ReactElement {
  // With nothing chosen the count is 0 and the button is disabled, so an empty list of ids is not
  // submitted.
  const count = useListenable(selection, (s) => s.selectionCount);
  const frame = useRef<HTMLDivElement>(null);
  // Two quick taps would send the responders two requests.
  const submit = () => {
    // The throttle is given the wrapping div, which stays the same element across redraws, while
    // submit is a new function on each one. Without a mounted element nothing is sent.
    const element = frame.current;
    if (!element) return;
    throttle(
      element,
      () => {
        // A Map keeps insertion order, so the ids go out in the order of choosing. Choosing A,
        // then B, then tapping A twice sends B, A.
        RoomSupportManager.shared.askRoomSupport({ ids: [...selection.selection.keys()] });
        // The page closes right after the request is handed over, without waiting for an outcome.
        void GlobalNavigator.popIfOnTop(ROOM_SUPPORT_PAGE);
      },
      { delay: TAP_THROTTLE_MS },
    );
  };
  return (
    <div ref={frame}>
      <Button
        testId="room-support-submit"
        type={ButtonType.primaryFilled}
        enabled={count >= 1}
        contentText={new S().Controller_G_SubmitButton}
        onPressed={submit}
        style={{ fixedSize: { width: 244, height: 60 }, radius: 32, decoration: { shadow: [{ offsetX: 0, offsetY: 4, blur: 24, color: AppColor.primaryTint }] } }}
      />
    </div>
  );
}

/**
 * The growing spacer between table and button keeps the 124 px submit strip at the bottom, however
 * few items there are. Both children work on the same selection object.
 */
export function RoomSupportServiceTab({ viewModel }: { viewModel: RoomSupportViewModel }): ReactElement {
  return (
    <div data-testid="room-support-service-tab" style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <ServiceTable viewModel={viewModel} />
      <div style={{ flex: 1 }} />
      <div style={{ height: 124, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <SubmitButton selection={viewModel.selection} />
      </div>
    </div>
  );
}
