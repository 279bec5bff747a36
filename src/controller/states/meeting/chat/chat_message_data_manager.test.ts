/*
 * Drives the meeting chat's message list from both of its sources, pulled pages and pushed
 * messages. Making a manager already sends the first pull; a test completes pulls by their index
 * with `answer`, in whatever order it needs, and sends pushes with `pushMessage`. Time moves only
 * by hand: `flush` lets promise chains run on, while `painted` first lets a frame pass. A second
 * group checks how a text is split into emoji tokens and turned into sections.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  GeneralTextContent_DisplayType as DisplayType,
  PullVideoChatInteractionMessageResponseSchema,
  PushVideoChatInteractionMessagesSchema,
  VideoChatInteractionMessage_Type as Type,
  VideoChatInteractionMessage_Type_V2 as TypeV2,
  VideoChatInteractionMessageSchema,
  type PullVideoChatInteractionMessageRequest,
} from "../../../../vc_pb/gen/videochat_pb";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { I18NService } from "../../../services/network/i18n_service";
import { MeetingTestBed, pushMessage, resetMeetingModel } from "../testing/meeting_fakes";
import { MeetingMemberDetailInfoType, type MemberInfoMap, type MemberInfoSource } from "../participant/participant_info_query";
import { ChatLinks } from "./chat_links";
import { ChatMessageDataManager } from "./chat_message_data_manager";
import { ChatMessageRichtext, ChatMessageRichtextSectionType as Section } from "./chat_message_item";
import { EmojiKey } from "./emoji_key";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";
import { flushLogs, setLogSink, type LogLine } from "../../../../common_package/services/logger/logger";

type MessageInit = MessageInitShape<typeof VideoChatInteractionMessageSchema>;
/**
 * A text of meeting m1 whose sender's own name differs from the one in the member cache, so a
 * result shows whether the lookup was used. `init` is spread last and may replace any field, such
 * as the meeting or the type.
 */
const text = (position: number, body = `m${position}`, init: MessageInit = {}): MessageInit => ({
  type: Type.TEXT,
  position,
  meetingId: "m1",
  fromUser: { userId: "ada", deviceId: "ada-dev", type: ParticipantType.ORVO_USER, name: "ada (own name)" },
  createMilliTime: "1700000000000",
  content: { case: "textContent", value: { content: { innerText: body } } },
  ...init,
}) as MessageInit;
/**
 * Both ends are included: range(10, 19) gives ten messages.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => text(from + i));
S.loadNow(makeLocale("en", "US"));

/**
 * Ten microtask turns, enough for chains of several awaits. No timer moves, so what waits for the
 * next frame goes on waiting.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/** The page paints a frame: pushes that came within the last one are taken in. */
const painted = async () => {
  // A frame at 60 a second lasts about 16.7 ms, so 17 takes the clock just past it. The promises
  // are flushed last, because the lookups of a batch begin only once its task has run.
  vi.advanceTimersByTime(17);
  runPendingTasks();
  await flush();
};

