/*
 * Follows a room through meetings of the simulated host: joining by number or id, being rung,
 * waiting in a lobby, calls that end, and rings the room answers by itself. Control routes play
 * everyone but the room, encoded client commands play the room's controller, and the results are
 * read back as JSON from the meetings list. Tests about waiting hand the host a manual clock and
 * move it by hand, so time passes only when they say so. The second group looks at rings that meet
 * a join under way or another ring.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ViewErrorSchema } from "../../src/vc_pb/gen/entities_pb";
import { GetViewI18nTemplateRequestSchema, GetViewI18nTemplateResponseSchema } from "../../src/vc_pb/gen/i18n_pb";
import { MGetRoomsRequestSchema, MGetRoomsResponseSchema } from "../../src/vc_pb/gen/room_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  CreateVideoChatRequestSchema,
  JoinMeetingRequest_JoinType as JoinType,
  JoinMeetingRequestSchema,
  JoinMeetingResponseSchema,
  RegisterClientInfoRequestSchema,
  RegisterClientInfoResponseSchema,
  UpdateVideoChatRequest_Action,
  UpdateVideoChatRequestSchema,
  VCManageResult_Action,
  VCManageResult_Type,
} from "../../src/vc_pb/gen/videochat_pb";
import { arrived, invokeRaw, listenToPushes, useTestHost, worldWork } from "../framework/test_host";
import { ManualWorldClock } from "../state/manual_world_clock";

const startTestHost = useTestHost();

/**
 * Only the fields these tests read; enum values arrive in the JSON as their names.
 */
type Meeting = { id: string; number: string; roomLobby: string; participants: { id: string; status: string; interactiveId: string; offlineReason: string }[] };

/**
 * Starts a host without a manual clock and wraps its two interfaces. The control helper checks for
 * status 200 itself, so a test that uses it cannot run on after a refused step.
 */
async function setUp() {
  const started = await startTestHost();
  const { invoke: call, control: send } = started;
  const invoke = invokeRaw({ invoke: call });
  const control = async <T = Record<string, unknown>>(path: string, body?: unknown, method = "POST") => {
    // A GET is sent without a body, and any other method gets an empty object when the test gives
    // none.
    const res = await send<T>(method, path, method === "GET" ? undefined : (body ?? {}));
    expect(res.status).toBe(200);
    return res.body;
  };
  const join = (init: Parameters<typeof create<typeof JoinMeetingRequestSchema>>[1]) => invoke(Command.JOIN_MEETING, toBinary(JoinMeetingRequestSchema, create(JoinMeetingRequestSchema, init)));
  const meetings = async () => (await control<{ meetings: Meeting[] }>("/_host/meetings", undefined, "GET")).meetings;
  // Gives undefined when the room has no entry in the meeting, but throws when the meeting itself
  // is not listed.
  const room = async (id: string) => (await meetings()).find((m) => m.id === id)!.participants.find((p) => p.id === "room-lake-01");
  return { invoke, control, join, meetings, room, started };
}

