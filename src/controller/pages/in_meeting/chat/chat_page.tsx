import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import type { Meeting } from "../../../states/meeting/meeting";
import { DialogUtils } from "../../../utils/dialog_utils";
import { LumiskDialogWithTitleBar } from "../../../widgets/lumisk_dialog/lumisk_dialog";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import { CustomCupertinoSwitch } from "../../../../widgets/custom_switch";
import { ICON_FONT, IconCentered } from "../../../../widgets/icon_centered";
import type { InMeetingChatSubVM } from "../in_meeting/chat/in_meeting_chat_sub_vm";
import { ChatItemView } from "./chat_item_view";
import type { ChatMessageScrollButtomViewModel } from "./chat_message_scroll_buttom_view_model";
import { ChatPageViewModel } from "./chat_page_view_model";
import type { ItemPosition } from "./item_scroll_controller";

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

/** The rows laid out in the viewport, as fractions of its height. */
function positionsIn(viewport: HTMLElement, rows: HTMLElement): ItemPosition[] {
  const box = viewport.getBoundingClientRect();
  if (box.height <= 0) return [];
  const positions: ItemPosition[] = [];
  for (const row of rows.children as HTMLCollectionOf<HTMLElement>) {
    const rect = row.getBoundingClientRect();
    if (rect.bottom < box.top || rect.top > box.bottom) continue;
    positions.push({ index: Number(row.dataset.row), itemLeadingEdge: (rect.top - box.top) / box.height, itemTrailingEdge: (rect.bottom - box.top) / box.height });
  }
  return positions;
}

/**
 * The message rows, oldest at the top, opened at the view model's first row; reports the laid-out
 * rows after every layout and scroll, and moves by row for the view model.
 */
