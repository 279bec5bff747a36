/*
 * Runs the participant managers, the relation tags, the emoji service and the participant panel
 * flag with only the lowest layer replaced. `answering` stands in for `RequestService.async`: it
 * replies from a table by command and records each request, so the tests can check both the
 * results and how often the core was asked. The real `UserService` and `EmojiService` code runs in
 * between. Spies and the shared emoji service are reset after the tests that use them, because
 * they would otherwise carry over into the next one.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler } from "../../../../platform/frame_scheduler";
import { setLogSink } from "../../../common_package/services/logger/logger";
import { MGetChattersResponseSchema } from "../../../vc_pb/gen/chatters_pb";
import { PullCollaborationTargetTenantInfoResponseSchema } from "../../../vc_pb/gen/collaboration_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import { MGetRoomsResponseSchema } from "../../../vc_pb/gen/room_pb";
import { PullReactionsResourceResponseSchema } from "../../../vc_pb/gen/reaction_pb";
import { ParticipantType } from "../../../vc_pb/gen/videochat_common_pb";
import { ParticipantSchema, PullParticipantInfoResponseSchema, VCLobbyParticipantSchema, type PullParticipantInfoRequest } from "../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../l10n/intl/locale_name";
import { S } from "../../l10n/l10n";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { MeetingManager } from "../../states/meeting/meeting_manager";
import { InMeetingUIDataManager } from "../../states/meeting/in_meeting_data_manager/in_meeting_ui_data_manager";
import { CommonParticipant, ParticipantInfoQuery, AvartarUrlGeneratorMixin } from "../../states/meeting/participant/participant_info_query";
import { EmojiService } from "../emoji_service/emoji_service";
import { InMeetingRelationTagManager } from "./in_meeting_relation_tag_manager";
import { ParticipantBasicInfoManager } from "./participant_basic_info_manager";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

S.loadNow(makeLocale("en", "US"));

/**
 * Phone names are completed by a promise that `requestParticipantInfo` does not await. Twenty
 * microtask turns let that chain finish without timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The core's answers by command; a missing answer fails the request. */
function answering(answers: Partial<Record<Command, (request: never) => unknown>>): { command: Command; request: unknown }[] {
  // The caller gets this same array, so it keeps growing after the return and can be checked again
  // after later requests.
  const sent: { command: Command; request: unknown }[] = [];
  // The result is already completed when it is handed back, so handlers attached afterwards must
  // still receive the outcome.
  vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: unknown) => {
    sent.push({ command, request });
    const result = new RequestServiceResult<unknown>();
    const answer = answers[command];
    let reply: unknown;
    try {
      reply = answer?.(request as never);
    } catch {
      reply = undefined;
    }
    // No answer, or one that throws: the request fails.
    if (reply === undefined) result.completeError(new Uint8Array(0));
    else result.complete(reply);
    return result;
  }) as typeof RequestService.async);
  return sent;
}

const chatter = (id: string, name: string, tenantId = "t1") => ({ id, localizedName: name, tenantId, avatarKey: `key-${id}`, avatarUrlTpl: `https://img/${id}/{{image_size}}` });
/**
 * Ids that are not in `known` are left out of the reply instead of failing it, which is how a test
 * gets a member that cannot be found.
 */
const chatters = (request: { chatterIds: string[] }, known: Record<string, ReturnType<typeof chatter>>) =>
  create(MGetChattersResponseSchema, { chatters: Object.fromEntries(request.chatterIds.filter((id) => known[id]).map((id) => [id, known[id]!])) });

/**
 * `init` is spread last, so a test can override the type or the device. The defaults give unique
 * ids such as "ben_ORVO_USER_ben-dev".
 */
const participant = (id: string, init: Parameters<typeof create<typeof ParticipantSchema>>[1] = {}) =>
  create(ParticipantSchema, { id, type: ParticipantType.ORVO_USER, deviceId: `${id}-dev`, ...init });

