import { create } from "@bufbuild/protobuf";
import { clippedList } from "../../../../../platform/clipped_text";
import { Logger } from "../../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import { PerFrameBatch } from "../../../../common_package/utils/per_frame_batch";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { Command } from "../../../../vc_pb/gen/command_pb";
import {
  PullVideoChatInteractionMessageRequestSchema,
  PushVideoChatInteractionMessagesSchema,
  VideoChatInteractionMessage_Type as Type,
  VideoChatInteractionMessage_Type_V2 as TypeV2,
  type PushVideoChatInteractionMessages,
  type VideoChatInteractionMessage,
} from "../../../../vc_pb/gen/videochat_pb";
import { RequestService } from "../../../services/network/request_service";
import { LiveDataChangeNotifier } from "../../live_data_change_notifier";
import type { MemberInfoMap, MemberInfoSource, ParticipantInfoQuery } from "../participant/participant_info_query";
import { ChatMessageItem } from "./chat_message_item";
import { LOGGED_ENTRIES } from "../in_meeting_data_manager/log_in_batches";

const PAGE_SIZE = 30;
/** Pushed messages that may wait for the next frame together, before they are taken in at once. */
const PUSHED_PER_BATCH = 1_000;

/** A push as it came, with the chat it came to (see `generation`). */
interface PushedMessages {
  readonly push: PushVideoChatInteractionMessages;
  readonly generation: number;
}

/** What the chat needs of the relation tags: it asks for its senders' tenants. */
export interface RelationTagRequester {
  requestRelationTagInfos(tenantIds: ReadonlySet<string>): void;
}

/**
 * The chat of the meeting, or of the breakout room the room is in: history paged backwards from
 * the oldest message held, pushed messages appended, and how many lie below what the reader saw.
 */
