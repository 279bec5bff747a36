import { Logger } from "../../../../common_package/services/logger/logger";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import { ChatMessageDataManager } from "../../../states/meeting/chat/chat_message_data_manager";
import type { ChatMessageItem } from "../../../states/meeting/chat/chat_message_item";
import type { InMeetingDataManager } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_manager";
import type { Meeting } from "../../../states/meeting/meeting";
import type { InMeetingChatSubVM } from "../in_meeting/chat/in_meeting_chat_sub_vm";
import { InMeetingRelationTagViewModel } from "../in_meeting/relation_tag/in_meeting_relation_tag_view_model";
import { ChatItemLabelViewModel } from "./chat_item_label_view_model";
import { ChatMessageScrollButtomViewModel } from "./chat_message_scroll_buttom_view_model";
import { ChatPageSettingViewModel } from "./chat_page_setting_view_model";
import { ItemPositionsListener, ItemScrollController, type ItemPosition } from "./item_scroll_controller";

/** A row that ends this little past the viewport's bottom still counts as fully in view. */
const BOTTOM_TOLERANCE = 1.002;
/** Older messages are fetched once the top row shown is within this many rows of the start. */
const FETCH_MORE_ROWS = 10;
const SCROLL_TO_END_MS = 250;

/**
 * The chat page's logic. Rows by index from 0, oldest first: a loading row while older messages
 * remain on the server, one row per loaded message, then a footer. Decides where the list opens,
 * keeps the view still when older pages come in front, follows new messages only from the very
 * end, and lowers the unread count as messages come into view.
 */
