/*
 * Drives an InMeetingDataManager with protobuf pushes and checks three things: the callbacks its
 * listener gets and their order, the state it holds afterwards, and the lines it logs. Pushes go
 * in by command through small helpers, `start` builds a manager for meeting "m1" with a recording
 * listener, and the recorded strings are compared with the expected ones. Time is faked, so member
 * changes are taken in when a test advances a frame and runs the queued tasks. `lines` and
 * `chatResets` are shared by the tests and replaced before each one.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { FullVCLobbyParticipantsSchema } from "../../../../vc_pb/gen/lobby_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  BreakoutRoomInfo_Status,
  InMeetingChangedInfoSchema,
  InMeetingData_Type,
  InMeetingUpdateMessageSchema,
  MeetingParticipantChangeSchema,
  Participant_ParticipantMeetingRole as Role,
  Participant_Status as Status,
  ParticipantSchema,
  VCManageNotify_NotificationType,
  VCManageNotifySchema,
  VideoChatCombinedInfoSchema,
  VideoChatInfo_Type,
  VideoChatSettings_SubType,
  WebinarRehearsalStatusType,
  type Participant,
  type VideoChatInMeetingInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { AppInfoManager } from "../../app_info/app_info_manager";
import { MeetingLinks } from "../meeting_links";
import { meetingInfo, MeetingTestBed, otherParticipant, pushMessage, resetMeetingModel, roomParticipant, dataEndsWithTest } from "../testing/meeting_fakes";
import type { InMeetingDataChangeListenerMixIn } from "./in_meeting_data_change_listener";
import { InMeetingDataManager } from "./in_meeting_data_manager";
import { batchLines } from "./log_in_batches";
import { RECORDS_PER_STEP } from "../../../../vc_pb/rules/member_list";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../../common_package/services/rust/rust_push_packet";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

/**
 * The room's own entry, which shows up as "room-1" in the expected lists. It stands ahead of the
 * joined members whatever its sort name, but behind ringing entries, as the case ending in
 * "c(ringing)", "room-1" shows.
 */
const myself = roomParticipant(Status.ON_THE_CALL, { sortName: "room" });
/**
 * The id doubles as sort name, so joined members line up by id unless a test passes another
 * sortName; `init` is spread last and wins. The device that goes with id "b" is "b-dev", which
 * removals have to name to hit the joined entry.
 */
const person = (id: string, init: MessageInitShape<typeof ParticipantSchema> = {}) => otherParticipant(id, { sortName: id, ...init });
/**
 * An invited user who has not answered. Without a device the entry stands for a call to the user,
 * with one for a call to that device, and the two are matched differently when a removal comes in.
 */
const ringing = (id: string, deviceId = "") => create(ParticipantSchema, { id, type: ParticipantType.ORVO_USER, deviceId, status: Status.RINGING, sortName: id });
/**
 * Put into a template string, the resulting array joins with commas, so a list reads as "all
 * room-1,b". Ringing entries are marked because a ringing and a joined entry of one user share the
 * same id.
 */
const ids = (list: readonly Participant[]) => list.map((p) => (p.status === Status.RINGING ? `${p.id}(ringing)` : p.id));

type Upserts = MessageInitShape<typeof ParticipantSchema>[];
/** The page paints a frame: member changes that came within the last one are taken in. */
const painted = () => {
  // 17 ms is just over one frame at 60 Hz. The clock moves first and the task queue runs second,
  // so that work which the frame puts into the queue is done before the helper returns.
  vi.advanceTimersByTime(17);
  runPendingTasks();
};
/** A member change push, and a frame after it: pushes apart in time are taken in one by one. */
const change = (upsertParticipants: Upserts, removeParticipants: Upserts = [], meetingId = "m1") => {
  // "m1" is the meeting that `start` opens; a test passes another id to see the push turned away.
  // Without the frame that follows, a second change could be held back and folded together with
  // later ones.
  const pushed = pushMessage(Command.PUSH_MEETING_PARTICIPANT_CHANGE, MeetingParticipantChangeSchema, { meetingId, upsertParticipants, removeParticipants });
  painted();
  return pushed;
};
const attendeeChange = (upsertParticipants: Upserts, removeParticipants: Upserts = []) => {
  // Attendee changes use the same message type as member changes. The command alone tells them
  // apart, so the right one here decides which list is touched.
  const pushed = pushMessage(Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE, MeetingParticipantChangeSchema, { meetingId: "m1", upsertParticipants, removeParticipants });
  painted();
  return pushed;
};
/**
 * No frame is needed after this one: meeting information is taken in during the push, and tests
 * look at the result straight away. Log lines that are put off still need `runPendingTasks`.
 */
const meetingUpdate = (init: MessageInitShape<typeof InMeetingUpdateMessageSchema>) => pushMessage(Command.PUSH_MEETING_INFO, InMeetingUpdateMessageSchema, init);
/**
 * An information message counts for the running meeting by its id, so every test starts from "m1"
 * and adds just the fields it is about.
 */
const info = (init: MessageInitShape<typeof InMeetingUpdateMessageSchema>["inMeetingInfo"] = {}) => ({ id: "m1", ...init });