describe("simulated core: meetings", () => {
  // Each row gives what the meeting is made with, what the room sends, and the error code
  // expected, with undefined for a join that succeeds.
  it.each([
    ["an unknown number", { number: "1" }, {}, 10001],
    ["a meeting with a password, without it", { password: "4321" }, {}, 234401],
    ["a meeting with a password, with another", { password: "4321" }, { password: "0000" }, 234402],
    ["an encrypted meeting", { encrypted: true }, {}, 239010],
    ["a meeting with a password, with it", { password: "4321" }, { password: "4321" }, undefined],
  ])("answers a join by number of %s", async (_name, meeting, self, code) => {
    const { control, join } = await setUp();
    // The row is spread last, so the first row's number "1" replaces this one. The join below
    // still asks for 987654321 and finds no such meeting.
    const created = await control<Meeting>("/_host/meetings", { number: "987654321", ...meeting });
    const reply = await join({
      joinType: JoinType.JOIN_VC_VIA_MEETING_NUMBER,
      handle: { meetingNo: "987654321" },
      selfParticipantInfo: { password: { password: (self as { password?: string }).password ?? "" } },
    });
    // The flag decides how the bytes are to be read: an error reply holds a ViewError and a good
    // one a JoinMeetingResponse, so it is checked before either is decoded.
    expect(reply.error).toBe(code !== undefined);
    if (code !== undefined) expect(fromBinary(ViewErrorSchema, reply.data).code).toBe(code);
    else expect(fromBinary(JoinMeetingResponseSchema, reply.data).videoChatInfo?.id).toBe(created.id);
  });

  // One meeting carried through its stages in order: rung, cancelled, lobby, admitted, joined,
  // ended. Each stage starts from the state the last one left, so the steps can't be moved around.
  it("rings the room, lets it join by id after a lobby admission with a new interactive id, and tells it apart after the host ends", async () => {
    const { invoke, control, join, room, meetings, started } = await setUp();
    const { id } = await control<Meeting>("/_host/meetings", { topic: "Weekly", lobby: true });
    await control(`/_host/meetings/ring?id=${id}`);
    // Kept until the end of the join, where its interactive id is compared with the new one.
    const rung = await room(id);
    expect(rung?.status).toBe("RINGING");
    await control(`/_host/meetings/cancel?id=${id}`);
    // A cancelled ring doesn't take the room off the list; its entry stays, idle, with the reason.
    expect([(await room(id))?.status, (await room(id))?.offlineReason]).toEqual(["IDLE", "CANCEL"]);

    await control(`/_host/meetings/room-joins?id=${id}`);
    expect((await meetings())[0]!.roomLobby).toBe("waiting");
    // A room that waits in the lobby already has its meeting named when its controller registers.
    const registered = await invoke(Command.REGISTER_CLIENT_INFO, toBinary(RegisterClientInfoRequestSchema, create(RegisterClientInfoRequestSchema)));
    expect(fromBinary(RegisterClientInfoResponseSchema, registered.data).info?.id).toBe(id);
    const admitted = await control<{ roomJoinsItself: boolean }>(`/_host/meetings/admit?id=${id}`);
    // Admission here only opens the way: the room is not in the meeting until its controller sends
    // the join by id that follows.
    expect(admitted.roomJoinsItself).toBe(false);
    expect((await join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id } })).error).toBe(false);
    await worldWork(started);
    const joined = await room(id);
    // The second value is false when the ids differ: coming in after the lobby gives the room
    // another interactive id than the ring did.
    expect([joined?.status, joined?.interactiveId === rung?.interactiveId]).toEqual(["ON_THE_CALL", false]);

    await control(`/_host/meetings/end?id=${id}`);
    expect([(await room(id))?.status, (await room(id))?.offlineReason]).toEqual(["IDLE", "END"]);
    // The meeting is over, so a leave has nothing to act on and must come back as an error, not as
    // a silent success.
    const update = create(UpdateVideoChatRequestSchema, { id, action: UpdateVideoChatRequest_Action.LEAVE });
    expect((await invoke(Command.UPDATE_VIDEO_CHAT, toBinary(UpdateVideoChatRequestSchema, update))).error).toBe(true);
    const none = await invoke(Command.REGISTER_CLIENT_INFO, toBinary(RegisterClientInfoRequestSchema, create(RegisterClientInfoRequestSchema)));
    expect(fromBinary(RegisterClientInfoResponseSchema, none.data).info).toBeUndefined();
  });

  // The lock is judged before the password: once it is on, even the right one is refused, which
  // the fourth try shows.
  it("counts wrong passwords: two refused as wrong, then locked from the third, each with a text key the core resolves", async () => {
    const { invoke, control, join } = await setUp();
    await control("/_host/meetings", { number: "987654321", password: "4321" });
    const tryPassword = async (password: string) => {
      const reply = await join({ joinType: JoinType.JOIN_VC_VIA_MEETING_NUMBER, handle: { meetingNo: "987654321" }, selfParticipantInfo: { password: { password } } });
      const error = fromBinary(ViewErrorSchema, reply.data);
      // The error's message is JSON that holds only a text key. The readable text takes a second
      // command with that key, as a client would ask for it.
      const key = (JSON.parse(error.displayMessage) as { msg_i18n_key: { key: string } }).msg_i18n_key.key;
      const texts = await invoke(Command.GET_VIEW_I18N_TEMPLATE, toBinary(GetViewI18nTemplateRequestSchema, create(GetViewI18nTemplateRequestSchema, { keys: [key] })));
      return [error.code, fromBinary(GetViewI18nTemplateResponseSchema, texts.data).templates[key]];
    };
    const wrong = "Incorrect password. Please try again.";
    const locked = "Too many incorrect passwords. Please try again later.";
    // The awaits inside the list run from left to right, one after another, so the tries reach the
    // host in this order and the count is 1, 2, 3. Run in parallel, the codes could not be tied to
    // the tries.
    expect([await tryPassword("1"), await tryPassword("2"), await tryPassword("3"), await tryPassword("4321")]).toEqual([
      [234402, wrong],
      [234402, wrong],
      [234403, locked],
      [234403, locked],
    ]);
  });

  // Covers two ways an organizer reaches the room: starting a meeting it already waits for, and
  // ringing it from a named room.
  it("keeps the room in the pre-lobby of a meeting not started until the organizer starts it, and rings from a room it names", async () => {
    const { invoke, control, join, meetings, started: testHost } = await setUp();
    const { id } = await control<Meeting>("/_host/meetings", { topic: "Later", notStarted: true });
    // Joining before the start is no error; the request succeeds and the room ends up waiting.
    expect((await join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id } })).error).toBe(false);
    await worldWork(testHost);
    expect((await meetings())[0]!.roomLobby).toBe("waiting");
    const started = await control<{ delivered: number; meeting: Meeting }>(`/_host/meetings/start?id=${id}`);
    // The start itself moves the waiting room on, with no separate admission.
    expect(started.meeting.roomLobby).toBe("admitted");
    const rung = await control<{ meeting: Meeting }>(`/_host/meetings/ring?id=${id}`, { from: "room-river-02", fromKind: "room" });
    expect(rung.meeting.participants.find((p) => p.id === "room-lake-01")?.status).toBe("RINGING");
    // The caller is only an id to the client, which must be able to look up a name for it with
    // this command.
    const rooms = await invoke(Command.MGET_ROOMS, toBinary(MGetRoomsRequestSchema, create(MGetRoomsRequestSchema, { roomIds: ["room-river-02"] })));
    expect(fromBinary(MGetRoomsResponseSchema, rooms.data).rooms["room-river-02"]?.fullNameParticipant).toBe("HQ · River Room");
    const registered = await invoke(Command.REGISTER_CLIENT_INFO, toBinary(RegisterClientInfoRequestSchema, create(RegisterClientInfoRequestSchema)));
    const info = fromBinary(RegisterClientInfoResponseSchema, registered.data).info;
    // The type matters as much as the id: fromKind "room" must reach the client as a room and not
    // as a person.
    expect([info?.inviterId, info?.inviterType]).toEqual(["room-river-02", ParticipantType.ROOM]);
  });

  // In a meeting of type CALL the caller is put on it by ringing, and the end of one side's part
  // ends the meeting.
  it("puts the one who rings the room on a call, which ends for both whoever leaves it", async () => {
    // The test keeps the clock it hands to the host, so moving it here moves the host's time.
    const clock = new ManualWorldClock();
    const started = await startTestHost({ clock });
    const invoke = invokeRaw({ invoke: started.invoke });
    const control = async (path: string, body: unknown = {}) => (await started.control<Meeting & { ended: boolean }>("POST", path, body)).body;
    const call = async () => (await control("/_host/meetings", { type: "CALL" })).id;
    // Puts the meeting's ended flag first and then one text for each participant in list order, so
    // a single comparison also catches a participant too many or in the wrong place.
    const state = async (id: string) => {
      const meeting = (await started.control<{ meetings: (Meeting & { ended: boolean })[] }>("GET", "/_host/meetings")).body.meetings.find((m) => m.id === id)!;
      return [meeting.ended, ...meeting.participants.map((p) => `${p.id} ${p.status} ${p.offlineReason}`)];
    };
    // Sends the command and then lets 100 ms pass on the host's clock, so that the state is read
    // after that time and not straight after the reply.
    const roomSends = async (id: string, action: UpdateVideoChatRequest_Action) => {
      await invoke(Command.UPDATE_VIDEO_CHAT, toBinary(UpdateVideoChatRequestSchema, create(UpdateVideoChatRequestSchema, { id, action })));
      await clock.advance(100);
    };

    const answered = await call();
    await control(`/_host/meetings/ring?id=${answered}`, { from: "room-river-02", fromKind: "room" });
    // The caller counts as on the call from the moment it rings, while the room has yet to answer.
    expect(await state(answered)).toEqual([false, "room-river-02 ON_THE_CALL UNKNOWN_OFFLINE_REASON", "room-lake-01 RINGING UNKNOWN_OFFLINE_REASON"]);
    await roomSends(answered, UpdateVideoChatRequest_Action.ACCEPT);
    // The room did not place the call: hanging up, it leaves, and its caller is told the call ended.
    await roomSends(answered, UpdateVideoChatRequest_Action.END);
    expect(await state(answered)).toEqual([true, "room-river-02 IDLE END", "room-lake-01 IDLE LEAVE"]);

    // Each pair joins a way for the ring to end with the room's reason for it. The caller's reason
    // is END both times. The timeout is set off by its route and not by moving the clock.
    for (const [end, reason] of [[(id: string) => roomSends(id, UpdateVideoChatRequest_Action.REFUSE), "REFUSE"], [(id: string) => control(`/_host/meetings/ring-timeout?id=${id}`), "RING_TIMEOUT"]] as const) {
      const rung = await call();
      await control(`/_host/meetings/ring?id=${rung}`, { from: "user-ada" });
      await end(rung);
      expect(await state(rung)).toEqual([true, "user-ada IDLE END", `room-lake-01 IDLE ${reason}`]);
    }
  });

  /** Where the room is when it rings: in another meeting (`meeting-1`), made so and entered by a route. */
  const ELSEWHERE = {
    "on another meeting's call": { first: {}, route: "room-joins" },
    "waiting in another meeting's lobby": { first: { lobby: true }, route: "room-joins" },
    "rung by another meeting": { first: {}, route: "ring" },
  };
  // The setting counts in seconds and the clock in milliseconds, so a wait of 3 ends at 3000.
  const wait3 = { enable: true, waitingTime: 3 };
  // The columns are the name, the admin's setting, the room's features, the new meeting's fields,
  // where the room already is, the time to pass and the status expected then. The setting is typed
  // unknown because one row gives it a wrong type on purpose. Rows that expect no answer wait
  // 60000 ms, twenty times the admin's wait, so a late answer would show as well.
  it.each<[string, unknown, Record<string, boolean>, Record<string, unknown>, keyof typeof ELSEWHERE | undefined, number, string]>([
    ["after the admin's wait", wait3, {}, {}, undefined, 3000, "ON_THE_CALL"],
    ["at once for a wait of 0", { enable: true, waitingTime: 0 }, {}, {}, undefined, 0, "ON_THE_CALL"],
    ["for a one-to-one call after the admin's wait", wait3, {}, { type: "CALL" }, undefined, 3000, "ON_THE_CALL"],
    ["for an encrypted meeting it joins itself after the admin's wait", wait3, { autoAcceptInvitation: true, e2eEncrypt: true }, { encrypted: true }, undefined, 3000, "ON_THE_CALL"],
    ["never while the admin has it off", { enable: false, waitingTime: 3 }, {}, {}, undefined, 60_000, "RINGING"],
    ["never for an enable that is no bool", { enable: "true", waitingTime: 3 }, {}, {}, undefined, 60_000, "RINGING"],
    ["never on a room that cannot", wait3, { autoAcceptInvitation: false }, {}, undefined, 60_000, "RINGING"],
    ["never for an encrypted meeting it cannot join itself", wait3, {}, { encrypted: true }, undefined, 60_000, "RINGING"],
    ["never on another meeting's call", wait3, {}, {}, "on another meeting's call", 60_000, "RINGING"],
    ["never in another meeting's lobby", wait3, {}, {}, "waiting in another meeting's lobby", 60_000, "RINGING"],
    ["never while another meeting rings it", wait3, {}, {}, "rung by another meeting", 60_000, "RINGING"],
  ])("lets the ringing room answer by itself %s", async (_name, autoJoin, features, init, where, ms, status) => {
    const clock = new ManualWorldClock();
    const started = await startTestHost({ clock });
    const control = async (path: string, body: unknown = {}) => expect((await started.control("POST", path, body)).status).toBe(200);
    const room = async (id: string) =>
      (await started.control<{ meetings: Meeting[] }>("GET", "/_host/meetings")).body.meetings.find((m) => m.id === id)!.participants.find((p) => p.id === "room-lake-01")!.status;
    // The setting's value is itself JSON text inside the JSON body, hence the stringify.
    await control("/_host/settings", { settings: { "admin.room.auto_join": JSON.stringify(autoJoin) } });
    // The cell is written only for rows that name a feature; the others run with what the host
    // starts with.
    if (Object.keys(features).length > 0) await control("/_host/data-map/cell", { key: "ROOM_FEATURE_SUPPORT_STATUS", value: { features } });
    if (where) {
      const { first, route } = ELSEWHERE[where];
      // Made before the meeting under test, because the next request counts on the first meeting
      // of a fresh host having the id meeting-1.
      await control("/_host/meetings", { topic: "First", ...first });
      await control(`/_host/meetings/${route}?id=meeting-1`);
    }
    const { id } = (await started.control<Meeting>("POST", "/_host/meetings", { topic: "Weekly", ...init })).body;
    await control(`/_host/meetings/ring?id=${id}`);
    // Stops 1 ms short to pin the moment exactly: for a wait of 3 s the room still rings at 2999
    // and is on the call at 3000. For 0 ms there is no moment before, so this check is left out
    // and only the 1 ms below passes.
    if (ms > 0) {
      await clock.advance(ms - 1);
      expect(await room(id)).toBe("RINGING");
    }
    await clock.advance(1);
    expect(await room(id)).toBe(status);
  });

  // Answering the first ring puts the room in a meeting, and the second must not pull it out
  // again.
  it("answers the first of two rings after the admin's wait, the second ringing on", async () => {
    const clock = new ManualWorldClock();
    const started = await startTestHost({ clock });
    const control = async (path: string, body: unknown = {}) => expect((await started.control("POST", path, body)).status).toBe(200);
    await control("/_host/settings", { settings: { "admin.room.auto_join": JSON.stringify({ enable: true, waitingTime: 3 }) } });
    const ids = [];
    // No time passes between the two rings, so only their order tells them apart.
    for (const topic of ["First", "Second"]) {
      const { id } = (await started.control<Meeting>("POST", "/_host/meetings", { topic })).body;
      await control(`/_host/meetings/ring?id=${id}`);
      ids.push(id);
    }
    await clock.advance(60_000);
    const { meetings } = (await started.control<{ meetings: Meeting[] }>("GET", "/_host/meetings")).body;
    // After 60 s the second ring is still open: it was neither answered nor ended by the first
    // being taken.
    expect(ids.map((id) => meetings.find((m) => m.id === id)!.participants.find((p) => p.id === "room-lake-01")!.status)).toEqual(["ON_THE_CALL", "RINGING"]);
  });

  // The ring comes at 0, the room enters the other meeting at 1000, and the wait runs out at 3000.
  // What counts is where the room is at that last moment, not where it was when the ring came.
  it("leaves a ring alone that the room has been taken from into another meeting while the wait ran", async () => {
    const clock = new ManualWorldClock();
    const started = await startTestHost({ clock });
    const control = async (path: string, body: unknown = {}) => expect((await started.control("POST", path, body)).status).toBe(200);
    await control("/_host/settings", { settings: { "admin.room.auto_join": JSON.stringify({ enable: true, waitingTime: 3 }) } });
    const rung = (await started.control<Meeting>("POST", "/_host/meetings", { topic: "Rung" })).body.id;
    const other = (await started.control<Meeting>("POST", "/_host/meetings", { topic: "Other" })).body.id;
    await control(`/_host/meetings/ring?id=${rung}`);
    await clock.advance(1000);
    await control(`/_host/meetings/room-joins?id=${other}`);
    await clock.advance(60_000);
    const { meetings } = (await started.control<{ meetings: Meeting[] }>("GET", "/_host/meetings")).body;
    const statuses = [rung, other].map((id) => meetings.find((m) => m.id === id)!.participants.find((p) => p.id === "room-lake-01")!.status);
    // The ring stays open in the first meeting, and the room's place in the other is untouched.
    expect(statuses).toEqual(["RINGING", "ON_THE_CALL"]);
  });

  // A decline during the wait must hold when the wait's end comes round.
  it("leaves a ring the room's controller declined before the wait was over", async () => {
    const clock = new ManualWorldClock();
    const started = await startTestHost({ clock });
    const control = async (path: string, body: unknown = {}) => expect((await started.control("POST", path, body)).status).toBe(200);
    await control("/_host/settings", { settings: { "admin.room.auto_join": JSON.stringify({ enable: true, waitingTime: 3 }) } });
    const { id } = (await started.control<Meeting>("POST", "/_host/meetings", { topic: "Retro" })).body;
    await control(`/_host/meetings/ring?id=${id}`);
    // Sent as a client command, since it is the room's own controller that declines and not the
    // caller.
    const refuse = create(UpdateVideoChatRequestSchema, { id, action: UpdateVideoChatRequest_Action.REFUSE });
    await invokeRaw({ invoke: started.invoke })(Command.UPDATE_VIDEO_CHAT, toBinary(UpdateVideoChatRequestSchema, refuse));
    // No time has passed before this, so the clock lands on the very moment the ring would have
    // been answered.
    await clock.advance(3000);
    const { meetings } = (await started.control<{ meetings: Meeting[] }>("GET", "/_host/meetings")).body;
    const room = meetings.find((m) => m.id === id)!.participants.find((p) => p.id === "room-lake-01")!;
    // The reason is checked too, because IDLE alone would also fit a ring that was cancelled or
    // ran out.
    expect([room.status, room.offlineReason]).toEqual(["IDLE", "REFUSE"]);
  });

  // A controller that starts anew has missed the push sent when its room entered the lobby, so
  // registering must bring it again, with the right kind of lobby.
  it("tells a controller that registers afresh of the lobby or pre-lobby its room waits in", async () => {
    const { invoke, control, started } = await setUp();
    // Listening starts before the first meeting is made. The results pile up in one list, which is
    // why the test empties it before each registration it looks at.
    const pushes = await listenToPushes(started, Command.PUSH_VC_MANAGE_RESULT);
    // The numeric enums are turned back into names, so that a failed comparison can be read.
    const results = () => pushes.received.map((result) => ({ meetingId: result.meetingId, type: VCManageResult_Type[result.type], action: VCManageResult_Action[result.action] }));
    const register = () => invoke(Command.REGISTER_CLIENT_INFO, toBinary(RegisterClientInfoRequestSchema, create(RegisterClientInfoRequestSchema)));
    const cases = [
      { body: { topic: "With a lobby", lobby: true }, type: "MEETINGLOBBY" },
      { body: { topic: "Not started", notStarted: true }, type: "MEETINGPRELOBBY" },
    ];
    for (const { body, type } of cases) {
      const { id } = await control<Meeting>("/_host/meetings", body);
      await control(`/_host/meetings/room-joins?id=${id}`);
      // The room's entry into the lobby is told as it joins.
      await arrived(started);
      // Setting the length to 0 empties the array in place, and results() goes on reading that
      // same array. What is left afterwards can only come from the registration.
      pushes.received.length = 0;
      await register();
      await worldWork(started);
      expect(results()).toEqual([{ meetingId: id, type, action: "ENTERVCLOBBY" }]);
      // Takes the room out of this lobby, so that the next case starts with the room free and the
      // last check finds it in none.
      await control(`/_host/meetings/reject?id=${id}`);
    }
    // Out of the lobby, a registration says nothing of it.
    await arrived(started);
    // Clears what the rejection itself pushed; otherwise it would be taken for an answer to the
    // registration.
    pushes.received.length = 0;
    await register();
    await worldWork(started);
    expect(results()).toEqual([]);
  });
});