export class ChatPageViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[ChatPage]");
  readonly scrollButtomSubVM: ChatMessageScrollButtomViewModel;
  readonly dataManager: ChatMessageDataManager;
  readonly settingSubVM: ChatPageSettingViewModel;
  readonly labelSubVM: ChatItemLabelViewModel;
  readonly relationTagModel: InMeetingRelationTagViewModel;
  readonly inMeetingDataManager: InMeetingDataManager;
  readonly itemScrollController = new ItemScrollController();
  readonly itemPositionsListener = new ItemPositionsListener();
  lastTopPosition = 0;
  lastMessageIndex = 0;
  isPositionReady = false;
  needInitFirstPosition = true;
  shouldGoToBottom = false;
  // The oldest and the newest message whose sender's tag was asked for.
  private taggedFirst: ChatMessageItem | undefined;
  private taggedLast: ChatMessageItem | undefined;
  private readonly onPositions = () => this._onScrollPositionUpdate();
  private readonly onData = () => this._onDataUpdate();

  constructor(
    readonly meeting: Meeting,
    readonly chatSubVM: InMeetingChatSubVM,
  ) {
    super();
    const inMeeting = meeting.inMeetingDataManager;
    const chat = inMeeting?.chatMessageDataManager;
    if (!inMeeting || !(chat instanceof ChatMessageDataManager)) throw new Error("the chat page needs the running meeting's chat");
    this.inMeetingDataManager = inMeeting;
    this.dataManager = chat;
    this.scrollButtomSubVM = this.owner.own(new ChatMessageScrollButtomViewModel(() => this.goToBottom()));
    this.labelSubVM = this.owner.own(new ChatItemLabelViewModel(inMeeting));
    this.settingSubVM = this.owner.own(new ChatPageSettingViewModel(chatSubVM));
    this.relationTagModel = this.owner.own(new InMeetingRelationTagViewModel(meeting));
    this.owner.listenTo(this.itemPositionsListener.itemPositions, this.onPositions);
    this.owner.listenTo(chat, this.onData);
    this.lastTopPosition = Math.max(chat.topPosition, 0);
    this.lastMessageIndex = this.loadItem + this.messageCount - 1;
    this._requestSenderTags();
    // An empty chat lays out no rows to settle on: it opens settled as it is.
    this._initFirstPositionIfNeeded();
    this.logger.debug("created");
  }

  /** 1 while older messages remain on the server: the loading row leads the list. */
  get loadItem(): number {
    return this.dataManager.hasMore ? 1 : 0;
  }

  get messageCount(): number {
    return this.dataManager.messages.length;
  }

  /** Messages and the loading row; the list adds the footer. */
  get itemCount(): number {
    return this.messageCount + this.loadItem;
  }

  /**
   * The row of the first unread message, the footer when nothing is unread. Counts the loading row
   * and stays on the list when more are unread than loaded.
   */
  get initialIndex(): number {
    const target = this.itemCount - this.dataManager.newMessageNumber.value;
    return Math.min(Math.max(target, this.loadItem), this.itemCount);
  }

  getItem(row: number): ChatMessageItem | undefined {
    const index = row - this.loadItem;
    return index < 0 ? undefined : this.dataManager.getItem(index);
  }

  goToBottom(): void {
    const end = this.itemCount + 1;
    this.logger.info(`go to bottom, index = ${end}`);
    this.dataManager.newMessageNumber.value = 0;
    if (!this.itemScrollController.isAttached) {
      this.logger.error("go to bottom, no listview attached this itemScrollController ");
      return;
    }
    this.itemScrollController.scrollTo(end, SCROLL_TO_END_MS);
  }

  private get positions(): readonly ItemPosition[] {
    return this.itemPositionsListener.itemPositions.value;
  }

  private get _topPosition(): ItemPosition | undefined {
    let top: ItemPosition | undefined;
    for (const p of this.positions) if (!top || p.index < top.index) top = p;
    return top;
  }

  private get _bottomPosition(): ItemPosition | undefined {
    const positions = this.positions;
    const count = this.itemCount;
    let bottom: ItemPosition | undefined;
    for (const p of positions) if (p.index < count && (!bottom || p.index > bottom.index)) bottom = p;
    if (!bottom && positions.length > 0) {
      this.logger.error(`find error message position, itemCount = ${count}, positions = ${JSON.stringify(positions)}`);
    }
    return bottom;
  }

  private later(delayMs: number, action: () => void): void {
    this.owner.timer(delayMs, () => {
      if (!this.isDisposed) action();
    });
  }

  _initFirstPositionIfNeeded(): void {
    if (!this.needInitFirstPosition) return;
    this.needInitFirstPosition = false;
    const target = this.initialIndex;
    const bottom = this._bottomPosition;
    if (!bottom) {
      // The page shows an empty chat whole: it is at its end, and what comes is followed from there.
      if (this.itemCount === 0) {
        this.isPositionReady = true;
        this.logger.info("init first position on an empty chat");
        return;
      }
      this.needInitFirstPosition = true;
      return;
    }
    if (bottom.index >= target) {
      this.isPositionReady = true;
      this.logger.info("init first position on top");
      return;
    }
    if (this.itemScrollController.isAttached) this.itemScrollController.jumpTo(target, 0);
    else this.logger.error("no listview attached this itemScrollController ");
    // The positions caused by the jump itself are handled while not yet ready.
    this.later(0, () => (this.isPositionReady = true));
    this.logger.info(`init first position to ${target}`);
  }

  /**
   * The relation tags of the senders from other organisations among the messages put in front or
   * appended since the last look (all of them the first time, or after the chat started over);
   * known ones are not asked again.
   */
  private _requestSenderTags(): void {
    const messages = this.dataManager.messages;
    const tenants = new Set<string>();
    const ask = (message: ChatMessageItem) => {
      if (message.sender.tenantId !== "" && this.labelSubVM.isExternal(message.sender)) tenants.add(message.sender.tenantId);
    };
    let front = 0;
    while (front < messages.length && messages[front] !== this.taggedFirst) ask(messages[front++]!);
    // Past the end: the first one asked for before is gone, and the whole list was new.
    for (let back = messages.length - 1; back > front && messages[back] !== this.taggedLast; back--) ask(messages[back]!);
    this.taggedFirst = messages[0];
    this.taggedLast = messages.at(-1);
    if (tenants.size > 0) this.relationTagModel.requestRelationTagInfos(tenants);
  }

  _onDataUpdate(): void {
    this.notifyListeners();
    this._requestSenderTags();
    this._takeInData();
    // Whichever way the change was taken, also before the first position settled: the next change
    // finds the list's end among the rows laid out for this one.
    this.lastMessageIndex = this.itemCount - 1;
  }

  private _takeInData(): void {
    if (this.needInitFirstPosition) {
      this._initFirstPositionIfNeeded();
      return;
    }
    const top = this._topPosition;
    const topPosition = this.dataManager.topPosition;
    if (top && top.index === 0 && topPosition !== this.lastTopPosition) {
      const index = this.lastTopPosition - topPosition;
      this.logger.info(`need update offset on the top from ${this.lastTopPosition} to ${topPosition}, index is ${index}`);
      if (index >= 0) {
        if (this.itemScrollController.isAttached) this.itemScrollController.jumpTo(index, top.itemLeadingEdge);
        else this.logger.error("_onDataUpdate, no listview attached this itemScrollController ");
      }
      this.lastTopPosition = topPosition;
    }
    if (this._shouldAutoAddMessage) {
      this.logger.info("new message! scoll to bottom.");
      this.dataManager.newMessageNumber.value = 0;
      this.scrollButtomSubVM.update(0, false);
      // Unless a person took the list over meanwhile: where they move it, it goes.
      this.later(0, () => {
        if (!this.itemScrollController.isHeld) this.goToBottom();
      });
    }
  }

  // Read right after new data came, while the positions are still those of the previous layout.
  private get _shouldAutoAddMessage(): boolean {
    if (!this.isPositionReady) return false;
    // A person moving the list decides where it goes; the positions may not show their move yet.
    if (this.itemScrollController.isHeld) return false;
    // On its way to the end (following, or the button pressed): what comes meanwhile is followed
    // too, as a burst comes faster than the list gets there.
    if (this.itemScrollController.isScrolling) return true;
    // The chat was empty: the page showed all of it, its end.
    if (this.lastMessageIndex < 0) return true;
    // Rows there but none laid out in view: nothing tells where the viewer is.
    if (this.positions.length === 0) return false;
    const bottom = this._bottomPosition;
    if (!bottom) return true;
    if (bottom.index === this.lastMessageIndex + 1) return bottom.itemTrailingEdge <= BOTTOM_TOLERANCE;
    return false;
  }

  _onScrollPositionUpdate(): void {
    this._initFirstPositionIfNeeded();
    const bottom = this._bottomPosition;
    if (bottom) {
      if (bottom.itemTrailingEdge > 1.0) this.shouldGoToBottom = true;
      else if (bottom.index === this.itemCount - 1) this.shouldGoToBottom = false;
      this.dataManager.updateReadMaxPosition(bottom.index - this.loadItem);
      this.scrollButtomSubVM.update(this.dataManager.newMessageNumber.value, this.shouldGoToBottom);
    }
    const top = this._topPosition;
    if (top && this.isPositionReady && top.index < FETCH_MORE_ROWS && this.dataManager.hasMore) this.dataManager.fetchMoreMessage();
  }

  override dispose(): void {
    super.dispose();
    this.logger.debug("dispose");
  }
}