/** Records every callback, in order, as "name detail". */
function recorder(): { calls: string[]; listener: InMeetingDataChangeListenerMixIn } {
  // The listener writes into this very array. Tests therefore empty it with `calls.length = 0`;
  // assigning a new array would leave the listener filling the old one.
  const calls: string[] = [];
  return {
    calls,
    listener: {
      // Settings that are not set read as "open", so "muted" appears only for an entry that
      // carries the flag.
      didChangeMyself: (current) => void calls.push(`myself ${current.settings?.isMicrophoneMuted ? "muted" : "open"}`),
      didChangeAllParticipantsWithoutLobby: (all) => void calls.push(`all ${ids(all)}`),
      didChangeHostOrCohost: (hosts) => void calls.push(`hosts ${ids(hosts)}`),
      // The earlier group may be missing, which is recorded as an empty left side; otherwise the
      // line shows the group before and after, in the order the manager holds them.
      didChangeCurrentGroupParticipantsWithoutLobby: (last, current) => void calls.push(`group ${ids(last ?? [])} -> ${ids(current)}`),
      didChangeAnotherPSTNUser: (other) => void calls.push(`other ${other?.id}`),
      didChangeNewMeetingParticipantChangeData: () => void calls.push("change"),
      didChangeWebinarAttendees: (current) => void calls.push(`attendees ${ids(current)}`),
      didChangeWebinarAttendeeChangeData: () => void calls.push("attendeeChange"),
      // The earlier information is undefined the first time, which is how "first" is told from
      // "again".
      didChangeInMeetingInfo: (_, last) => void calls.push(`info ${last ? "again" : "first"}`),
      didReceiveInMeetingData: (data) => void calls.push(`data ${InMeetingData_Type[data.type]}`),
      didChangeLobbyParticipants: (current) => void calls.push(`lobby ${current.map((l) => l.nickName)}`),
      didChangeNewLobbyParticipantOriginalData: () => void calls.push("lobbyChange"),
      didChangeBreakoutRoomInfo: (current, last) => void calls.push(`breakout ${current?.breakoutRoomId} ${last?.breakoutRoomId}`),
    },
  };
}