describe("the meeting's chat", () => {
  let bed: MeetingTestBed;
  // One entry per tag request, holding the tenant ids asked for, so its length counts the
  // requests.
  let tagged: string[][];
  const members: MemberInfoMap = new Map();
  const source: MemberInfoSource = { memberCache: members, requestMemberInfo: async () => members };

  // Answered pulls stay in this list, so an index keeps naming the same pull throughout a test.
  const pulls = () => bed.requests.sent.filter((s) => s.command === Command.ROOM_PULL_VIDEO_CHAT_INTERACTION_MESSAGE);
  const answer = async (index: number, messages: MessageInit[]) => {
    pulls()[index]!.result.complete(create(PullVideoChatInteractionMessageResponseSchema, { messages }) as never);
    await flush();
  };
  const positions = (chat: ChatMessageDataManager) => chat.messages.map((m) => m.position);
  const start = () => testOwner().own(new ChatMessageDataManager(source, { requestRelationTagInfos: (ids) => void tagged.push([...ids]) }, "m1"));

  beforeEach(() => {
    vi.useFakeTimers();
    bed = new MeetingTestBed();
    tagged = [];
    // `source` holds this same map for the whole group, so it is emptied and refilled here, not
    // replaced.
    members.clear();
    const ada = MeetingMemberDetailInfoType.ofChatter({ id: "ada", localizedName: "Ada Quinn", avatarKey: "k", tenantId: "t-ada", avatarUrlTpl: "https://a/{{image_size}}" } as never, {
      deviceId: "ada-dev",
      userType: ParticipantType.ORVO_USER,
    } as never);
    members.set(ada.uniqueId, ada);
  });
  afterEach(() => {
    vi.useRealTimers();
    resetMeetingModel();
    ChatLinks.uninstall();
  });

  it("pages back from the oldest message it holds, merging before it clears the fetching flag, one item per position", async () => {
    const chat = start();
    const first = pulls()[0]!.request as PullVideoChatInteractionMessageRequest;
    // With no message held there is no oldest position to page back from, and the request carries
    // -1.
    expect([first.meetingId, first.position, first.isPrevious, first.count]).toEqual(["m1", -1, true, 30]);
    // The first pull is still open, so this call sends nothing.
    chat.fetchMoreMessage();
    expect(pulls()).toHaveLength(1);
    // Position 12 comes twice within one page and must give one item.
    await answer(0, [...range(10, 19), text(12)]);
    expect(chat.isFetching).toBe(false);
    expect(positions(chat)).toEqual(range(10, 19).map((m) => m.position));
    expect(chat.messages[0]!.sender).toMatchObject({ name: "Ada Quinn", tenantId: "t-ada", avatar: "https://a/100x100" });
    expect(tagged).toEqual([["t-ada"]]);
    chat.fetchMoreMessage();
    expect((pulls()[1]!.request as PullVideoChatInteractionMessageRequest).position).toBe(10);
    // 15 is already held from the first page, so these eleven messages add ten items and the list
    // runs from 0 to 19.
    await answer(1, [...range(0, 9), text(15)]);
    expect(positions(chat)).toEqual(range(0, 19).map((m) => m.position));
    // A short page alone does not end the paging: the first brought 11 messages where 30 were
    // asked for, and a second pull still went out. Now position 0 is held, and the next call sends
    // nothing.
    expect(chat.hasMore).toBe(false);
    chat.fetchMoreMessage();
    expect(pulls()).toHaveLength(2);
  });

  it("keeps what a page may show: other meetings' messages go, images and general texts stay", async () => {
    const chat = start();
    await answer(0, [
      text(3, "other", { meetingId: "m2" }),
      text(4, "", { type: Type.SYSTEM, typeV2: TypeV2.IMAGE, contentV2: { case: "imageContent", value: { images: [{}] } } }),
      text(5, "", { type: Type.SYSTEM, typeV2: TypeV2.REACTION_V2 }),
    ]);
    // Position 3 belongs to m2 and 5 is a reaction, which leaves 4. Its `type` is SYSTEM just like
    // the reaction's, so `typeV2` is what tells them apart.
    expect(chat.messages.map((m) => m.content.plainText)).toEqual(["[Image]"]);
  });

  it("appends pushed texts above the last one and counts them unread; the reader's position lowers the count", async () => {
    const chat = start();
    await answer(0, range(10, 14));
    const push = (messages: MessageInit[]) => pushMessage(Command.PUSH_VIDEO_CHAT_INTERACTION_MESSAGES, PushVideoChatInteractionMessagesSchema, { messages });
    push([text(13), text(15, "", { typeV2: TypeV2.GENERAL_TEXT, type: Type.UNKNOWN }), ...range(16, 19)]);
    await flush();
    // 13 is not above 14, the last position held, and is left out; the entry at 15 is neither
    // shown nor counted. 16 to 19 remain, hence four unread.
    expect(positions(chat)).toEqual([10, 11, 12, 13, 14, 16, 17, 18, 19]);
    expect(chat.newMessageNumber.value).toBe(4);
    chat.newMessageNumber.value = 5;
    // 17 is at index 6 of 9, so two messages lie after it and the count falls from 5 to 2.
    chat.updateReadMaxPosition(positions(chat).indexOf(17));
    expect(chat.newMessageNumber.value).toBe(2);
    // 12 is at index 2 with six messages after it, but reading back up must not raise the count
    // again.
    chat.updateReadMaxPosition(positions(chat).indexOf(12));
    expect(chat.newMessageNumber.value).toBe(2);
    // An index past the end counts as having read everything.
    chat.updateReadMaxPosition(99);
    expect(chat.newMessageNumber.value).toBe(0);
  });

  it("keeps pushed batches in their order while an earlier one still waits for its emoji, and one whose senders cannot be looked up shows their own names", async () => {
    let smile!: (resources: ReadonlyMap<string, string | undefined>) => void;
    // The promise stays open until the test calls `smile`, which holds the first batch halfway
    // through.
    ChatLinks.install({ fetchEmojiResources: () => new Promise((resolve) => (smile = resolve)) });
    let failMembers = false;
    const flaky: MemberInfoSource = { memberCache: members, requestMemberInfo: async () => (failMembers ? Promise.reject(new Error("down")) : members) };
    const chat = testOwner().own(new ChatMessageDataManager(flaky, { requestRelationTagInfos: () => {} }, "m1"));
    await answer(0, []);
    const push = (messages: MessageInit[]) => pushMessage(Command.PUSH_VIDEO_CHAT_INTERACTION_MESSAGES, PushVideoChatInteractionMessagesSchema, { messages });
    push([text(0, "Hello[Smile]")]);
    await painted();
    push([text(1, "second")]);
    await painted();
    // The second text has no emoji to wait for, yet it must not overtake the first, so nothing
    // shows.
    expect(positions(chat)).toEqual([]);
    smile(new Map([["[Smile]", "smile.png"]]));
    await flush();
    // An emoji shown as a picture adds nothing to the plain text, so "Hello[Smile]" reads "Hello".
    expect(chat.messages.map((m) => m.content.plainText)).toEqual(["Hello", "second"]);
    expect(chat.newMessageNumber.value).toBe(2);
    failMembers = true;
    push([text(2)]);
    // The failing lookup has to be over before the flag goes back, or position 2 would find its
    // sender after all.
    await painted();
    failMembers = false;
    push([text(3)]);
    await painted();
    // Only the batch whose lookup failed falls back to the sender's own name; the failure does not
    // hold up the batch after it.
    expect(chat.messages.map((m) => `${m.position}:${m.sender.name}`)).toEqual(["0:Ada Quinn", "1:Ada Quinn", "2:ada (own name)", "3:Ada Quinn"]);
  });

  it("takes the pushes of one frame in together: looked up at once, appended in their order and told once, those from before a reset left out", async () => {
    let lookups = 0;
    const counting: MemberInfoSource = { memberCache: members, requestMemberInfo: async () => (lookups++, members) };
    const chat = testOwner().own(new ChatMessageDataManager(counting, { requestRelationTagInfos: (ids) => void tagged.push([...ids]) }, "m1"));
    await answer(0, []);
    let told = 0;
    chat.addListener(() => told++);
    const push = (position: number) => pushMessage(Command.PUSH_VIDEO_CHAT_INTERACTION_MESSAGES, PushVideoChatInteractionMessagesSchema, { messages: [text(position)] });
    // The first after a quiet frame shows at once; the 50 that follow it within the frame, with the next.
    for (let position = 0; position <= 50; position++) push(position);
    await flush();
    expect([positions(chat), told, lookups]).toEqual([[0], 1, 1]);
    await painted();
    expect(positions(chat)).toEqual(range(0, 50).map((m) => m.position));
    // The 50 waiting pushes cost one more notification, one more lookup and one more tag request
    // together, while the unread count still goes by messages: 51.
    expect([chat.newMessageNumber.value, told, lookups, tagged.length]).toEqual([51, 2, 2, 2]);
    // 51 is not yet in the list when the reset comes. Taken in afterwards, it would put a message
    // from before the reset into the emptied chat.
    push(51);
    chat.resetForWebinarRehearsalStatusEnd();
    await painted();
    expect(positions(chat)).toEqual([]);
  });

  it("drops a page begun before a reset and fetches the breakout room's chat, then the meeting's again", async () => {
    const chat = start();
    chat.reset("br1");
    expect(chat.isFetching).toBe(true);
    await answer(0, range(0, 3));
    expect(chat.messages).toEqual([]);
    // The late answer belongs to the first pull. It may neither add its messages nor clear the
    // flag, which by now stands for the breakout room's pull.
    expect(chat.isFetching).toBe(true);
    expect((pulls()[1]!.request as PullVideoChatInteractionMessageRequest).meetingId).toBe("br1");
    // The message must name br1 as its meeting, since the chat now drops those of m1 as another
    // meeting's.
    await answer(1, [text(0, "in the room", { meetingId: "br1" })]);
    expect(chat.messages.map((m) => m.content.plainText)).toEqual(["in the room"]);
    // Without a room id the chat goes back to the meeting it was made with.
    chat.reset();
    expect(chat.messages).toEqual([]);
    expect((pulls()[2]!.request as PullVideoChatInteractionMessageRequest).meetingId).toBe("m1");
  });

  it("keeps a message as plain text when its emoji or text lookup fails", async () => {
    ChatLinks.install({ fetchEmojiResources: () => Promise.reject(new Error("down")) });
    vi.spyOn(I18NService, "getMessageMapByKeys").mockRejectedValue(new Error("down"));
    const chat = start();
    const general = text(2, "", {
      type: Type.UNKNOWN,
      typeV2: TypeV2.GENERAL_TEXT,
      contentV2: { case: "generalTextContent", value: { generalTexts: [{ content: "Key_Joined", displayType: DisplayType.I18N_KEY }, { content: " [Clap]", displayType: DisplayType.CONTENT }] } },
    });
    await answer(0, [text(1, "hi[Smile]"), general]);
    // The key itself stands in for the text that could not be fetched and keeps its section type.
    // " [Clap]" is still split into the space and the token, so two general texts give three
    // sections.
    expect(chat.messages.map((m) => m.content.sections.map((s) => `${Section[s.type]}:${s.value}`))).toEqual([
      ["TEXT:hi", "TEXT:[Smile]"],
      ["I18nKey:Key_Joined", "TEXT: ", "TEXT:[Clap]"],
    ]);
  });

  it("stops at the meeting's end: no more pushes are taken", async () => {
    const chat = start();
    await answer(0, range(0, 1));
    chat.onMeetingEnd();
    pushMessage(Command.PUSH_VIDEO_CHAT_INTERACTION_MESSAGES, PushVideoChatInteractionMessagesSchema, { messages: [text(2)] });
    await flush();
    // The two messages already held go as well, not just the push that came after the end.
    expect(chat.messages).toEqual([]);
    expect(chat.isDisposed).toBe(true);
  });
});