export class ChatMessageDataManager extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[ChatMessageDataManager]");
  currentMeetingId: string | undefined;
  private _messages: ChatMessageItem[] = [];
  readonly newMessageNumber = new ValueNotifier(0);
  hasMore = true;
  isFetching = false;
  /** Counts resets: a page or batch begun before the latest reset belongs to another chat and is dropped. */
  private generation = 0;
  private readonly pushHandler = (push: PushVideoChatInteractionMessages) => this._onNewMessageArrive(push);
  /**
   * Pushes that come faster than the page paints: built, appended and told together, once a frame,
   * so that a burst costs the list and the page what a frame's worth of messages does.
   */
  private readonly pushed = this.owner.own(new PerFrameBatch<PushedMessages>((batch) => this._takeInPushed(batch), ({ push }) => push.messages.length, PUSHED_PER_BATCH));
  /** Settles once the latest pushed batch is in (or dropped). */
  private pushedInOrder: Promise<void> = Promise.resolve();

  constructor(
    readonly participantBasicInfoManager: MemberInfoSource,
    readonly inMeetingRelationTagManager: RelationTagRequester,
    readonly meetingId: string,
  ) {
    super();
    // The chat's messages, heard until the meeting ends.
    this.owner.own(RustPushNoticeCenter.shared.register(PushVideoChatInteractionMessagesSchema, this.pushHandler));
    void this._fetchMessages();
  }

  get effectiveMeetingId(): string {
    return this.currentMeetingId ?? this.meetingId;
  }
  get messages(): readonly ChatMessageItem[] {
    return this._messages;
  }
  get topPosition(): number {
    return this._messages[0]?.position ?? -1;
  }
  get newMessagePosition(): number {
    return this._messages.at(-1)?.position ?? -1;
  }

  getItem(index: number): ChatMessageItem | undefined {
    return this._messages.length === 0 ? undefined : this._messages[index];
  }

  fetchMoreMessage(): void {
    if (this.isFetching || !this.hasMore) {
      this.logger.debug(`is fetching(${this.isFetching}), hasMore(${this.hasMore}),skip`);
      return;
    }
    void this._fetchMessages();
  }

  /** The reader sees down to this item: what lies below it is unread. */
  updateReadMaxPosition(itemIndex: number): void {
    const length = this._messages.length;
    const index = itemIndex >= length ? length - 1 : itemIndex;
    if (length === 0 || index < 0) {
      this.logger.info(`update read max position error, itemIndex = ${index}, _messages.length = ${length}, itemCount = ${length}, itemIndex = ${index}`);
      return;
    }
    const unread = this.newMessagePosition - this._messages[index]!.position;
    if (unread >= 0 && unread < this.newMessageNumber.value) {
      this.newMessageNumber.value = unread;
      this.logger.info(`update new message number: ${unread}`);
    }
  }

  /** Another chat (a breakout room's, or the meeting's again): starts over from its latest page. */
  reset(meetingId?: string): void {
    this.logger.info("reset");
    this.currentMeetingId = meetingId;
    this.startOver();
  }

  resetForWebinarRehearsalStatusEnd(): void {
    this.logger.info("resetForWebinarRehearsalStatusEnd");
    this.startOver();
  }

  onMeetingEnd(): void {
    this.logger.info("on meeting end");
    this.generation++;
    this._messages = [];
    this.dispose();
  }

  private startOver(): void {
    this.generation++;
    this.newMessageNumber.value = 0;
    this.hasMore = true;
    this._messages = [];
    void this._fetchMessages();
  }

  filterPreviousMessage(messages: readonly VideoChatInteractionMessage[]): VideoChatInteractionMessage[] {
    const top = this.topPosition;
    return messages
      .filter(
        (m) =>
          m.meetingId === this.effectiveMeetingId &&
          (m.type === Type.TEXT || m.typeV2 === TypeV2.GENERAL_TEXT || m.typeV2 === TypeV2.IMAGE) &&
          (top < 0 || m.position < top),
      )
      .sort((a, b) => a.position - b.position);
  }

  filterNewMessage(messages: readonly VideoChatInteractionMessage[]): VideoChatInteractionMessage[] {
    const last = this.newMessagePosition;
    return messages.filter((m) => m.meetingId === this.effectiveMeetingId && m.type === Type.TEXT && m.position > last).sort((a, b) => a.position - b.position);
  }

  getMessagesLog(messages: readonly VideoChatInteractionMessage[]): string {
    return `[${clippedList(messages, LOGGED_ENTRIES, (m) => `(meetingId: ${m.meetingId}, position: ${m.position}, type: ${Type[m.type] ?? m.type})`, "")}]`;
  }

  private async _fetchMessages(): Promise<void> {
    const generation = this.generation;
    const meetingId = this.effectiveMeetingId;
    const position = this.topPosition;
    const request = create(PullVideoChatInteractionMessageRequestSchema, { meetingId, position, isPrevious: true, count: PAGE_SIZE });
    this.isFetching = true;
    this.logger.info(`fetch chat message for meeting: ${meetingId}, from ${position} with count ${PAGE_SIZE}`);
    try {
      const reply = await RequestService.asyncWithFuture(Command.ROOM_PULL_VIDEO_CHAT_INTERACTION_MESSAGE, request, false);
      if (generation !== this.generation) return;
      this.logger.info(`fetch chat message success(${reply.messages.length})`);
      await this._mergeMessages(reply.messages, generation);
    } catch (error) {
      if (generation === this.generation) this.logger.error(`fetch chat message failed with error: ${String(error)}`);
    } finally {
      // Only once the page is in: a fetch for more before that would ask for the same page again.
      if (generation === this.generation) this.isFetching = false;
    }
  }

  private async _mergeMessages(page: readonly VideoChatInteractionMessage[], generation: number): Promise<void> {
    if (page.length === 0) this.hasMore = false;
    const kept = this.filterPreviousMessage(page);
    if (kept.length === 0) {
      this.logger.warn(`no valied message. ${this.getMessagesLog(page)}`);
      this.hasMore = false;
    } else {
      if (kept[0]!.position === 0) this.hasMore = false;
      const items = await this.itemsOf(kept);
      if (generation !== this.generation) return;
      // Pushed messages may have come in meanwhile: only what is still older than the list goes in front.
      const top = this.topPosition;
      const older = items.filter((item) => top < 0 || item.position < top);
      this._messages = [...older, ...this._messages];
      this.requestTags(older);
      this.logger.info(`notify for fetch message, hasMore(${this.hasMore}) count(${older.length}) topPosition(${this.topPosition})`);
    }
    if (!this.isDisposed) this.notifyListeners();
  }

  private _onNewMessageArrive(push: PushVideoChatInteractionMessages): void {
    this.logger.info(`new chat message arrive(${push.messages.length})`);
    this.pushed.add({ push, generation: this.generation });
  }

  /** The pushes of one frame, in the order they came; those that came before a reset belong to another chat. */
  private _takeInPushed(batch: readonly PushedMessages[]): void {
    const messages = batch.flatMap(({ push, generation }) => (generation === this.generation ? push.messages : []));
    const kept = this.filterNewMessage(messages);
    if (kept.length === 0) {
      this.logger.warn(`no valied message.., ${this.getMessagesLog(messages)}`);
      return;
    }
    const generation = this.generation;
    const built = this.itemsOf(kept);
    // Built side by side but appended in the order they came: a batch still fetching its emoji
    // would otherwise be overtaken by the next and then dropped as older than the list's end.
    const previous = this.pushedInOrder;
    this.pushedInOrder = (async () => {
      let items: ChatMessageItem[];
      try {
        items = await built;
      } catch (error) {
        this.logger.error(`build pushed message failed with error: ${String(error)}`);
        items = [];
      }
      await previous;
      if (generation !== this.generation || this.isDisposed) return;
      this.appendPushed(items);
    })();
  }

  private appendPushed(items: readonly ChatMessageItem[]): void {
    // Filtered again against the list as it is now: a page may have brought them first.
    const last = this.newMessagePosition;
    const newer = items.filter((item) => item.position > last);
    if (newer.length === 0) return;
    this._messages = [...this._messages, ...newer];
    this.requestTags(newer);
    this.newMessageNumber.value += newer.length;
    this.logger.info(`notify for pushed message, hasMore(${this.hasMore}) count(${newer.length}) topPosition(${this.topPosition})`);
    this.notifyListeners();
  }

  private async itemsOf(messages: readonly VideoChatInteractionMessage[]): Promise<ChatMessageItem[]> {
    const queries = messages.flatMap((m) => ChatMessageItem.query(m) ?? []) as ParticipantInfoQuery[];
    const members = await this.participantBasicInfoManager.requestMemberInfo(queries).catch((error: unknown): MemberInfoMap => {
      // The messages still show, under the names they carry.
      this.logger.error(`request member info failed, senders shown by their own names: ${String(error)}`);
      return new Map();
    });
    const items = await Promise.all(messages.map((m) => ChatMessageItem.from(members, m)));
    // One item per position.
    const seen = new Set<number>();
    return items.filter((item) => !seen.has(item.position) && (seen.add(item.position), true));
  }

  private requestTags(items: readonly ChatMessageItem[]): void {
    if (items.length === 0) return;
    this.inMeetingRelationTagManager.requestRelationTagInfos(new Set(items.map((item) => item.sender.tenantId)));
  }
}