describe("member names and display records", () => {
  beforeEach(() => setLogSink(() => {}));
  afterEach(() => {
    vi.restoreAllMocks();
    setLogSink(null);
  });

  it("makes one record per participant, its own name before the looked-up one, and writes the tenant into the message", async () => {
    const known = { ada: chatter("ada", "Ada Quinn", "t-ada"), ben: chatter("ben", "Ben Ito") };
    const sent = answering({
      [Command.MGET_CHATTERS]: (r: { chatterIds: string[] }) => chatters(r, known),
      [Command.MGET_ROOMS]: () => create(MGetRoomsResponseSchema, { rooms: { room: { roomId: "room", fullNameParticipant: "Lake Room", tenantId: "t1" } } }),
    });
    const manager = new ParticipantBasicInfoManager();
    const ada = participant("ada");
    const people = [
      CommonParticipant.fromParticipant(ada),
      CommonParticipant.fromParticipant(participant("ben", { settings: { inMeetingName: "Benji" } })),
      CommonParticipant.fromParticipant(participant("room", { type: ParticipantType.ROOM })),
      CommonParticipant.fromLobbyParticipant(create(VCLobbyParticipantSchema, { user: { userId: "cy", deviceId: "d", userType: ParticipantType.ORVO_USER }, nickName: "Cy" })),
    ];
    const wrapper = await manager.requestParticipantInfo(people, 7);
    expect(wrapper.seqNum).toBe(7);
    // A participant's in-meeting name wins, then the nickname, then the looked-up name, so "Benji"
    // hides "Ben Ito". Cy is not in `known` and has no member, hence the undefined avatar URL; the
    // room was found but has no picture, hence the empty one.
    expect(wrapper.list.map((info) => [info.name, info.avatarUrl])).toEqual([
      ["Ada Quinn", "https://img/ada/100x100"],
      ["Benji", "https://img/ben/100x100"],
      ["Lake Room", ""],
      ["Cy", undefined],
    ]);
    // The participant wrapper holds the message itself, not a copy, so the tenant written while
    // making the record shows up on `ada`.
    expect(ada.userTenantId).toBe("t-ada");
    // Ada, Ben and Cy share one user request, and rooms follow in a second. The third group is
    // empty here and sends nothing.
    expect(sent.map((s) => s.command)).toEqual([Command.MGET_CHATTERS, Command.MGET_ROOMS]);
    // Everybody known: no request with the cache allowed; a refreshed member keeps its in-meeting name.
    await manager.requestParticipantInfo(people.slice(0, 3), 8, { useCache: true });
    // Cy is left out of the slice above: he was never found, so he is not in the member cache and
    // would be asked for again.
    expect(sent).toHaveLength(2);
    await manager.requestParticipantInfo(people.slice(1, 2), 9);
    // The name is on the cached member because making the display list writes each participant's
    // in-meeting name onto it. The key joins id, type name and device id.
    expect(manager.memberCache.get("ben_ORVO_USER_ben-dev")?.inMeetingName).toBe("Benji");
  });

  it("asks for a member once while a lookup is under way or answered, and keeps an unchanged participant's record", async () => {
    const known = { ada: chatter("ada", "Ada Quinn"), ben: chatter("ben", "Ben Ito"), cy: chatter("cy", "Cy Dunn") };
    const sent = answering({ [Command.MGET_CHATTERS]: (r: { chatterIds: string[] }) => chatters(r, known) });
    const manager = new ParticipantBasicInfoManager();
    const [ada, ben, cy] = ["ada", "ben", "cy"].map((id) => CommonParticipant.fromParticipant(participant(id)));
    const first = manager.requestParticipantInfo([ada!, ben!], 1, { useCache: true });
    // The first call runs synchronously up to its own lookup, so Ben is already registered as
    // pending when this one starts. Cy appears twice in the list but is collected once for the
    // request.
    const second = manager.requestParticipantInfo([ben!, cy!, cy!], 2, { useCache: true });
    // The second waits for Ben's answer to the first.
    expect((await second).list.map((info) => info.name)).toEqual(["Ben Ito", "Cy Dunn", "Cy Dunn"]);
    const firstList = (await first).list;
    const again = await manager.requestParticipantInfo([ada!, ben!, cy!], 3);
    // Two requests for three calls: Ben is missing from the second because his answer was awaited,
    // and the third call found everybody in the cache.
    expect(sent.map((s) => (s.request as { chatterIds: string[] }).chatterIds)).toEqual([["ada", "ben"], ["cy"]]);
    expect(again.list.slice(0, 2)).toEqual(firstList);
    // Identity matters here, not just equal content: the record is kept per message object and
    // reused as long as the cached member is the same object.
    expect(again.list[0]).toBe(firstList[0]);
    // A changed participant is a new message: a new record, without asking again.
    const renamed = CommonParticipant.fromParticipant(participant("ada", { settings: { inMeetingName: "Ada Q." } }));
    // The unique id is unchanged, so the member comes from the cache, but the new message object
    // has no record yet and one is made with the new name.
    const [record] = (await manager.requestParticipantInfo([renamed], 4)).list;
    expect(record).not.toBe(firstList[0]);
    expect(record!.name).toBe("Ada Q.");
    expect(sent).toHaveLength(2);
    // After the meeting's end a member is asked for again.
    manager.clearData();
    // The message is the same object as before, yet the member cache was replaced, so the lookup
    // runs a third time.
    await manager.requestParticipantInfo([ada!], 5, { useCache: true });
    expect(sent).toHaveLength(3);
  });

  it("answers an empty list at once, and a failed lookup with the participants' own names", async () => {
    const sent = answering({});
    const manager = new ParticipantBasicInfoManager();
    // An empty list returns before any lookup, and the sequence number still comes back so that
    // the caller can order its answers.
    expect(await manager.requestParticipantInfo([], 3)).toEqual({ list: [], seqNum: 3 });
    expect(sent).toEqual([]);
    // The table has no answer for any command, so the user request fails. The call still resolves:
    // without a member the record takes the nickname and an empty avatar key.
    const wrapper = await manager.requestParticipantInfo([CommonParticipant.fromParticipant(participant("ada", { settings: { nickname: "ada" } }))], 4);
    expect(wrapper.list.map((info) => [info.name, info.avatarKey, info.avatarUrl])).toEqual([["ada", "", undefined]]);
  });

  it("names phone participants after the user their phone is bound to", async () => {
    answering({ [Command.MGET_CHATTERS]: (r: { chatterIds: string[] }) => chatters(r, { ada: chatter("ada", "Ada Quinn"), zed: chatter("zed", "Zed Ortiz") }) });
    const manager = new ParticipantBasicInfoManager();
    // The nickname is the name a phone participant shows until the bound user is known.
    const phone = (bindId: string) => participant(`phone-${bindId}`, { type: ParticipantType.PSTN_USER, pstnInfo: { bindId }, settings: { nickname: "+1 555" } });
    vi.spyOn(MeetingManager._instance, "meeting", "get").mockReturnValue(undefined);
    const { list } = await manager.requestParticipantInfo([CommonParticipant.fromParticipant(participant("ada")), CommonParticipant.fromParticipant(phone("ada")), CommonParticipant.fromParticipant(phone("zed"))], 1);
    // Ada's record was filed while the list was made, so her phone is renamed before the call
    // returns. Zed is not in the meeting; his name needs a further request, and the number is
    // still showing.
    expect(list.map((info) => info.name)).toEqual(["Ada Quinn", "Ada Quinn", "+1 555"]);
    await flush();
    // The record is changed in place, so the list returned earlier shows the new name without
    // another call.
    expect(list[2]!.name).toBe("Zed Ortiz");
  });

  it("looks other kinds of participant up within the meeting, a missing device as 0", async () => {
    const sent = answering({
      // Each reply entry carries back the user it was asked for, which ties the name to the query.
      [Command.PULL_PARTICIPANT_INFO]: (r: PullParticipantInfoRequest) => create(PullParticipantInfoResponseSchema, { userInfos: r.calvexUsers.map((user) => ({ user, fullName: "Guest Gil", displayName: "" })) }),
    });
    vi.spyOn(MeetingManager._instance, "meeting", "get").mockReturnValue({ meetingId: "m1" } as never);
    const manager = new ParticipantBasicInfoManager();
    const members = await manager.requestMemberInfo([new ParticipantInfoQuery(ParticipantType.WENRA_GUEST_USER, "gil", "")]);
    // The query was made with an empty device id; the unique id holds "0" in its place, and
    // callers have to look the member up under that key.
    expect([...members.keys()]).toEqual(["gil_WENRA_GUEST_USER_0"]);
    expect(members.get("gil_WENRA_GUEST_USER_0")?.name).toBe("Guest Gil");
    expect((sent[0]!.request as PullParticipantInfoRequest).meetingId).toBe("m1");
  });

  // The type arrives as text and is read as a number: "2" becomes ROOM. A missing device or a type
  // that is not a number discards the whole query, user id included, leaving the empty one with id
  // "_UNKNOW_".
  it.each([
    [{ user_id: "u", device_id: "d", user_type: "2" }, "u_ROOM_d"],
    [{ user_id: "u", user_type: "1" }, "_UNKNOW_"],
    [{ user_id: "u", device_id: "d", user_type: "x" }, "_UNKNOW_"],
  ])("reads the query of text parameters %j", (params, uniqueId) => {
    expect(ParticipantInfoQuery.fromI18nKeyParams(params).uniqueId).toBe(uniqueId);
  });

  it("sizes avatar templates and leaves one without a size as it is", () => {
    // Both placeholders are replaced, not just the first, and a single size gives width and
    // height.
    expect(AvartarUrlGeneratorMixin.generateUrl("a/{{image_size}}/b/{{image_size}}", 64)).toBe("a/64x64/b/64x64");
    expect(AvartarUrlGeneratorMixin.avatarUrlSize100("https://img/plain.png")).toBe("https://img/plain.png");
  });
});