describe("the running meeting's pushes", () => {
  let lines: string[];
  let chatResets: string[];
  // The manager begins with the room as its one participant, which is why counts in the tests are
  // one higher than the members pushed. The listener is added after construction, so nothing told
  // while constructing is recorded.
  const start = (init: Parameters<typeof meetingInfo>[2] = {}) => {
    const data = dataEndsWithTest(new InMeetingDataManager(myself, meetingInfo("m1", myself, init)));
    const { calls, listener } = recorder();
    testOwner().own(data.addListener(listener));
    return { data, calls };
  };

  beforeEach(() => {
    // Timers are faked before the test bed and any manager exist, so that what they schedule from
    // here on follows the test's clock.
    vi.useFakeTimers();
    new MeetingTestBed();
    lines = [];
    // The logger's trailing context ID differs from what a test could write down, so it is cut off
    // and whole lines can be compared. The `s` flag lets the match run over line breaks, as some
    // messages span several lines.
    setLogSink((line) => void lines.push(line.content.replace(/, logger get current contextID: .*$/s, "")));
    chatResets = [];
    // Stands in for the chat's data manager and notes each reset. A later install of another link
    // leaves this one in place; the tracking test depends on that when it checks resets and
    // tracked values together.
    MeetingLinks.install({
      inMeetingCompanions: () => ({
        chatMessageDataManager: {
          onMeetingEnd: () => {},
          reset: (id) => void chatResets.push(`reset ${id}`),
          resetForWebinarRehearsalStatusEnd: () => void chatResets.push("rehearsal end"),
        },
      }),
    });
  });
  afterEach(() => {
    // The model is reset while the clock is still faked; real timers come back last, once nothing
    // of the test is left to schedule on them.
    resetMeetingModel();
    vi.useRealTimers();
  });

  describe("participant changes", () => {
    // Columns: list before, upserts, removals, expected ids. An answering user has a device his
    // ringing entry lacked, so the two are matched by user. A removal of "c" without a device
    // finds no ringing entry and leaves the joined one. A removal naming device "x" does not end
    // the call to "c-dev". In the last case "b" moves from sort name "x" to "a"; had the old
    // entry's place been kept, "c" would stand before it.
    it.each<[string, Participant[], Upserts, Upserts, string[]]>([
      ["a called user who answers replaces his ringing entry", [ringing("b")], [person("b")], [], ["room-1", "b"]],
      ["a removal without a device takes out the ringing entry only", [ringing("b"), person("c")], [], [{ id: "b" }, { id: "c" }], ["room-1", "c"]],
      ["a removal with a device takes out the joined entry", [person("b")], [], [person("b")], ["room-1"]],
      // A cancelled invitation names the called device: the entry must not stay ringing.
      ["a removal with a device takes out a call to that device", [ringing("b", "b-dev"), ringing("c", "c-dev")], [], [person("b"), person("c", { deviceId: "x" })], ["c(ringing)", "room-1"]],
      ["an upsert replaces the entry of its unique id", [person("b", { sortName: "x" })], [person("b", { sortName: "a" }), person("c")], [], ["room-1", "b", "c"]],
    ])("%s", (_, before, upserts, removals, expected) => {
      const { data } = start();
      // The starting list is pushed in as a change of its own, with a frame after it, so that the
      // second change meets a finished list and isn't merged with the first.
      change(before);
      change(upserts, removals);
      expect(ids(data.allParticipants)).toEqual(expected);
    });

    it("tells only the whole list and the change when a push leaves the list as it was", () => {
      const { data, calls } = start();
      change([person("b")]);
      calls.length = 0;
      // An equal entry still causes the whole-list callback and the change callback. Group, hosts
      // and own entry are compared first and stay silent when nothing differs.
      change([person("b")]);
      expect(calls).toEqual(["all room-1,b", "change"]);
      expect(data.allParticipants.length).toBe(2);
    });

    it("merges a meeting's worth of members in one push in steps, telling it once and before the next push", () => {
      const { data, calls } = start();
      // One record more than two full steps, so a merge needs a third step for the last one. The
      // five-digit padding makes the order by name equal the order by number: unpadded, "p10"
      // would come before "p2".
      const crowd = Array.from({ length: RECORDS_PER_STEP * 2 + 1 }, (_, i) => person(`p${String(i).padStart(5, "0")}`));
      const bus = RustPushNoticeCenter.shared.bus;
      const fire = (init: MessageInitShape<typeof MeetingParticipantChangeSchema>) =>
        bus.fire(new RustPushPacket(Command.PUSH_MEETING_PARTICIPANT_CHANGE, create(MeetingParticipantChangeSchema, { meetingId: "m1", ...init }), "ctx", MeetingParticipantChangeSchema.typeName));
      // Both pushes are fired with no frame between them, so the removal arrives while the crowd
      // may still be merging. It removes a member of that crowd and can succeed only if the first
      // push is finished before it.
      fire({ upsertParticipants: crowd });
      fire({ removeParticipants: [crowd[0]!] });
      runPendingTasks();
      painted();
      const all = (list: readonly Participant[]) => `all room-1,${ids(list)}`;
      // Each push gives one complete round of callbacks: the crowd appears whole, with no
      // half-merged list, and the second round starts from that full group.
      expect(calls).toEqual([all(crowd), `group room-1 -> room-1,${ids(crowd)}`, "change", all(crowd.slice(1)), `group room-1,${ids(crowd)} -> room-1,${ids(crowd.slice(1))}`, "change"]);
      // The room's entry makes up for the removed member, so the length equals the crowd's.
      expect(data.allParticipants).toHaveLength(crowd.length);
    });

    // Runs the same check on both lists. The rows differ in command, callbacks and getter, and in
    // the entries present besides the crowd: the member list holds the room, the attendee list
    // does not.
    it.each([
      ["member", Command.PUSH_MEETING_PARTICIPANT_CHANGE, "all ", "change", (data: InMeetingDataManager) => data.allParticipants, ["room-1"]],
      ["attendee", Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE, "attendees ", "attendeeChange", (data: InMeetingDataManager) => data.allWebinarAttendees, []],
    ] as const)("takes %s changes that come faster than the page paints in once a frame, and lets no more than a step's worth wait", (_kind, command, listTold, changeTold, listed, others) => {
      const { data, calls } = start();
      const push = (init: MessageInitShape<typeof MeetingParticipantChangeSchema>) => pushMessage(command, MeetingParticipantChangeSchema, { meetingId: "m1", ...init });
      // Members are ordered by sort name and attendees by sort id, so both are set to rise
      // together and one expected order serves both rows.
      const crowd = Array.from({ length: 3_000 }, (_, i) => person(`p${String(i).padStart(4, "0")}`, { sortId: BigInt(i) }));
      push({ upsertParticipants: crowd });
      painted();
      calls.length = 0;
      const told = () => calls.filter((call) => call.startsWith(listTold)).length;
      // Each leaves in a push of its own, all before the page paints: the first is taken in at once,
      // the others wait, a step's worth at most.
      for (const p of crowd.slice(0, 2_500)) push({ removeParticipants: [p] });
      // The first push is told at once; the other 2,499 wait and are told each time a full step
      // has gathered. With a step of 1,000, for example, that would be 1 + 2 = 3 calls, leaving
      // 499 changes for the frame to bring the count to 4. The sum after the frame holds as long
      // as 2,499 isn't a multiple of the step.
      expect(told()).toBe(1 + Math.floor(2_499 / RECORDS_PER_STEP));
      painted();
      expect(told()).toBe(2 + Math.floor(2_499 / RECORDS_PER_STEP));
      expect(calls.filter((call) => call === changeTold)).toHaveLength(told());
      // Waiting removals are gathered, not replaced by the newest one: all 2,500 are gone and the
      // last 500 remain in order.
      expect(ids(listed(data))).toEqual([...others, ...ids(crowd.slice(2_500))]);
      // A frame without changes: the next one is taken in at once again.
      painted();
      push({ removeParticipants: [crowd[2_500]!] });
      expect(told()).toBe(3 + Math.floor(2_499 / RECORDS_PER_STEP));
    });

    // The host is known by the `isHost` flag and a co-host by the meeting role, so an entry pushed
    // without either makes its member an ordinary one.
    const host = (id: string, init: MessageInitShape<typeof ParticipantSchema> = {}) => person(id, { isHost: true, ...init });
    const coHost = (id: string) => person(id, { participantRoleSettings: { meetingRole: Role.CO_HOST } });
    // The last column is the one hosts callback expected, or undefined for none. The host comes
    // first, then co-hosts by sort name: "h,a,c". Muting leaves the same people but changes an
    // entry, and is told so that listeners hold the current one. Removing "h" without a device
    // aims at a ringing entry, so the joined host stays and nothing is told.
    it.each<[string, Upserts, Upserts, string | undefined]>([
      ["an ordinary member joins", [person("m")], [], undefined],
      ["an ordinary member leaves", [], [person("a")], undefined],
      ["a member becomes co-host", [coHost("a")], [], "hosts h,a,c"],
      ["a co-host is made an ordinary member", [person("c")], [], "hosts h"],
      ["the host mutes", [host("h", { settings: { isMicrophoneMuted: true } })], [], "hosts h,c"],
      ["the co-host leaves", [], [person("c")], "hosts h"],
      ["the host's call to another device is cancelled", [], [{ id: "h" }], undefined],
    ])("tells the hosts and co-hosts again when they change: %s", (_, upserts, removals, told) => {
      const { calls } = start();
      change([person("a"), coHost("c"), host("h")]);
      calls.length = 0;
      change(upserts, removals);
      expect(calls.filter((call) => call.startsWith("hosts"))).toEqual(told === undefined ? [] : [told]);
    });

    it("drops a merge in steps of a meeting that ends meanwhile", () => {
      const { data, calls } = start();
      // A full step's worth of records is enough to leave the merge unfinished when the handler
      // returns, so the meeting ends between the push and its remaining work. That work must find
      // the meeting gone: the lists stay empty and the listener hears nothing, not even of the
      // emptying.
      data.handlePushParticipantChange(create(MeetingParticipantChangeSchema, { meetingId: "m1", upsertParticipants: Array.from({ length: RECORDS_PER_STEP }, (_, i) => person(`p${i}`)) }));
      data.meetingEnd();
      runPendingTasks();
      expect([data.allParticipants, data.currentGroupParticipants, calls]).toEqual([[], [], []]);
    });

    it("tells a change of the room's own entry, logs its key status, and recomputes the group", () => {
      const { data, calls } = start();
      change([roomParticipant(Status.ON_THE_CALL, { sortName: "room", settings: { isMicrophoneMuted: true } }), person("host", { isHost: true, participantRoleSettings: { meetingRole: Role.HOST } })]);
      // Fixes the order of callbacks within one change: own entry, whole list, hosts, group, then
      // the change itself. A listener told of the group can rely on having heard of the others.
      expect(calls).toEqual(["myself muted", "all room-1,host", "hosts host", "group room-1 -> room-1,host", "change"]);
      // The log speaks of the microphone being open, the opposite of the muted flag, so a change
      // to muted reads "from true to false".
      expect(lines).toContain("myself is mic open changed, from true to false");
      expect(data.myself.settings?.isMicrophoneMuted).toBe(true);
    });

    it("moves the room into a breakout room the meeting lists: room, myself, list, group, in this order", () => {
      const { data, calls } = start();
      // The group holds those in the same room as the meeting room. While it is in the main room
      // that is "room-1,b", since "a" is already in "br1"; after the move it becomes "room-1,a".
      change([person("a", { breakoutRoomId: "br1" }), person("b")]);
      // The breakout room has to be listed before the room moves, because its information is
      // looked up among the listed ones. Callbacks and chat resets up to here are cleared so that
      // just the move is checked.
      meetingUpdate({ inMeetingInfo: info({ breakoutRoomInfos: [{ breakoutRoomId: "br1" }] }) });
      calls.length = 0;
      chatResets.length = 0;
      change([roomParticipant(Status.ON_THE_CALL, { sortName: "room", breakoutRoomId: "br1" })]);
      expect(calls).toEqual(["breakout br1 undefined", "myself open", "all room-1,a,b", "group room-1,b -> room-1,a", "change"]);
      expect(data.breakoutRoomInfo?.breakoutRoomId).toBe("br1");
      expect(chatResets).toEqual(["reset br1"]);
    });

    it("follows the other party of a one-to-one call once", () => {
      const { calls } = start({ type: VideoChatInfo_Type.CALL });
      // The meeting type CALL makes the manager follow the other party. The second push brings the
      // same person again and must not be told as a new one.
      change([person("caller")]);
      change([person("caller")]);
      expect(calls.filter((c) => c.startsWith("other"))).toEqual(["other caller"]);
    });

    it("ignores another meeting's push after logging it", () => {
      const { data, calls } = start();
      // The id is checked before any merging, so no callback comes at all, not even the whole-list
      // one that an unchanged push would give.
      change([person("b")], [], "m2");
      expect(ids(data.allParticipants)).toEqual(["room-1"]);
      expect(calls).toEqual([]);
      expect(lines).toContain("receive different participant change, id = m2, current id = m1");
    });

    // Columns: entries, page marks, entries in each page. A page holds 20, so 45 gives 20, 20 and
    // 5, and an empty list gives no line. For 245 there are 13 pages; the first five carry 100
    // entries and one closing line stands for pages 6 to 13 with the other 145.
    it.each([
      [45, ["1/3", "2/3", "3/3"], [20, 20, 5]],
      [7, ["1/1"], [7]],
      [0, [], []],
      // A meeting's worth: its first pages, and how many entries the others hold.
      [245, ["1/13", "2/13", "3/13", "4/13", "5/13", "6-13/13"], [20, 20, 20, 20, 20, 0]],
    ])("logs %i entries in batches, after the handler", (count, marks, sizes) => {
      const list = Array.from({ length: count }, (_, i) => person(`p${i}`));
      // The batches come as functions that build their text when called, so the cost of printing
      // entries falls at the time of logging.
      const batch = batchLines("prefix", ParticipantSchema, list).map((line) => line());
      expect(batch.map((line) => /participants\((\d+(?:-\d+)?\/\d+)\)/.exec(line)![1])).toEqual(marks);
      if (count > 100) expect(batch.at(-1)).toContain(": 145 more entries, not logged");
      // Each entry prints its sort name once, which makes the number of matches the number of
      // entries on the line.
      expect(batch.map((line) => (line.match(/sortName/g) ?? []).length)).toEqual(sizes);
      start();
      change(list);
      runPendingTasks();
      // The new count includes the room. The handler's line has to come before the batch lines,
      // which are written by later tasks so that the merge isn't held up by them.
      const handled = lines.indexOf("did change all participants, new count = " + (count + 1) + ", old count = 1");
      const batches = lines.flatMap((line, i) => (line.includes("upsertParticipants ==>") ? [i] : []));
      expect(batches.length).toBe(marks.length);
      expect(batches.every((i) => i > handled)).toBe(true);
    });

    it("keeps webinar attendees ringing or on the call, in attendee order, telling a change only when the list differs", () => {
      const { data, calls } = start();
      // "b" arrives first but has the higher sort id, so the list reads a, b. The idle person is
      // left out.
      attendeeChange([person("b", { sortId: 2n }), person("a", { sortId: 1n }), person("idle", { status: Status.IDLE })]);
      attendeeChange([person("b", { sortId: 2n })]);
      attendeeChange([], [{ id: "a", deviceId: "a-dev" }]);
      expect(ids(data.allWebinarAttendees)).toEqual(["b"]);
      // The second push repeats "b" unchanged and gives the change callback alone. This differs
      // from ordinary members, whose whole list is told on every change.
      expect(calls).toEqual(["attendees a,b", "attendeeChange", "attendeeChange", "attendees b", "attendeeChange"]);
    });
  });

  describe("in-meeting information", () => {
    it("takes the first information, sorts the participants anew and logs the initial status; the same information again changes nothing", () => {
      const { data, calls } = start();
      // The focus user is ordered ahead of "a" although its sort name is "z". The push carries
      // both the information and a full participant list, and the two are applied one after the
      // other.
      const push = { inMeetingInfo: info({ focusVideoData: { focusUser: { userId: "f", userType: ParticipantType.ORVO_USER, deviceId: "f-dev" } } }), participants: [myself, person("a"), person("f", { sortName: "z" })] };
      meetingUpdate(push);
      expect(ids(data.allParticipants)).toEqual(["room-1", "f", "a"]);
      // The information is taken (and the list sorted for it) before its participants replace the list.
      expect(calls).toEqual(["all room-1", "info first", "all room-1,f,a", "group room-1 -> room-1,f,a"]);
      expect(lines.some((line) => line.startsWith("init inmeetinginfo status,\nmeeting type is DEFAULT"))).toBe(true);
      calls.length = 0;
      meetingUpdate(push);
      // Silence here needs both halves to be compared with what is held, the information and the
      // list.
      expect(calls).toEqual([]);
    });

    it("orders the listed members anew for a new focus user, and later changes merge into that order", () => {
      const { data } = start();
      change([person("a"), person("b"), person("c")]);
      const focus = (userId: string) => meetingUpdate({ inMeetingInfo: info({ focusVideoData: { focusUser: { userId, userType: ParticipantType.ORVO_USER, deviceId: `${userId}-dev` } } }) });
      focus("c");
      expect(ids(data.allParticipants)).toEqual(["room-1", "c", "a", "b"]);
      // "d" and the ringing "e" join while "a" leaves, and "e" answers in the next push. "c" must
      // keep its place in front through both merges. When the focus goes to "d", "c" falls back to
      // its place by name, between "b" and "e".
      change([person("d"), ringing("e")], [person("a")]);
      change([person("e")]);
      expect(ids(data.allParticipants)).toEqual(["room-1", "c", "b", "d", "e"]);
      focus("d");
      expect(ids(data.allParticipants)).toEqual(["room-1", "d", "b", "c", "e"]);
    });

    it("logs the information's member lists in batches after the handler, its other fields in the handler's lines", () => {
      start();
      const members = Array.from({ length: 45 }, (_, i) => person(`p${i}`));
      // Two lists of different lengths sit inside the information, 45 and 5 entries, while the
      // outer participant list holds just the room and so leaves the member count at 1.
      meetingUpdate({ inMeetingInfo: info({ hostId: "h", participants: members, inMeetingParticipants: members.slice(0, 5) }), participants: [myself] });
      runPendingTasks();
      const infoLines = lines.flatMap((line, i) => (line.includes("inMeetingInfo = ") || line.startsWith("inMeetinginfo changed! VideoChatInMeetingInfo") ? [i] : []));
      // One line is for the push and one for the changed information. Both keep plain fields such
      // as the host id, and neither may contain a member's device.
      expect(infoLines).toHaveLength(2);
      expect(infoLines.every((i) => lines[i]!.includes('hostId: "h"') && !lines[i]!.includes("p0-dev"))).toBe(true);
      const handled = lines.indexOf("did change all participants, new count = 1, old count = 1");
      expect(handled).toBeGreaterThan(infoLines[0]!);
      const batches = (list: string) => lines.flatMap((line, i) => (line.includes(`inMeetingInfo.${list} ==>`) ? [i] : []));
      // The push's own line's lists and the changed information's.
      expect(batches("participants").map((i) => /participants\((\d+\/\d+)\)/.exec(lines[i]!)![1])).toEqual(["1/3", "2/3", "3/3", "1/3", "2/3", "3/3"]);
      // 45 entries logged twice, each with one device id, make 90: nothing is lost between the
      // pages.
      expect(batches("participants").reduce((n, i) => n + (lines[i]!.match(/deviceId/g) ?? []).length, 0)).toBe(90);
      // Five entries fit on one page, logged once for the push and once for the information. The
      // empty list produces no line.
      expect(batches("inMeetingParticipants")).toHaveLength(2);
      expect(batches("othersParticipants")).toEqual([]);
      expect([...batches("participants"), ...batches("inMeetingParticipants")].every((i) => i > handled && i > infoLines[1]!)).toBe(true);
    });

    it("leaves the participants as they are when the information's list is empty", () => {
      const { data } = start();
      change([person("a")]);
      // A protobuf list field can't tell "not sent" from "empty", so an empty one is read as no
      // news about the participants, not as everybody having left.
      meetingUpdate({ inMeetingInfo: info(), participants: [] });
      expect(ids(data.allParticipants)).toEqual(["room-1", "a"]);
    });

    it("takes a full list equal to an earlier one again once change pushes have moved on", () => {
      const { data } = start();
      meetingUpdate({ inMeetingInfo: info(), participants: [myself, person("a")] });
      change([person("b")]);
      // The same full list as two pushes ago, but "b" has joined since. A comparison with the last
      // full list would skip it and leave "b" in place; it has to be taken because the held list
      // has moved on.
      meetingUpdate({ inMeetingInfo: info(), participants: [myself, person("a")] });
      expect(ids(data.allParticipants)).toEqual(["room-1", "a"]);
    });

    it("resets the chat once when a webinar rehearsal ends, not when it starts", () => {
      start();
      const rehearsal = (status: WebinarRehearsalStatusType) => ({ meetingSettings: { subType: VideoChatSettings_SubType.WEBINAR, webinarSettings: { rehearsalStatus: status } } });
      meetingUpdate({ inMeetingInfo: info(rehearsal(WebinarRehearsalStatusType.REHEARSAL_STATUS_UNKNOWN)) });
      meetingUpdate({ inMeetingInfo: info(rehearsal(WebinarRehearsalStatusType.REHEARSAL_STATUS_ON)) });
      meetingUpdate({ inMeetingInfo: info({ ...rehearsal(WebinarRehearsalStatusType.REHEARSAL_STATUS_END), hostId: "x" }) });
      // The changed host id makes this information differ from the last, so it is processed
      // although the rehearsal status is still END. The reset belongs to the step into END, and
      // the combined push must share that memory with the ordinary one.
      pushMessage(Command.PUSH_VIDEO_CHAT_COMBINED_INFO, VideoChatCombinedInfoSchema, { inMeetingInfo: info({ ...rehearsal(WebinarRehearsalStatusType.REHEARSAL_STATUS_END), hostId: "y" }) });
      expect(chatResets).toEqual(["rehearsal end"]);
    });

    it("ignores information without a meeting or of another meeting", () => {
      const { calls } = start();
      // Participants without information can't be assigned to a meeting, so the list is left alone
      // although it isn't empty.
      meetingUpdate({ participants: [person("a")] });
      pushMessage(Command.PUSH_VIDEO_CHAT_COMBINED_INFO, VideoChatCombinedInfoSchema, { inMeetingInfo: { id: "m2" } });
      pushMessage(Command.PUSH_MEETING_CHANGED_INFO, InMeetingChangedInfoSchema, { changes: [] });
      expect(calls).toEqual([]);
    });

    it("stores the attendee count and gives every listener all changes before the next listener", () => {
      const { data, calls } = start();
      const second = recorder();
      testOwner().own(data.addListener(second.listener));
      pushMessage(Command.PUSH_MEETING_CHANGED_INFO, InMeetingChangedInfoSchema, {
        changes: [
          { type: InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED, meetingId: "m1", attendeeNum: 12n },
          { type: InMeetingData_Type.PARTICIPANTS_CHANGED, meetingId: "m1" },
        ],
      });
      // The count travels as a 64-bit bigint and is held as a plain number.
      expect(data.webinarAttendeeCount).toBe(12);
      expect([...calls, ...second.calls]).toEqual(["data WEBINAR_ATTENDEE_NUM_CHANGED", "data PARTICIPANTS_CHANGED", "data WEBINAR_ATTENDEE_NUM_CHANGED", "data PARTICIPANTS_CHANGED"]);
    });

    it("gives none of the changes to a listener that one told before it removed", () => {
      const { data, calls } = start();
      const third = recorder();
      let thirdRegistration: { dispose(): void } | undefined;
      // The order of registration matters: this listener comes before the third one and removes it
      // on the first change. The variable is declared ahead because the callback is created before
      // the registration it disposes of.
      testOwner().own(data.addListener({ didReceiveInMeetingData: () => thirdRegistration?.dispose() }));
      thirdRegistration = data.addListener(third.listener);
      pushMessage(Command.PUSH_MEETING_CHANGED_INFO, InMeetingChangedInfoSchema, {
        changes: [
          { type: InMeetingData_Type.PARTICIPANTS_CHANGED, meetingId: "m1" },
          { type: InMeetingData_Type.PARTICIPANTS_CHANGED, meetingId: "m1" },
        ],
      });
      expect([calls, third.calls]).toEqual([["data PARTICIPANTS_CHANGED", "data PARTICIPANTS_CHANGED"], []]);
    });
  });

  describe("lobby", () => {
    // Entries differ by user id, taken from the nickname. `isStatusWait: false` in a notification
    // means the person no longer waits and is to be taken out.
    const lobbyEntry = (nickName: string, joinLobbyTime: bigint, init: { isStatusWait?: boolean; participantMeetingRole?: Role } = {}) => ({
      user: { userId: nickName, userType: ParticipantType.ORVO_USER, deviceId: "d" },
      nickName,
      joinLobbyTime,
      isStatusWait: true,
      ...init,
    });
    const lobbyChange = (lobbyParticipants: ReturnType<typeof lobbyEntry>[], notificationType = VCManageNotify_NotificationType.MEETINGLOBBY) =>
      pushMessage(Command.PUSH_VC_MANAGE_NOTIFY, VCManageNotifySchema, { meetingId: "m1", notificationType, lobbyParticipants });

    it("replaces the lobby on the full push and changes it by the notified entries, earliest first", () => {
      const { data, calls } = start();
      pushMessage(Command.PUSH_FULL_VC_LOBBY_PARTICIPANTS, FullVCLobbyParticipantsSchema, { meetingId: "m1", lobbyParticipants: [lobbyEntry("b", 2n), lobbyEntry("a", 1n), lobbyEntry("c", 3n)] });
      // "b" has stopped waiting and leaves; "d" joined at 0 and goes to the front of a and c. The
      // next push carries "x" under another notification type and must not reach the lobby.
      lobbyChange([lobbyEntry("b", 2n, { isStatusWait: false }), lobbyEntry("d", 0n)]);
      lobbyChange([lobbyEntry("x", 0n)], VCManageNotify_NotificationType.PUT_UP_HANDS);
      expect(data.lobbyParticipants.map((l) => l.nickName)).toEqual(["d", "a", "c"]);
      // The full push tells the list alone. A notified change also passes on its original data,
      // after the list.
      expect(calls).toEqual(["lobby a,b,c", "lobby d,a,c", "lobbyChange"]);
      // The log line uses a full-width comma, written as an escape so that it isn't mistaken for
      // the ASCII one.
      expect(lines.some((line) => line.includes("\uFF0C new name list = [d, a, c]"))).toBe(true);
    });

    it("splits a webinar's lobby into attendees and guests; an ordinary meeting's lists stay", () => {
      const entries = [lobbyEntry("a1", 1n, { participantMeetingRole: Role.WEBINAR_ATTENDEE }), lobbyEntry("g", 2n), lobbyEntry("a2", 3n, { participantMeetingRole: Role.WEBINAR_ATTENDEE })];
      const webinar = start();
      // The subtype has to be known before the lobby entries arrive, since it decides whether they
      // are split. "a1" and "a2" carry the attendee role and count as attendees; "g" has no role
      // and counts as a guest.
      meetingUpdate({ inMeetingInfo: info({ meetingSettings: { subType: VideoChatSettings_SubType.WEBINAR } }) });
      lobbyChange(entries);
      expect([webinar.data.lobbyWebinarAttendeeParticipantCount, webinar.data.lobbyWebinarGuestParticipantCount]).toEqual([2, 1]);
      const ordinary = start();
      lobbyChange(entries);
      expect([ordinary.data.lobbyWebinarAttendeeParticipantCount, ordinary.data.lobbyWebinarGuestParticipantCount, ordinary.data.lobbyParticipantCount]).toEqual([0, 0, 3]);
    });
  });

  describe("logging", () => {
    const members = (count: number) => Array.from({ length: count }, (_, i) => person(`p${i}`));
    const waiting = (count: number) => members(count).map((p) => ({ user: { userId: p.id, userType: ParticipantType.ORVO_USER, deviceId: p.deviceId }, nickName: p.id, isStatusWait: true }));
    // The outer list has the room in addition to the members, hence 3,001 entries for a count of
    // 3,000.
    const fullInfo = (count: number) => ({ inMeetingInfo: info({ participants: members(count) }), participants: [myself, ...members(count)] });

    // Per push, what a meeting of 3,000 logs is what one of 150 does: its lists' first entries and their lengths.
    it.each<[string, (count: number) => void, string]>([
      ["a participant change", (n) => change(members(n), members(n).map((p) => ({ ...p, id: `gone-${p.id}` }))), "(2900 more)"],
      ["an attendee change", (n) => attendeeChange(members(n)), "more entries, not logged"],
      ["the meeting's information", (n) => meetingUpdate(fullInfo(n)), "more entries, not logged"],
      [
        "the meeting's information again",
        (n) => {
          // The first push fills the manager and its lines are thrown away, so only the repeated
          // one is measured. Unchanged lists are then logged by their length.
          meetingUpdate(fullInfo(n));
          runPendingTasks();
          lines.length = 0;
          meetingUpdate(fullInfo(n));
        },
        "participants: 3001 entries, unchanged",
      ],
      ["the attendee count with the attendees", (n) => pushMessage(Command.PUSH_MEETING_CHANGED_INFO, InMeetingChangedInfoSchema, { changes: [{ type: InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED, meetingId: "m1", attendeeNum: BigInt(n), webinarAttendeeList: members(n) }] }), "(2980 more)"],
      ["the whole lobby", (n) => pushMessage(Command.PUSH_FULL_VC_LOBBY_PARTICIPANTS, FullVCLobbyParticipantsSchema, { meetingId: "m1", lobbyParticipants: waiting(n) }), "(2980 more)"],
      ["a lobby change", (n) => pushMessage(Command.PUSH_VC_MANAGE_NOTIFY, VCManageNotifySchema, { meetingId: "m1", notificationType: VCManageNotify_NotificationType.MEETINGLOBBY, lobbyParticipants: waiting(n) }), "(2980 more)"],
    ])("logs %s by a bound, not by the meeting's size", (_, push, says) => {
      const logged = (count: number) => {
        const { data } = start();
        // Clears what starting up has logged, so that the text measured belongs to the push.
        runPendingTasks();
        lines.length = 0;
        push(count);
        runPendingTasks();
        const text = lines.join("\n");
        // Ends this meeting before the next count is tried, as both runs use the id "m1".
        data.meetingEnd();
        return text;
      };
      // 150 already lies above the limits in the table: "2900 more" means 100 entries shown and
      // "2980 more" means 20. Both texts are therefore cut, and the tenth of leeway covers longer
      // numbers, not further entries.
      const small = logged(150).length;
      const large = logged(3000);
      expect(large).toContain(says);
      expect(large.length).toBeLessThan(small * 1.1);
    });
  });

  describe("breakout rooms", () => {
    // The times are milliseconds counted from the meeting's start. Just the fields the countdown
    // reads are filled in, which is why the literal is cast.
    const countingDown = (countDownFromStartTime: bigint): VideoChatInMeetingInfo["breakoutRoomInfos"][number] =>
      ({ breakoutRoomId: "br1", status: BreakoutRoomInfo_Status.COUNT_DOWN, countDownFromStartTime, finishFromStartTime: 120_000n }) as never;

    it("counts down with the server's clock: the device's plus the NTP offset", () => {
      AppInfoManager.shared.ntpTimeMSDiff = 30_000;
      const { data } = start({ startTime: 1_000_000n });
      // The room is in "br1" before the meeting lists that room, so the countdown stays undefined
      // until the information below arrives.
      change([roomParticipant(Status.ON_THE_CALL, { breakoutRoomId: "br1" })]);
      vi.setSystemTime(1_000_400);
      expect(data.countDownTotalTime).toBeUndefined();
      meetingUpdate({ inMeetingInfo: info({ meetingSettings: { isOpenBreakoutRoom: true }, breakoutRoomInfos: [countingDown(60_000n)] }) });
      // (1,000,000 + 60,000 - 1,030,400) / 1000 = 29.6
      expect(data.countDownTotalTime).toBe(30);
      expect(data.isBreakoutRoomCountDown()).toBe(true);
      // The time to the finish stays in milliseconds, here 89,600, unlike the countdown, which is
      // turned into whole seconds.
      expect(data.breakoutRoomFinishFromStart).toBe(1_000_000 + 120_000 - 1_030_400);
      // The offset sits on a shared object, so it is put back to keep it out of other tests'
      // clocks.
      AppInfoManager.shared.ntpTimeMSDiff = 0;
    });

    it("sets the room's place for tracking and resets the chat for the room it enters and leaves", () => {
      const tracked: string[] = [];
      // Installed before the manager is created, so that the first "mainroom", set before the room
      // has moved anywhere, is caught as well.
      MeetingLinks.install({ updateTrackParameter: (name, value) => void tracked.push(`${name}=${value}`) });
      const { data } = start();
      meetingUpdate({ inMeetingInfo: info({ meetingSettings: { isOpenBreakoutRoom: true }, breakoutRoomInfos: [{ breakoutRoomId: "br1" }] }) });
      change([roomParticipant(Status.ON_THE_CALL, { breakoutRoomId: "br1" })]);
      change([roomParticipant(Status.ON_THE_CALL, { breakoutRoomId: "" })]);
      expect(data.breakoutRoomInfo).toBeUndefined();
      // Going back to the main room resets the chat without a breakout room id, which the recorder
      // prints as "undefined".
      expect(chatResets).toEqual(["reset br1", "reset undefined"]);
      expect(tracked.filter((t) => t.startsWith("userLocation"))).toEqual(["userLocation=mainroom", "userLocation=inrooms", "userLocation=mainroom"]);
    });
  });
});
