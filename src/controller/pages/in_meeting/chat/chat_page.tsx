import { defaultRangeExtractor, useVirtualizer, type Key, type Range, type VirtualItem } from "@tanstack/react-virtual";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import type { Meeting } from "../../../states/meeting/meeting";
import { DialogUtils } from "../../../utils/dialog_utils";
import { LumiskDialogBasic, LumiskDialogTitleBar } from "../../../widgets/lumisk_dialog/lumisk_dialog";
import { useOverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import { CustomCupertinoSwitch } from "../../../../widgets/custom_switch";
import { ICON_FONT, IconCentered } from "../../../../widgets/icon_centered";
import { usePressedLook } from "../../../../widgets/gestures/pressed_look";
import type { InMeetingChatSubVM } from "../in_meeting/chat/in_meeting_chat_sub_vm";
import { ChatItemView, chatItemHeightEstimate } from "./chat_item_view";
import { ChatListScroller } from "./chat_list_scroller";
import type { ChatMessageScrollButtomViewModel } from "./chat_message_scroll_buttom_view_model";
import { ChatPageViewModel } from "./chat_page_view_model";
import { followedRange } from "./followed_range";
import type { ItemPosition } from "./item_scroll_controller";
import { RowSlots } from "./row_slots";

const logger = new Logger("[ChatPage]");
const PAGE_WIDTH = 560;
const PAGE_HEIGHT = 540;
const ROW_GAP = 24;
const ARROW_GLYPH = 0xe654;

const greyText = { color: OVColorToken.textPlaceholder.toCss(), fontSize: 16, lineHeight: "24px" } as const;

function CentredText({ text, testId }: { text: string; testId: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ ...greyText, flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", padding: "0 24px" }}>
      {text}
    </div>
  );
}

/** The rows' keys: a message's position, and two of their own for the loading row and the footer. */
const LOADING_KEY = -1;
const FOOTER_KEY = -2;

/** The footer's height: the list's end is this far below the last message's. */
const FOOTER_HEIGHT = 1;
/** The loading row's least height. */
const LOADING_ROW_HEIGHT = 24;
const FIRST_ROW_GAP = 8;
/** Rows made beyond each edge of the viewport, so that a person's scroll finds them laid out. */
const OVERSCAN = 6;

/** The laid-out rows that show in the viewport, their edges as fractions of its height. */
function positionsIn(items: readonly VirtualItem[], scrollOffset: number, height: number): ItemPosition[] {
  if (height <= 0) return [];
  const positions: ItemPosition[] = [];
  for (const item of items) {
    const top = item.start - scrollOffset;
    const bottom = item.end - scrollOffset;
    if (bottom < 0 || top > height) continue;
    positions.push({ index: item.index, itemLeadingEdge: top / height, itemTrailingEdge: bottom / height });
  }
  return positions;
}

/**
 * The message rows, oldest at the top, opened at the view model's first row. Only the rows near the
 * viewport are made; each is measured once laid out. Rows put in front keep what the viewer sees in
 * place; the list reports the rows in view after every layout and scroll, and moves by row for the
 * view model.
 */
export function ChatListView({ viewModel }: { viewModel: ChatPageViewModel }): ReactElement {
  // Every change of the chat rebuilds the list.
  const messages = useListenable(viewModel, () => viewModel.dataManager.messages);
  const hasMore = useListenable(viewModel, (vm) => vm.dataManager.hasMore);
  const isFetching = useListenable(viewModel, (vm) => vm.dataManager.isFetching);
  const viewport = useRef<HTMLDivElement>(null);
  const pendingJump = useRef<{ index: number; alignment: number } | undefined>(undefined);
  const firstIndex = useRef<number | undefined>(undefined);
  const scroller = useRef<ChatListScroller | undefined>(undefined);
  const itemCount = viewModel.itemCount;
  firstIndex.current ??= viewModel.initialIndex;

  // The list asks for every row's key and size whenever its rows change: read from the messages as
  // they are now, not through the view model's rows each time.
  const loadRows = viewModel.loadItem;
  const messageOf = (row: number) => (row === itemCount ? undefined : messages[row - loadRows]);
  // The same while the rows are: the list lays its rows out anew whenever it changes.
  const keyOf = useCallback(
    (row: number): number => (row === itemCount ? FOOTER_KEY : (messages[row - loadRows]?.position ?? LOADING_KEY)),
    [messages, itemCount, loadRows],
  );
  const virtualizer = useVirtualizer({
    // The messages, the loading row while older ones remain, and the footer.
    count: itemCount + 1,
    getScrollElement: () => viewport.current,
    // A row is taken at the height its text gives until it is laid out: the rows a follow lands on
    // then move nothing, and the end it aims at is where the rows end.
    estimateSize: (row) => {
      if (row === itemCount) return FOOTER_HEIGHT;
      const item = messageOf(row);
      return (row === 0 ? FIRST_ROW_GAP : ROW_GAP) + (item ? chatItemHeightEstimate(item) : LOADING_ROW_HEIGHT);
    },
    getItemKey: keyOf,
    overscan: OVERSCAN,
    rangeExtractor: (range: Range) => defaultRangeExtractor(scroller.current?.isScrolling ? followedRange(range) : range),
    // Keeps the row at the viewport's top where it was when rows come in front of it.
    anchorTo: "end",
    initialRect: { width: PAGE_WIDTH, height: PAGE_HEIGHT - 120 },
  });
  // The viewport's height as last observed: reading the box's would lay out the rows just made, once
  // more for every read between two changes of them.
  const heightOf = (box: HTMLElement) => virtualizer.scrollRect?.height ?? box.clientHeight;
  const [slots] = useState(() => new RowSlots<Key>((node) => virtualizer.measureElement(node)));

  const report = () => {
    const box = viewport.current;
    if (!box) return;
    // Reported after every layout, also an unchanged one: the view model reads the unread count then.
    // The rows laid out are those of where the list last took its scroll in: a scroll it has yet to
    // take in (its own, a frame's worth of a burst ahead) may have left them all out of view.
    viewModel.itemPositionsListener.itemPositions.value = positionsIn(virtualizer.getVirtualItems(), virtualizer.scrollOffset ?? box.scrollTop, heightOf(box));
  };
  const offsetOf = (index: number, alignment: number): number | undefined => {
    const box = viewport.current;
    if (!box) return undefined;
    // A row past the end means the last row, the footer.
    const found = virtualizer.getOffsetForIndex(Math.min(Math.max(index, 0), itemCount), "start");
    return found && found[0] - alignment * heightOf(box);
  };
  // The browser tells the list of a scroll in a frame's first steps: one made in an animation frame
  // would show the rows of the place it left until the next. The list takes it in at once instead.
  const takeInScroll = () => viewport.current?.dispatchEvent(new Event("scroll"));
  /** Whether the list moved to a jump that waited for its rows. */
  const applyJump = (): boolean => {
    const jump = pendingJump.current;
    const top = jump && offsetOf(jump.index, jump.alignment);
    if (top === undefined) return false;
    pendingJump.current = undefined;
    viewport.current!.scrollTop = Math.max(0, top);
    return true;
  };

  const totalSize = () => virtualizer.getTotalSize();
  const latest = useRef({ report, offsetOf, applyJump, totalSize, takeInScroll });
  useLayoutEffect(() => {
    latest.current = { report, offsetOf, applyJump, totalSize, takeInScroll };
  });

  // The scroller moves the list for the view model while it is shown; it asks the latest render's
  // helpers, which know the latest rows.
  useEffect(() => {
    const at = latest;
    const made = new ChatListScroller({
      box: () => viewport.current,
      offsetOf: (index, alignment) => at.current.offsetOf(index, alignment),
      totalSize: () => at.current.totalSize(),
      moved: () => at.current.takeInScroll(),
      jump: (index, alignment) => {
        pendingJump.current = { index, alignment };
        // Rows the view model counts on may not be laid out yet: the jump waits for the next layout.
        requestAnimationFrame(() => {
          if (at.current.applyJump()) at.current.takeInScroll();
          at.current.report();
        });
      },
    });
    scroller.current = made;
    const detach = viewModel.itemScrollController.attach(made);
    return () => {
      made.dispose();
      detach();
      scroller.current = undefined;
    };
  }, [viewModel]);

  useLayoutEffect(() => {
    const box = viewport.current;
    if (firstIndex.current !== undefined && box && box.dataset.opened !== "true") {
      box.dataset.opened = "true";
      virtualizer.scrollToIndex(firstIndex.current, { align: "start" });
    }
    applyJump();
    report();
  });

  if (viewModel.inMeetingDataManager.isEncryptMeeting) return <CentredText testId="chat-encrypted" text={S.current.Controller_G_NoViewChat_Toast} />;
  if (itemCount === 0) return <CentredText testId="chat-empty" text={S.current.Controller_G_NoChatsNow_EmptyState} />;
  const rowView = (row: number): ReactElement => {
    if (row === itemCount) return <div data-testid="chat-footer" style={{ height: FOOTER_HEIGHT }} />;
    const gap = row === 0 ? FIRST_ROW_GAP : ROW_GAP;
    const item = viewModel.getItem(row);
    return item ? (
      <div style={{ paddingTop: gap }}>
        <ChatItemView item={item} label={viewModel.labelSubVM} relationTag={viewModel.relationTagModel} />
      </div>
    ) : (
      <div data-testid="chat-loading" style={{ paddingTop: gap, minHeight: LOADING_ROW_HEIGHT, textAlign: "center", ...greyText }}>
        {hasMore && isFetching ? S.current.Controller_G_Chat_Loading_Text : ""}
      </div>
    );
  };
  const items = virtualizer.getVirtualItems();
  const boxes = slots.assign(items.map((v) => v.key));
  return (
    <div
      ref={viewport}
      data-testid="chat-list"
      className="lumisk-scroll-bar"
      onScroll={report}
      onPointerDown={() => scroller.current?.takenOver("touch")}
      onWheel={() => scroller.current?.takenOver("wheel")}
      // Placed over the page's box rather than in its flow, and contained: the rows a burst brings are
      // laid out on their own, not with the page and the screen around it.
      style={{ position: "absolute", inset: "0 0 24px 0", contain: "strict", overflowY: "auto", overflowAnchor: "none", overscrollBehavior: "none" }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative", width: "100%" }}>
        {items.map((v, i) => (
          <div key={boxes[i]} ref={slots.refFor(v.key)} data-index={v.index} data-row={v.index} style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${v.start}px)` }}>
            {rowView(v.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Floats over the list: the unread count, or a way back to the latest message. */
export function ChatScrollButton({ button }: { button: ChatMessageScrollButtomViewModel }): ReactElement | null {
  const count = useListenable(button, (b) => b.newMessageNumber);
  const toBottom = useListenable(button, (b) => b.shouldGoToBottom);
  const [pressed, pressLook] = usePressedLook();
  if (count <= 0 && !toBottom) return null;
  const emphasised = count > 0;
  const text = !emphasised
    ? S.current.Controller_G_Chat_ToBottom_Button
    : count === 1
      ? S.current.Controller_G_NumberNewMessageSingular_Button
      : S.current.Controller_G_NumberNewMessagesPlural_Button(count);
  const fore = emphasised ? AppColor.white : AppColor.textPrimary;
  return (
    <button
      type="button"
      data-testid={emphasised ? "inMeeting#ChatPage#MoreNewMessage" : "inMeeting#ChatPage#BackToBottom"}
      {...pressLook}
      onClick={() => button.onPressed()}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "10px 24px",
        borderRadius: 999,
        cursor: "pointer",
        fontSize: 16,
        lineHeight: "24px",
        color: fore.toCss(),
        background: (emphasised ? (pressed ? AppColor.primaryPressed : AppColor.primary) : pressed ? AppColor.surfaceGrey : AppColor.white).toCss(),
        boxShadow: emphasised ? `0 4px 8px ${AppColor.primary.withOpacity(0.24).toCss()}` : `0 4px 12px ${AppColor.shadow.toCss()}`,
        border: emphasised ? "none" : `1px solid ${AppColor.line.toCss()}`,
      }}
    >
      <IconCentered codePoint={ARROW_GLYPH} fontFamily={ICON_FONT} size={20} color={fore} />
      {text}
    </button>
  );
}

/** "Display all chats on the main screen": moves at once, tells the room at most every 500 ms. */
export function ChatSettingView({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }): ReactElement {
  const [shown, setShown] = useState(value);
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => setShown(value), [value]);
  return (
    <div ref={element} style={{ margin: "0 24px 12px", padding: "16px 20px", borderRadius: 13, background: AppColor.surfaceGrey.toCss(), display: "flex", alignItems: "center", gap: 4 }}>
      <span data-testid="inMeeting#ChatPage#ShowAllChatsText" style={{ flex: "1 1 auto", fontSize: 20, lineHeight: "28px", color: AppColor.textPrimary.toCss() }}>
        {S.current.Controller_G_ShowAllChatsOnScreen_Switch}
      </span>
      <CustomCupertinoSwitch
        value={shown}
        activeColor={AppColor.primary}
        trackColor={AppColor.lineDisabled}
        testId={`inMeeting#ChatPage#ShowAllChats#${shown}`}
        onChanged={(next) => {
          setShown(next);
          const target = element.current;
          if (target) throttle(target, () => onChanged(next), { delay: 500, needExecuteLastEvent: true });
        }}
      />
    </div>
  );
}

function ChatSettingRow({ viewModel }: { viewModel: ChatPageViewModel }): ReactElement | null {
  const setting = viewModel.settingSubVM;
  const could = useListenable(setting, (s) => s.chatSubVM.couldShowChatOnRoom);
  const showing = useListenable(setting, (s) => s.chatSubVM.showChatOnRoom);
  if (!could) return null;
  return <ChatSettingView value={showing} onChanged={(v) => setting.setShowCodeOnRoom(v)} />;
}

/** The meeting's chat, read-only: the setting row above the list and its floating button. */
export function ChatPage({ viewModel }: { viewModel: ChatPageViewModel }): ReactElement {
  return (
    <div data-testid="chat-page" style={{ width: PAGE_WIDTH, height: PAGE_HEIGHT, display: "flex", flexDirection: "column" }}>
      <ChatSettingRow viewModel={viewModel} />
      <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <ChatListView viewModel={viewModel} />
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 42, display: "flex", justifyContent: "center", pointerEvents: "none" }}>
          <div style={{ pointerEvents: "auto" }}>
            <ChatScrollButton button={viewModel.scrollButtomSubVM} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The chat's card: the title strip over the page at the card's whole width (the rows are laid out for
 * it), white so that the setting row's grey box shows. The list scrolls itself, so the card's body does not.
 */
function ChatDialog({ viewModel }: { viewModel: ChatPageViewModel }): ReactElement {
  const self = useOverlayHandle();
  return (
    <LumiskDialogBasic
      backgroundColor={AppColor.white}
      minHeight={0}
      child={
        <>
          <LumiskDialogTitleBar
            title={S.current.Controller_G_Chat_ChatboxTitle}
            showCloseBtn={true}
            showReturnBtn={false}
            backgroundColor={AppColor.white}
            onClose={() => self?.close()}
          />
          <ChatPage viewModel={viewModel} />
        </>
      }
    />
  );
}

/** Opens the chat over the in-meeting screen; its view model lives as long as the dialog. */
export function showChatPage(meeting: Meeting, chatSubVM: InMeetingChatSubVM): void {
  let viewModel: ChatPageViewModel;
  try {
    viewModel = new ChatPageViewModel(meeting, chatSubVM);
  } catch (error) {
    logger.error(`chat page not shown: ${String(error)}`);
    return;
  }
  DialogUtils.showWithOnlyContent(<ChatDialog viewModel={viewModel} />, [LevelEntryFlagEnum.inMeeting], undefined, { barrierDismissible: true, onDismiss: () => viewModel.dispose() });
}