// In this group the room is set to answer rings by itself after 3 s, and something else lays claim
// to it in that time. A ring that loses out stays open for a person to answer.
describe("simulated core: a ring that finds the room taken", () => {
  const ROOM = "room-lake-01";
  // Gives the status, with the reason added only for an idle room, such as "IDLE REFUSE". A
  // meeting that holds no entry for the room gives "none", so meetings it never touched can be
  // compared as well.
  const status = (meetings: Meeting[], id: string) => {
    const room = meetings.find((m) => m.id === id)!.participants.find((p) => p.id === ROOM);
    return room ? `${room.status}${room.status === "IDLE" ? ` ${room.offlineReason}` : ""}` : "none";
  };

  // Builds a host on a manual clock with the admin's 3 s wait already set, and returns the clock
  // so that the test decides when waits and delays run out.
  async function answeringRoom() {
    const clock = new ManualWorldClock();
    const started = await startTestHost({ clock });
    const invoke = invokeRaw({ invoke: started.invoke });
    const control = async <T = Meeting>(path: string, body: unknown = {}) => {
      const res = await started.control<T>("POST", path, body);
      // The second argument is shown when the check fails, and names the request and what the host
      // answered.
      expect(res.status, `${path}: ${JSON.stringify(res.body)}`).toBe(200);
      return res.body;
    };
    const meetings = async () => (await started.control<{ meetings: Meeting[] }>("GET", "/_host/meetings")).body.meetings;
    // Asks as a controller would which meeting the room is in. The answer without a meeting
    // becomes "none", to be told apart from any id.
    const registered = async () => {
      const reply = await invoke(Command.REGISTER_CLIENT_INFO, toBinary(RegisterClientInfoRequestSchema, create(RegisterClientInfoRequestSchema)));
      return fromBinary(RegisterClientInfoResponseSchema, reply.data).info?.id ?? "none";
    };
    await control("/_host/settings", { settings: { "admin.room.auto_join": JSON.stringify({ enable: true, waitingTime: 3 }) } });
    return { clock, started, invoke, control, meetings, registered };
  }

  const joinRequest = (init: Parameters<typeof create<typeof JoinMeetingRequestSchema>>[1]) => toBinary(JoinMeetingRequestSchema, create(JoinMeetingRequestSchema, init));
  const sipCall = () =>
    toBinary(CreateVideoChatRequestSchema, create(CreateVideoChatRequestSchema, { pstnInfos: { mainAddress: "sip:9001@meet.example.org", participantType: ParticipantType.SIP_USER } }));

  // Each asked for by the controller, its answer held back 4 s; the ring comes 0.5 s after it.
  it.each<[string, number, () => Uint8Array]>([
    ["New Meeting", Command.JOIN_MEETING, () => joinRequest({ joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE, creationMetaData: { topic: "Own" } })],
    ["Join by number", Command.JOIN_MEETING, () => joinRequest({ joinType: JoinType.JOIN_VC_VIA_MEETING_NUMBER, handle: { meetingNo: "555000111" } })],
    ["a call to another platform's meeting", Command.CREATE_VIDEO_CHAT, sipCall],
  ])("does not answer a ring by itself while %s is under way, nor later, nor names it the room's meeting", async (_join, command, request) => {
    const { clock, started, invoke, control, meetings, registered } = await answeringRoom();
    await control("/_host/meetings", { topic: "By number", number: "555000111" });
    // The delay is set for one call only, so it holds back the join below and no later one.
    await control("/_host/core/delays", { command, delayMs: 4000, times: 1 });
    // Not awaited here: the answer is held back on the manual clock, which stands still until the
    // test moves it, so waiting at this point would never end.
    const joined = invoke(command, request());
    // Polls in real time until the host has taken the request in. Moving the clock sooner could
    // let the time pass before the delay had begun.
    await expect.poll(() => started.host.callsUnderWay.size).toBe(1);
    await clock.advance(500);
    const { id } = await control("/_host/meetings", { topic: "Rung" });
    await control(`/_host/meetings/ring?id=${id}`);
    // The ring came at 500, so its wait would end at 3500, inside the join's delay, which ends at
    // 500 + 3500 = 4000. The room is thus still on its way elsewhere when the ring would be
    // answered.
    await clock.advance(3500);
    expect((await joined).error).toBe(false);
    // Long after the join is done, the passed-over ring must not be taken up again.
    await clock.advance(60_000);
    // Finds the meeting the room got into by its status there, because the three joins lead to
    // different ones: two make a new meeting and one enters the meeting made above.
    const own = (await meetings()).find((m) => m.id !== id && status([m], m.id) === "ON_THE_CALL")!.id;
    expect([status(await meetings(), id), await registered()]).toEqual(["RINGING", own]);
    await control(`/_host/meetings/end?id=${own}`);
    // Even with the room free again the old ring is not answered, nor does a registration name it,
    // although it is still ringing.
    expect([status(await meetings(), id), await registered()]).toEqual(["RINGING", "none"]);
  });

  // The other order of events: here the ring comes first, at 0, and its wait ends at 3000. The
  // join starts at 2000 and is held until 6000, so it is under way at that moment and takes
  // precedence.
  it("leaves a ring whose wait ends while a join is under way to that join", async () => {
    const { clock, started, invoke, control, meetings } = await answeringRoom();
    const { id } = await control("/_host/meetings", { topic: "Rung" });
    await control(`/_host/meetings/ring?id=${id}`);
    await clock.advance(2000);
    await control("/_host/core/delays", { command: Command.JOIN_MEETING, delayMs: 4000, times: 1 });
    const joined = invoke(Command.JOIN_MEETING, joinRequest({ joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE }));
    // As above, the clock may only move on once the host has the request.
    await expect.poll(() => started.host.callsUnderWay.size).toBe(1);
    await clock.advance(60_000);
    expect((await joined).error).toBe(false);
    expect(status(await meetings(), id)).toBe("RINGING");
  });

  // The first ring counts down; the second rings meanwhile, and the first ends before its wait is over.
  it.each<[string, (first: string, t: Awaited<ReturnType<typeof answeringRoom>>) => Promise<unknown>, string]>([
    [
      "declined",
      (first, { invoke }) => invoke(Command.UPDATE_VIDEO_CHAT, toBinary(UpdateVideoChatRequestSchema, create(UpdateVideoChatRequestSchema, { id: first, action: UpdateVideoChatRequest_Action.REFUSE }))),
      "IDLE REFUSE",
    ],
    ["cancelled by its caller", (first, { control }) => control(`/_host/meetings/cancel?id=${first}`), "IDLE CANCEL"],
  ])("never answers a second ring by itself once the first is %s", async (_how, end, ended) => {
    // Kept whole because the row's own function takes it to end the first ring in its way.
    const room = await answeringRoom();
    const { clock, control, meetings, registered } = room;
    const first = (await control("/_host/meetings", { topic: "First" })).id;
    const second = (await control("/_host/meetings", { topic: "Second" })).id;
    // The first ring comes at 0 and would be answered at 3000, the second comes at 500, and the
    // first ends at 1000. If the second took over the wait, it would be answered well within the
    // 60 s that follow.
    await control(`/_host/meetings/ring?id=${first}`);
    await clock.advance(500);
    await control(`/_host/meetings/ring?id=${second}`);
    await clock.advance(500);
    await end(first, room);
    await clock.advance(60_000);
    // The registration gives "none" although the second ring is open: a ring that came while
    // another was counting down doesn't become the room's meeting when that one ends.
    expect([status(await meetings(), first), status(await meetings(), second), await registered()]).toEqual([ended, "RINGING", "none"]);
  });

  // Asked while both still ring, with no time passed, so the choice rests on their order alone and
  // not on an answered call.
  it("names the first of two rings the room's meeting, as its controller shows that one", async () => {
    const { control, registered } = await answeringRoom();
    const ids = [];
    for (const topic of ["First", "Second"]) {
      const { id } = await control("/_host/meetings", { topic });
      await control(`/_host/meetings/ring?id=${id}`);
      ids.push(id);
    }
    expect(await registered()).toBe(ids[0]);
  });
});
