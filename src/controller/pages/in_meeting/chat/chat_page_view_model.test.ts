/*
 * Drives the real chat page view model and chat data manager against a fake meeting, with the list
 * replaced by hand-laid row positions and a log of the moves it is asked to make. A typical case
 * answers the first history pull, opens the page, lays out rows, pushes messages and runs the
 * timers, then checks the moves and the unread count. That order matters: following is decided
 * from the rows laid out before a push, and the scroll itself waits for a timer. The last cases
 * cover relation tags and the sharing of label width.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../../states/change_notifier";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  PullVideoChatInteractionMessageResponseSchema,
  PushVideoChatInteractionMessagesSchema,
  VideoChatInteractionMessage_Type as Type,
  VideoChatInteractionMessageSchema,
} from "../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { ChatMessageDataManager } from "../../../states/meeting/chat/chat_message_data_manager";
import type { Meeting } from "../../../states/meeting/meeting";
import { MeetingTestBed, pushMessage, resetMeetingModel } from "../../../states/meeting/testing/meeting_fakes";
import type { InMeetingChatSubVM } from "../in_meeting/chat/in_meeting_chat_sub_vm";
import { shareNameAndExternalTag } from "./chat_item_label_view_model";
import { ChatPageViewModel } from "./chat_page_view_model";
import { InMeetingRelationTagManager } from "../../../services/participant/in_meeting_relation_tag_manager";
import type { ItemPosition } from "./item_scroll_controller";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

// Strings must be loaded before the tests, as one of them compares the default tag with the
// English "External".
S.loadNow(makeLocale("en", "US"));
type MessageInit = MessageInitShape<typeof VideoChatInteractionMessageSchema>;
/**
 * The position doubles as the text, and all messages share one creation time, so position is what
 * tells them apart.
 */
const text = (position: number): MessageInit =>
  ({
    type: Type.TEXT,
    position,
    meetingId: "m1",
    fromUser: { userId: "ada", deviceId: "ada-dev", type: ParticipantType.ORVO_USER, name: "Ada" },
    createMilliTime: "1700000000000",
    content: { case: "textContent", value: { content: { innerText: `m${position}` } } },
  }) as MessageInit;
/**
 * Both ends are included: range(0, 19) gives 20 messages.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => text(from + i));
/**
 * Lets chained promise callbacks settle without moving the fake clock, so a test can look at the
 * state between data arriving and the timers it started.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/** Rows laid out one tenth of the viewport high each, the first at the top. */
const rows = (first: number, last: number, offset = 0): ItemPosition[] =>
  Array.from({ length: last - first + 1 }, (_, i) => ({ index: first + i, itemLeadingEdge: offset + i * 0.1, itemTrailingEdge: offset + (i + 1) * 0.1 }));