describe("chat text", () => {
  afterEach(() => ChatLinks.uninstall());

  // An opening bracket followed by another before any closing one stays plain text: in
  // "[[Smile]x[a[b]]" the tokens are "[Smile]" and "[b]", and what lies between them is kept as it
  // is. In each row the parts joined give the input again, and an empty text gives no parts.
  it.each([
    ["Hi[Smile]there", ["Hi", "[Smile]", "there"]],
    ["[Smile] hello", ["[Smile]", " hello"]],
    ["a[+1][b_c]", ["a", "[+1]", "[b_c]"]],
    ["[]", ["[]"]],
    ["[[Smile]x[a[b]]", ["[", "[Smile]", "x[a", "[b]", "]"]],
    ["", []],
  ])("splits %j into its emoji tokens", (input, tokens) => {
    expect(EmojiKey.split(input)).toEqual(tokens);
  });

  it("shows known emoji as their pictures and unknown tokens as text", async () => {
    ChatLinks.install({ fetchEmojiResources: async (tokens) => new Map(tokens.map((t) => [t, t === "[Smile]" ? "smile.png" : undefined])) });
    const rich = await ChatMessageRichtext.fromString("[Smile] hello [Nope]");
    // An unknown token stays a section of its own and is not joined to the text before it.
    expect(rich.sections.map((s) => `${Section[s.type]}:${s.value}`)).toEqual(["EMOJI:smile.png", "TEXT: hello ", "TEXT:[Nope]"]);
  });

  it("keeps a message of 1,000,000 characters whole, and logs its first 1,000 and its length", async () => {
    const lines: LogLine[] = [];
    setLogSink((line) => lines.push(line));
    try {
      ChatLinks.install({ fetchEmojiResources: async (tokens) => new Map(tokens.map((t) => [t, undefined])) });
      // The piece has 15 characters, so 66,667 of them make 1,000,005, which the slice cuts to
      // exactly 1,000,000.
      const text = "Abcשלוםمرحبا123".repeat(66_667).slice(0, 1_000_000);
      const rich = await ChatMessageRichtext.fromString(text);
      expect(rich.plainText).toBe(text);
      // Lines may still be waiting to reach the sink, so they are flushed before `lines` is read.
      flushLogs();
      const logged = lines.map((line) => line.content).filter((content) => content.startsWith("token is"));
      expect(logged).toEqual([`token is ${text.slice(0, 1000)}... (1000000 chars) , emojiUrl is null`]);
    } finally {
      // Done in `finally`, since a failed expectation would otherwise leave this sink in place for
      // later tests.
      setLogSink(null);
    }
  });
});