describe("relation tags", () => {
  beforeEach(() => setLogSink(() => {}));
  afterEach(() => {
    vi.restoreAllMocks();
    setLogSink(null);
  });

  it("labels tenants by their own tag, the global tag, or the external label; a failed request leaves them unknown", () => {
    let fail = true;
    answering({
      [Command.PULL_COLLABORATION_TARGET_TENANT_INFO]: () => {
        // `answering` catches this and fails the request, so the manager only sees its error
        // handler run.
        if (fail) throw new Error("down");
        return create(PullCollaborationTargetTenantInfoResponseSchema, {
          globalTag: { text: "Guest org", i18nText: { en_us: "Other organisation" } },
          targetTenantInfos: { partner: { relationTag: { relationTag: { text: "Partner", i18nText: { en_us: "" } } } }, blank: { relationTag: { relationTag: { text: "" } } } },
        });
      },
    });
    const tags = new InMeetingRelationTagManager();
    tags.requestRelationTagInfos(new Set(["partner"]));
    // A failure is only logged. The tenant enters neither the cache nor the list of tenants
    // without a tag, so it still counts as unknown and can be asked for again.
    expect(tags.isTenantIdInCached("partner")).toBe(false);
    fail = false;
    tags.requestRelationTagInfos(new Set(["partner", "blank", "plain"]));
    // "partner" has an empty en_us translation and shows its plain text. "blank" has an entry of
    // its own, so its empty text leads to the external label, not the global tag. "plain" was
    // asked for without getting an entry and takes the global tag in en_us. "never" was not asked
    // for, so it does not get the global tag although one is known.
    expect(["partner", "blank", "plain", "never"].map((t) => [tags.isTenantIdInCached(t), tags.getRelationTagFromCached(t)])).toEqual([
      [true, "Partner"],
      [true, "External"],
      [true, "Other organisation"],
      [false, "External"],
    ]);
    tags.onMeetingEnd();
    expect(tags.isTenantIdInCached("partner")).toBe(false);
  });
});