export function ChatListView({ viewModel }: { viewModel: ChatPageViewModel }): ReactElement {
  // Every change of the chat rebuilds the list.
  useListenable(viewModel, () => viewModel.dataManager.messages);
  const hasMore = useListenable(viewModel, (vm) => vm.dataManager.hasMore);
  const isFetching = useListenable(viewModel, (vm) => vm.dataManager.isFetching);
  const viewport = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const pendingJump = useRef<{ index: number; alignment: number } | undefined>(undefined);
  const firstIndex = useRef<number | undefined>(undefined);
  const itemCount = viewModel.itemCount;
  firstIndex.current ??= viewModel.initialIndex;

  // The first row in view and where it was: rows put in front of it must not move what the viewer sees.
  const anchor = useRef<{ key: string; top: number } | undefined>(undefined);
  const report = () => {
    const box = viewport.current;
    if (!box || !rows.current) return;
    viewModel.itemPositionsListener.itemPositions.value = positionsIn(box, rows.current);
    const top = box.getBoundingClientRect().top;
    const first = [...(rows.current.children as HTMLCollectionOf<HTMLElement>)].find((row) => row.getBoundingClientRect().bottom > top);
    anchor.current = first?.dataset.key ? { key: first.dataset.key, top: first.getBoundingClientRect().top - top } : undefined;
  };
  const keepAnchor = () => {
    const box = viewport.current;
    const kept = anchor.current;
    const row = kept && rows.current?.querySelector<HTMLElement>(`[data-key="${kept.key}"]`);
    if (!box || !kept || !row) return;
    const moved = row.getBoundingClientRect().top - box.getBoundingClientRect().top - kept.top;
    if (moved !== 0) box.scrollTop += moved;
  };
  const offsetOf = (index: number, alignment: number): number | undefined => {
    const list = rows.current?.children;
    const box = viewport.current;
    if (!list || !box || list.length === 0) return undefined;
    // A row past the end means the last row, the footer.
    const row = list[Math.min(Math.max(index, 0), list.length - 1)] as HTMLElement;
    return row.offsetTop - alignment * box.clientHeight;
  };
  const applyJump = () => {
    const jump = pendingJump.current;
    const top = jump && offsetOf(jump.index, jump.alignment);
    if (top === undefined || !viewport.current) return;
    pendingJump.current = undefined;
    viewport.current.scrollTop = top;
  };

  useEffect(() => {
    let frame = 0;
    const detach = viewModel.itemScrollController.attach({
      // Rows the view model counts on may not be drawn yet: the jump waits for the next layout.
      jumpTo: (index, alignment) => {
        pendingJump.current = { index, alignment };
        requestAnimationFrame(() => {
          applyJump();
          report();
        });
      },
      scrollTo: (index, durationMs) => {
        cancelAnimationFrame(frame);
        const start = performance.now();
        const step = () => {
          const box = viewport.current;
          const target = offsetOf(index, 0);
          if (!box || target === undefined) return;
          const from = box.scrollTop;
          const t = Math.min(1, (performance.now() - start) / durationMs);
          box.scrollTop = from + (Math.min(target, box.scrollHeight - box.clientHeight) - from) * t;
          if (t < 1) frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      },
    });
    return () => {
      cancelAnimationFrame(frame);
      detach();
    };
  }, [viewModel]);

  useLayoutEffect(() => {
    if (firstIndex.current !== undefined && viewport.current && viewport.current.dataset.opened !== "true") {
      viewport.current.dataset.opened = "true";
      const top = offsetOf(firstIndex.current, 0);
      if (top !== undefined) viewport.current.scrollTop = top;
    }
    keepAnchor();
    applyJump();
    report();
  });

  if (viewModel.inMeetingDataManager.isEncryptMeeting) return <CentredText testId="chat-encrypted" text={S.current.Controller_G_NoViewChat_Toast} />;
  if (itemCount === 0) return <CentredText testId="chat-empty" text={S.current.Controller_G_NoChatsNow_EmptyState} />;
  const children: ReactElement[] = [];
  for (let r = 0; r <= itemCount; r++) {
    const gap = r === 0 ? 8 : ROW_GAP;
    if (r === itemCount) {
      children.push(<div key="footer" data-row={r} data-testid="chat-footer" style={{ height: 1 }} />);
      continue;
    }
    const item = viewModel.getItem(r);
    children.push(
      item ? (
        <div key={`m${item.position}`} data-row={r} data-key={`m${item.position}`} style={{ paddingTop: gap }}>
          <ChatItemView item={item} label={viewModel.labelSubVM} relationTag={viewModel.relationTagModel} />
        </div>
      ) : (
        <div key="loading" data-row={r} data-testid="chat-loading" style={{ paddingTop: gap, minHeight: 24, textAlign: "center", ...greyText }}>
          {hasMore && isFetching ? S.current.Controller_G_Chat_Loading_Text : ""}
        </div>
      ),
    );
  }
  return (
    <div
      ref={viewport}
      data-testid="chat-list"
      className="lumisk-scroll-bar"
      onScroll={report}
      style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", overflowAnchor: "none", overscrollBehavior: "none", marginBottom: 24, position: "relative" }}
    >
      <div ref={rows} style={{ position: "relative" }}>
        {children}
      </div>
    </div>
  );
}

/** Floats over the list: the unread count, or a way back to the latest message. */
export function ChatScrollButton({ button }: { button: ChatMessageScrollButtomViewModel }): ReactElement | null {
  const count = useListenable(button, (b) => b.newMessageNumber);
  const toBottom = useListenable(button, (b) => b.shouldGoToBottom);
  const [pressed, setPressed] = useState(false);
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
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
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

/** Opens the chat over the in-meeting screen; its view model lives as long as the dialog. */
export function showChatPage(meeting: Meeting, chatSubVM: InMeetingChatSubVM): void {
  let viewModel: ChatPageViewModel;
  try {
    viewModel = new ChatPageViewModel(meeting, chatSubVM);
  } catch (error) {
    logger.error(`chat page not shown: ${String(error)}`);
    return;
  }
  const view = (
    <LumiskDialogWithTitleBar title={S.current.Controller_G_Chat_ChatboxTitle} showCloseBtn={true} showReturnBtn={false} minHeight={0} child={<ChatPage viewModel={viewModel} />} />
  );
  DialogUtils.showWithOnlyContent(view, [LevelEntryFlagEnum.inMeeting], undefined, { barrierDismissible: true, onDismiss: () => viewModel.dispose() });
}