describe("the chat page's logic", () => {
  let bed: MeetingTestBed;
  let chat: ChatMessageDataManager;
  let moves: string[];
  let holdScrolls: boolean;
  let held: boolean;
  let arrive: () => void;

  const pulls = () => bed.requests.sent.filter((s) => s.command === Command.ROOM_PULL_VIDEO_CHAT_INTERACTION_MESSAGE);
  // Pulls are numbered in the order sent: 0 is the first page, 1 the first older page. The index
  // must already have been sent, or there is nothing to complete.
  const answer = async (index: number, messages: MessageInit[]) => {
    pulls()[index]!.result.complete(create(PullVideoChatInteractionMessageResponseSchema, { messages }) as never);
    await flush();
  };
  const push = async (...positions: number[]) => {
    pushMessage(Command.PUSH_VIDEO_CHAT_INTERACTION_MESSAGES, PushVideoChatInteractionMessagesSchema, { messages: positions.map(text) });
    await flush();
  };
  // The chat manager has to be a real one, because the view model's constructor throws unless it
  // passes an instanceof check. The sub-view-model needs a working notifier, since the setting row
  // subscribes to it.
  const open = (companions: Record<string, unknown> = {}) => {
    const inMeeting = { chatMessageDataManager: chat, hostAndCohosts: [], addListener() {}, removeListener() {}, myself: { userTenantId: "t" }, companions, isEncryptMeeting: false };
    const sub = Object.assign(testOwner().own(new ChangeNotifier()), { couldShowChatOnRoom: true, showChatOnRoom: false }) as unknown as InMeetingChatSubVM;
    const vm = testOwner().own(new ChatPageViewModel({ inMeetingDataManager: inMeeting } as unknown as Meeting, sub));
    // The list gets where it is scrolled to at once, unless a test holds it on its way (`arrive`).
    vm.itemScrollController.attach({
      // Read through a closure at each query, so a test can change `held` after the page is open,
      // even between a push and its timer.
      isHeld: () => held,
      jumpTo: (i, a) => void moves.push(`jump ${i}@${a.toFixed(2)}`),
      scrollTo: (i, _ms, ended) => {
        moves.push(`scroll ${i}`);
        if (holdScrolls) arrive = ended;
        else ended();
      },
    });
    return vm;
  };
  // Setting the value runs the view model's position handler at once, which is why tests can check
  // moves straight after a layout.
  const lay = (vm: ChatPageViewModel, positions: ItemPosition[]) => (vm.itemPositionsListener.itemPositions.value = positions);

  beforeEach(() => {
    vi.useFakeTimers();
    // The bed comes before the chat manager so that it records the manager's first pull, which
    // most tests answer before opening the page.
    bed = new MeetingTestBed();
    moves = [];
    holdScrolls = false;
    held = false;
    arrive = () => {};
    chat = testOwner().own(new ChatMessageDataManager({ memberCache: new Map(), requestMemberInfo: async () => new Map() }, { requestRelationTagInfos() {} }, "m1"));
  });
  afterEach(() => {
    vi.useRealTimers();
    resetMeetingModel();
  });

  // The target is item count minus unread, kept between the first message and the footer. With a
  // loading row, 20 messages make 21 items: 3 unread gives 18, 25 unread gives -4, raised to 1,
  // and none unread gives 21.
  it.each([
    ["20 loaded, none older, 3 unread", range(0, 19), 3, 17],
    ["older remain: the loading row counts", range(10, 29), 3, 18],
    ["more unread than loaded: the first loaded message", range(10, 29), 25, 1],
    ["nothing unread: the footer", range(10, 29), 0, 21],
  ])("opens at the first unread row (%s)", async (_, page, unread, expected) => {
    await answer(0, page);
    chat.newMessageNumber.value = unread;
    expect(open().initialIndex).toBe(expected);
  });

  it("settles the first unread at the top, then pages back keeping the view and marks rows read", async () => {
    await answer(0, range(100, 129));
    await push(130, 131, 132, 133, 134);
    const vm = open();
    // 35 messages and the loading row make 36 items; 36 - 5 unread = 31.
    expect(vm.initialIndex).toBe(31);
    // The lowest row, 29, lies above the target 31, so the page has to jump.
    lay(vm, rows(20, 29));
    expect(moves).toEqual(["jump 31@0.00"]);
    // Readiness comes from a zero-delay timer, so positions caused by the jump itself neither
    // start a fetch nor count as the viewer's place.
    expect(vm.isPositionReady).toBe(false);
    vi.runAllTimers();
    expect(vm.isPositionReady).toBe(true);
    // The lowest row shown is the second unread: three remain.
    lay(vm, rows(31, 32, 0.5));
    // Row 32 less the loading row is message index 31, position 131, which leaves 132, 133 and 134
    // unread.
    expect(chat.newMessageNumber.value).toBe(3);
    expect(vm.scrollButtomSubVM.newMessageNumber).toBe(3);
    // Top row 0 is within 10 rows of the start while older messages remain, so this layout alone
    // sends the second pull.
    lay(vm, rows(0, 9, 0.05));
    expect(pulls()).toHaveLength(2);
    await answer(1, range(70, 99));
    // Thirty older messages went in front: the row that was at the top stays where it was.
    expect(moves.at(-1)).toBe("jump 30@0.05");
    // The jump's index was the old top position less the new one, 100 - 70 = 30; the new one is
    // now kept for the next page.
    expect(vm.lastTopPosition).toBe(70);
    vm.dispose();
  });

  it("follows new messages only from the very end; otherwise the button counts them", async () => {
    await answer(0, range(0, 9));
    const vm = open();
    expect(chat.hasMore).toBe(false);
    lay(vm, rows(5, 10, 0.4)); // rows 5..9 and the footer, ending at 1.0
    vi.runAllTimers();
    expect(vm.isPositionReady).toBe(true);
    moves = [];
    await push(10);
    // The old footer's row 10 is now the new message's index and ended at 1.0, within the 1.002
    // tolerance, so the viewer was at the end and the message counts as read.
    expect(chat.newMessageNumber.value).toBe(0);
    vi.runAllTimers();
    // The scroll target is item count plus one: 11 messages give 12.
    expect(moves).toEqual(["scroll 12"]);
    // Row 9 ends at 0.2 + 10 * 0.1 = 1.2, past the viewport's bottom, which turns the button on.
    lay(vm, rows(0, 9, 0.2)); // scrolled up: the newest row ends below the viewport
    expect(vm.scrollButtomSubVM.shouldGoToBottom).toBe(true);
    await push(11);
    vi.runAllTimers();
    expect(moves).toEqual(["scroll 12"]);
    // Arriving data that isn't followed doesn't refresh the button; its count is updated at the
    // next layout, below.
    expect(vm.scrollButtomSubVM.newMessageNumber).toBe(0);
    lay(vm, rows(1, 10, 0.2));
    expect(vm.scrollButtomSubVM.newMessageNumber).toBe(1);
    vm.scrollButtomSubVM.onPressed();
    expect(chat.newMessageNumber.value).toBe(0);
    expect(moves.at(-1)).toBe("scroll 13");
    vm.dispose();
  });

  it("goes on following messages that come while the list is on its way to the end, and none while a person holds the list", async () => {
    await answer(0, range(0, 9));
    const vm = open();
    lay(vm, rows(5, 10, 0.4));
    vi.runAllTimers();
    holdScrolls = true;
    moves = [];
    await push(10);
    vi.runAllTimers();
    // On its way: the newest rows below the viewport, the old footer's place well inside it.
    lay(vm, rows(4, 11, 0.35));
    // Positions alone would refuse this push, as the lowest row, 11, ends at 0.35 + 8 * 0.1 =
    // 1.15. It is followed because the earlier scroll hasn't ended: 13 messages give 14.
    await push(11, 12);
    vi.runAllTimers();
    expect([moves, chat.newMessageNumber.value]).toEqual([["scroll 12", "scroll 14"], 0]);
    // A person touches the list at its very end: it moves as they move it, not by itself.
    arrive();
    held = true;
    lay(vm, rows(6, 13, 0.2));
    // Row 13 ends at exactly 1.0, so without the hold this push would be followed.
    await push(13);
    vi.runAllTimers();
    expect([moves.length, chat.newMessageNumber.value]).toEqual([2, 1]);
    // Let go, scrolled up: the button counts what comes.
    held = false;
    lay(vm, rows(2, 9, 0.1));
    await push(14);
    vi.runAllTimers();
    expect([moves.length, chat.newMessageNumber.value]).toEqual([2, 2]);
    // At the very end again, it follows; a touch before it moves keeps it where the person has it.
    lay(vm, rows(8, 15, 0.2));
    // Row 15 ends at 1.0 and nobody holds the list, so following is decided here, but the scroll
    // waits for a timer.
    await push(15);
    // The hold is checked a second time when that timer fires, so the scroll is dropped.
    held = true;
    vi.runAllTimers();
    expect(moves.length).toBe(2);
    vm.dispose();
  });

  interface Opening {
    // The first page; with `pageAfter`, it comes once the list laid out its loading row and footer.
    history: MessageInit[];
    pageAfter?: boolean;
    // Pushes before the list's first layout, each taken in a frame of its own.
    before: number[][];
    firstLayout?: ItemPosition[];
    // The next push, and the list's move for it.
    next: number[];
    followedTo: string;
  }
  const positions = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // In the last case three pushes make 8 items with 3 unread, so the target is row 5. The first
  // layout already reaches row 7, so the page settles without a jump, and message 8 then scrolls
  // to 9 + 1 = 10.
  it.each<[string, Opening]>([
    // The first push after a quiet frame is taken in alone, the rest of a burst a frame later.
    ["opened on an empty chat: its first message alone, then more than the viewport holds", { history: [], before: [[0]], firstLayout: rows(0, 1), next: positions(1, 39), followedTo: "scroll 41" }],
    ["opened on an empty chat: several messages in its first push", { history: [], before: [], next: positions(0, 24), followedTo: "scroll 26" }],
    ["opened as its first page is fetched, which brings none: several messages in a push", { history: [], pageAfter: true, before: [], next: positions(0, 24), followedTo: "scroll 26" }],
    ["opened at the end of read messages, three more before its first layout", { history: range(0, 4), before: [[5, 6, 7]], firstLayout: rows(5, 8), next: [8], followedTo: "scroll 10" }],
  ])("follows from its end what comes as it opens (%s)", async (_, { history, pageAfter, before, firstLayout, next, followedTo }) => {
    if (!pageAfter) await answer(0, history);
    const vm = open();
    if (pageAfter) {
      // Only the loading row counts as an item here, so the page settles by jumping to the footer
      // before the empty answer removes that row.
      lay(vm, rows(0, 1));
      vi.runAllTimers();
      await answer(0, history);
    }
    for (const pushed of before) {
      await push(...pushed);
      vi.runAllTimers();
    }
    if (firstLayout) lay(vm, firstLayout);
    vi.runAllTimers();
    // On a still empty chat the last item index is -1, which means the end was in view, so no
    // laid-out rows are needed to follow.
    await push(...next);
    vi.runAllTimers();
    expect([moves.at(-1), chat.newMessageNumber.value]).toEqual([followedTo, 0]);
    vm.dispose();
  });

  it("asks for the relation tags of senders from other organisations, each tenant once, and names them", async () => {
    const from = (position: number, userId: string, tenantId: string) => ({ ...text(position), tenantId, fromUser: { userId, deviceId: `${userId}-dev`, type: ParticipantType.ORVO_USER, name: userId } }) as MessageInit;
    // "own" shares the viewer's tenant "t" and "anon" has an empty tenant, so only "t2" is left to
    // ask for.
    await answer(0, [from(0, "own", "t"), from(1, "ext", "t2"), from(2, "anon", "")]);
    const tags = new InMeetingRelationTagManager();
    const asked = vi.spyOn(tags, "requestRelationTagInfos").mockImplementation(() => {});
    const vm = open({ inMeetingRelationTagManager: tags });
    expect(asked.mock.calls).toEqual([[new Set(["t2"])]]);
    // Until the tenant's own tag is cached, the general wording stands in.
    expect(vm.relationTagModel.realTextOfTag("t2")).toBe("External");
    tags.tenantInfoCache.set("t2", { relationTag: { relationTag: { text: "Partner", i18nText: {} } } } as never);
    pushMessage(Command.PUSH_VIDEO_CHAT_INTERACTION_MESSAGES, PushVideoChatInteractionMessagesSchema, { messages: [from(3, "ext", "t2")] });
    await flush();
    // Known now: not asked again.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(vm.relationTagModel.realTextOfTag("t2")).toBe("Partner");
    vm.dispose();
  });

  // Both squeezed cases fill the same width: 62 + 300 + 90 and 62 + 310 + 80 are each 452. The
  // third needs only 212, so nothing shrinks.
  it.each([
    ["the name fits: the tag takes what is left", 300, 150, 62, { name: 300, tag: 90 }],
    ["the name is long: the tag keeps 80", 350, 150, 62, { name: 310, tag: 80 }],
    ["a short tag keeps its width", 100, 50, 62, { name: 100, tag: 50 }],
  ])("shares the label line between name and external tag (%s)", (_, name, tag, used, expected) => {
    expect(shareNameAndExternalTag(name, tag, used)).toEqual(expected);
  });
});