describe("emoji pictures and the participant panel flag", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // `EmojiService.shared` is one instance for all tests, and the pictures it has learnt would
    // keep later tests from sending requests.
    EmojiService.resetForTests();
  });

  it("asks only from the first key it does not know on, and keeps what it learnt", async () => {
    const sent = answering({ [Command.PULL_REACTIONS_RESOURCE]: (r: { reactionKeys: string[] }) => create(PullReactionsResourceResponseSchema, { reactionResources: Object.fromEntries(r.reactionKeys.filter((k) => k !== "Nope").map((k) => [k, `${k}.png`])) }) });
    const emoji = EmojiService.shared;
    // "x" has no brackets, so it is neither requested nor part of the result. Keys are sent
    // without brackets but returned with them.
    expect(await emoji.fetchResources(["[Smile]", "x"])).toEqual(new Map([["[Smile]", "Smile.png"]]));
    const second = await emoji.fetchResources(["[Smile]", "[Clap]", "[Smile]", "[Nope]"]);
    // A key the core does not know stays in the map with an undefined picture, unlike text that is
    // no key at all.
    expect(second).toEqual(new Map([["[Smile]", "Smile.png"], ["[Clap]", "Clap.png"], ["[Nope]", undefined]]));
    expect(sent.map((s) => (s.request as { reactionKeys: string[] }).reactionKeys)).toEqual([["Smile"], ["Clap", "Nope"]]);
  });

  it("posts the participant panel's opening and closing after the frame, in order", () => {
    const frames: (() => void)[] = [];
    // Callbacks are collected instead of waiting for a frame, so the test decides when the frame
    // ends.
    vi.spyOn(FrameScheduler, "instance", "get").mockReturnValue({ addPostFrameCallback: (callback: () => void) => void frames.push(callback) } as never);
    const ui = new InMeetingUIDataManager();
    const posts: boolean[] = [];
    testOwner().listen(ui.isInParticipantPage, (value) => void posts.push(value));
    ui.enterParticipantPage();
    ui.leaveParticipantPage();
    // Neither the listening itself nor the two calls post anything before the frame is over.
    expect(posts).toEqual([]);
    for (const callback of frames) callback();
    // Each call queued its own callback with its own value, so a quick open and close gives two
    // posts, not just the final state.
    expect(posts).toEqual([true, false]);
    expect(ui.isInParticipantPage.value).toBe(false);
  });
});
