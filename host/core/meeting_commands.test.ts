/*
 * Drives the simulated core with the commands a controller sends and checks what becomes of the
 * room in its meetings. Each test builds its own world, brings a meeting to some state through the
 * /_host controls, sends the command, and advances a manual clock so that timers and pushes come.
 * The outcome is then read back as one short line of text, which the tables of rows compare with
 * what they expect. A read made before the clock has moved can miss changes that are still waiting
 * on a timer.
 */
import { create, fromBinary, toBinary, type MessageInitShape } from "@bufbuild/protobuf";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { JoinE2eeMeetingVal_JoinType, JoinE2eeMeetingValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { Cell_Action, ViewErrorSchema } from "../../src/vc_pb/gen/entities_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  CreateVideoChatRequestSchema,
  CreateVideoChatResponseSchema,
  JoinMeetingRequest_JoinType as JoinType,
  JoinMeetingRequestSchema,
  JoinMeetingResponseSchema,
  KeepMeetingRequestSchema,
  ParticipantSettingsSchema,
  UpdateVideoChatRequest_Action as Action,
  UpdateVideoChatRequestSchema,
  UpgradeShareScreenSubTypeToDefaultRequestSchema,
  VCManageResult_Action,
} from "../../src/vc_pb/gen/videochat_pb";
import { checkedControl, invokeCommand, listenToPushes, until, useTestHost, type TestHost } from "../framework/test_host";
import { commandDelaysState } from "../state/command_failures";
import { ManualWorldClock } from "../state/manual_world_clock";
import { meetingsState } from "../state/meetings";

const startTestHost = useTestHost();
/**
 * The participant id by which the helpers find the room's own entry, so it has to be the id the
 * test host gives its room.
 */
const ROOM = "room-lake-01";

type Settings = MessageInitShape<typeof ParticipantSettingsSchema>;
/**
 * Just the fields of the host's meeting JSON that these tests read; the type is asserted on the
 * reply, not checked at run time.
 */
type View = { id: string; number: string; participants: { id: string; status: string; offlineReason: string; micMuted: boolean; cameraMuted: boolean }[] };

/** A room on a clock of the test's own, and the few things every row does with it. */
async function world() {
  // The host gets this clock, so its timers wait until a test advances it and a row can stop
  // between a command and its effects.
  const clock = new ManualWorldClock();
  const t = await startTestHost({ clock });
  const control = checkedControl(t);
  // Left-out settings stay unset in the request, which is how a row asks for neither microphone
  // nor camera.
  const update = (id: string, action: Action, participantSettings?: Settings) => invokeCommand(t, Command.UPDATE_VIDEO_CHAT, UpdateVideoChatRequestSchema, { id, action, participantSettings });
  const join = (init: MessageInitShape<typeof JoinMeetingRequestSchema>) => invokeCommand(t, Command.JOIN_MEETING, JoinMeetingRequestSchema, init);
  // Makes a meeting without putting the room in it and gives back just its id. Values in init
  // override the default topic, as they are spread after it.
  const meeting = async (init: Record<string, unknown> = {}) => (await control<View>("/_host/meetings", { topic: "Weekly", ...init })).id;
  /** The room's own entry as the host has it: its status (and why it left), microphone and camera. */
  const entry = async (id: string) => {
    // A meeting that is not listed and a meeting without the room both come out as "none".
    const room = (await control.get<{ meetings: View[] }>("/_host/meetings")).meetings.find((m) => m.id === id)?.participants.find((p) => p.id === ROOM);
    if (!room) return "none";
    // The reason is added for IDLE alone: a ring its caller gave up reads "IDLE CANCEL, mic on,
    // camera on", a joined meeting "ON_THE_CALL, mic on, camera on".
    return `${room.status === "IDLE" ? `IDLE ${room.offlineReason}` : room.status}, mic ${room.micMuted ? "off" : "on"}, camera ${room.cameraMuted ? "off" : "on"}`;
  };
  // Sets the room's default switches, which count for an entry that does not say itself what it
  // wants; call it before the room enters.
  const switches = async (mic: boolean, camera: boolean) => {
    await control("/_host/data-map/cell", { key: "MEETING_DEFAULT_MIC_STATUS", value: { isOn: mic } });
    await control("/_host/data-map/cell", { key: "MEETING_DEFAULT_CAMERA_STATUS", value: { isOn: camera } });
  };
  // The setting's value is itself a JSON string inside the JSON body. waitingTime is in seconds:
  // the row that sets 3 advances the clock by 3000 milliseconds.
  const autoAnswer = (waitingTime: number) => control("/_host/settings", { settings: { "admin.room.auto_join": JSON.stringify({ enable: true, waitingTime }) } });
  const muteOnEntry = (id: string) => control(`/_host/meetings/settings?id=${id}`, { isMuteOnEntry: true });
  /** The pushes and the room's own timers that follow have come. */
  const settle = () => clock.advance(100);
  /** The room in a meeting as the host has it: its entry's status, its place in the lobby, and whether the meeting runs. */
  const standing = async (id: string) => {
    // Unlike entry, this leaves out microphone and camera and adds the lobby and the meeting's
    // end, so a refused command that touched the meeting itself would show as well.
    const found = (await control.get<{ meetings: (View & { roomLobby: string; ended: boolean })[] }>("/_host/meetings")).meetings.find((m) => m.id === id);
    const room = found?.participants.find((p) => p.id === ROOM);
    const status = !room ? "none" : room.status === "IDLE" ? `IDLE ${room.offlineReason}` : room.status;
    return `${status}, lobby ${found?.roomLobby}, ${found?.ended ? "ended" : "running"}`;
  };
  return { t, clock, control, update, join, meeting, entry, switches, autoAnswer, muteOnEntry, settle, standing };
}
type World = Awaited<ReturnType<typeof world>>;

const MUTED: Settings = { isMicrophoneMuted: true, isCameraMuted: true };
const ON: Settings = { isMicrophoneMuted: false, isCameraMuted: false };
/**
 * Passing undefined leaves the settings out while still naming the participant as a room.
 */
const self = (participantSettings: Settings | undefined) => ({ participantType: ParticipantType.ROOM, participantSettings });

/** The room's subtitle language in a meeting, as its entry keeps it. */
function subtitleOf(t: TestHost, id: string): string | undefined {
  // Goes to the host's state directly, since the View these tests read from the control has no
  // subtitle language.
  return t.host.state.get(meetingsState).meetings.find((m) => m.id === id)?.participants.find((p) => p.id === ROOM)?.subtitleLanguage;
}

/** The reply of a refused command: its code and how the app is to present it. */
function refusal(reply: { error: number; data: Uint8Array }): [number, string] {
  // The display message is a JSON string, and anything but is_show === true counts as not shown. A
  // message that is not JSON makes the parse throw, which fails the test.
  const error = fromBinary(ViewErrorSchema, reply.data);
  const shown = (JSON.parse(error.displayMessage) as { is_show?: boolean }).is_show === true;
  return [error.code, shown ? "shown" : "not shown"];
}

// The rows together fix an order of precedence. What the command asks beats the room's switches,
// and a meeting that mutes on entry beats both for the microphone but leaves the camera alone. The
// room coming back as host is exempt from that muting.
describe("simulated core: how the room enters a meeting, by what the command asks and the meeting's rules", () => {
  /** How it enters, and its entry after: status, microphone, camera. */
  const ENTRIES: readonly [how: string, enter: (w: World) => Promise<string>, is: string][] = [
    [
      "JOIN_MEETING creating a meeting, asked muted",
      async ({ join }) => fromBinary(JoinMeetingResponseSchema, (await join({ joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE, selfParticipantInfo: self(MUTED) })).data).videoChatInfo!.id,
      "ON_THE_CALL, mic off, camera off",
    ],
    [
      "JOIN_MEETING by number, asked with the microphone off and the camera on",
      async ({ join, meeting }) => {
        // The meeting gets a fixed number so that the join below can find it by that number
        // instead of by id.
        const id = await meeting({ number: "246813579" });
        await join({ joinType: JoinType.JOIN_VC_VIA_MEETING_NUMBER, handle: { meetingNo: "246813579" }, selfParticipantInfo: self({ isMicrophoneMuted: true, isCameraMuted: false }) });
        return id;
      },
      "ON_THE_CALL, mic off, camera on",
    ],
    [
      "JOIN_MEETING by id asking neither, the room's switches off",
      async ({ join, meeting, switches }) => {
        // The join below sends settings with a subtitle language only, so microphone and camera
        // are unset and the switches decide. Settings that are present but silent must not count
        // as asking for them on.
        await switches(false, false);
        const id = await meeting();
        await join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id }, selfParticipantInfo: self({ subtitleLanguage: "en_us" }) });
        return id;
      },
      "ON_THE_CALL, mic off, camera off",
    ],
    [
      "JOIN_MEETING by id asked on, the room's switches off",
      async ({ join, meeting, switches }) => {
        // The same switches as in the row before, but now the join asks for both on, and the
        // request wins.
        await switches(false, false);
        const id = await meeting();
        await join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id }, selfParticipantInfo: self(ON) });
        return id;
      },
      "ON_THE_CALL, mic on, camera on",
    ],
    [
      "JOIN_MEETING by id asked on, into a meeting that mutes on entry",
      async ({ join, meeting, muteOnEntry }) => {
        const id = await meeting();
        // The rule has to be in place before the join. The microphone then ends up off though it
        // was asked on, and the camera stays on as asked.
        await muteOnEntry(id);
        await join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id }, selfParticipantInfo: self(ON) });
        return id;
      },
      "ON_THE_CALL, mic off, camera on",
    ],
    [
      "JOIN_MEETING by id asked on, back into its own meeting that mutes on entry, as its host",
      async ({ join, update, muteOnEntry, settle }) => {
        // Creating the meeting makes the room its host, which the later return depends on.
        const id = fromBinary(JoinMeetingResponseSchema, (await join({ joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE, selfParticipantInfo: self(ON) })).data).videoChatInfo!.id;
        await settle();
        // The room leaves and the clock moves on before the rule is set, so the second join is a
        // real entry under the rule and not a repeat of the first.
        await update(id, Action.LEAVE);
        await settle();
        await muteOnEntry(id);
        await join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id }, selfParticipantInfo: self(ON) });
        return id;
      },
      "ON_THE_CALL, mic on, camera on",
    ],
    [
      "CREATE_VIDEO_CHAT calling another platform's meeting, asked muted",
      async ({ t }) => {
        const reply = await invokeCommand(t, Command.CREATE_VIDEO_CHAT, CreateVideoChatRequestSchema, {
          pstnInfos: { mainAddress: "1234@sip.example.com", participantType: ParticipantType.SIP_USER },
          hostSettings: MUTED,
        });
        // This response carries the meeting's id at its top level, where a join's reply has it
        // under videoChatInfo.
        return fromBinary(CreateVideoChatResponseSchema, reply.data).id;
      },
      "ON_THE_CALL, mic off, camera off",
    ],
    [
      "JOIN_MEETING dialling a phone, asked muted",
      async ({ join }) =>
        fromBinary(JoinMeetingResponseSchema, (await join({ joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE, invitee: { pstnInfo: { mainAddress: "+14155550111", participantType: ParticipantType.PSTN_USER } }, selfParticipantInfo: self(MUTED) })).data)
          .videoChatInfo!.id,
      "CALLING, mic off, camera off",
    ],
    [
      "UPDATE_VIDEO_CHAT ACCEPT of a ring, asked muted",
      async ({ control, meeting, update }) => {
        const id = await meeting();
        // The ring has to come first: an accept without one is refused with 234410, as a later row
        // shows.
        await control(`/_host/meetings/ring?id=${id}`);
        await update(id, Action.ACCEPT, MUTED);
        return id;
      },
      "ON_THE_CALL, mic off, camera off",
    ],
    [
      "UPDATE_VIDEO_CHAT ACCEPT asked on, of a ring of a meeting that mutes on entry",
      async ({ control, meeting, update, muteOnEntry }) => {
        const id = await meeting();
        // Muting on entry holds for an answered ring as for a join: asked on, the microphone is
        // off and the camera on.
        await muteOnEntry(id);
        await control(`/_host/meetings/ring?id=${id}`);
        await update(id, Action.ACCEPT, ON);
        return id;
      },
      "ON_THE_CALL, mic off, camera on",
    ],
    [
      "the room answering a ring by itself, its switches off",
      async ({ control, meeting, switches, autoAnswer }) => {
        await switches(false, false);
        // No command is sent in this row. With a wait of 0 the room's own answer falls within the
        // 100 milliseconds the test advances afterwards.
        await autoAnswer(0);
        const id = await meeting();
        await control(`/_host/meetings/ring?id=${id}`);
        return id;
      },
      "ON_THE_CALL, mic off, camera off",
    ],
    [
      "the room joining from its own panel, its microphone's switch off",
      async ({ control, meeting, switches }) => {
        // The two switches differ on purpose of the check: microphone off and camera on would be
        // told apart from a single switch applied to both.
        await switches(false, true);
        const id = await meeting();
        await control(`/_host/meetings/room-joins?id=${id}`);
        return id;
      },
      "ON_THE_CALL, mic off, camera on",
    ],
    [
      "moved into a breakout room that mutes on entry, having joined with all on",
      async ({ t, control, meeting, join, settle }) => {
        const id = await meeting();
        // Joining with both on means that a microphone found off at the end can only come from the
        // move.
        await join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id }, selfParticipantInfo: self(ON) });
        await settle();
        await control(`/_host/meetings/breakout/open?id=${id}`, { rooms: [{ id: "1001", topic: "Alpha" }] });
        // The breakout room's rule is written straight into the host's state, after the room is
        // opened and before the move. Index 0 is the one room opened above, "1001".
        t.host.state.get(meetingsState).meetings.find((m) => m.id === id)!.info.breakoutRooms[0]!.settings = { muteOnEntry: true };
        await control(`/_host/meetings/breakout/move?id=${id}`, { breakoutRoomId: "1001" });
        // The main meeting's id, since the room's entry is looked up there even while it is in the
        // breakout room.
        return id;
      },
      "ON_THE_CALL, mic off, camera on",
    ],
  ];
  // Reads the entry after the clock has moved, so a row sees the settled result and need not wait
  // itself, unless its own steps depend on one another.
  it.each(ENTRIES)("%s", async (_how, enter, is) => {
    const w = await world();
    const id = await enter(w);
    await w.settle();
    expect(await w.entry(id)).toBe(is);
  });

  // One meeting is joined and another answered, each with its own language, so neither value can
  // pass by being carried over from the other.
  it("takes the subtitle language a join and an accept ask for", async () => {
    const w = await world();
    const joined = await w.meeting();
    await w.join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: joined }, selfParticipantInfo: self({ subtitleLanguage: "zh_cn" }) });
    const rung = await w.meeting();
    await w.control(`/_host/meetings/ring?id=${rung}`);
    await w.update(rung, Action.ACCEPT, { subtitleLanguage: "en_us" });
    await w.settle();
    expect([subtitleOf(w.t, joined), subtitleOf(w.t, rung)]).toEqual(["zh_cn", "en_us"]);
  });
});

/** Where a ring stands when an answer to it comes: how it got there. */
const RINGS_OVER: readonly [how: string, reach: (w: World, id: string) => Promise<unknown>, init?: Record<string, unknown>][] = [
  ["cancelled by its caller", ({ control }, id) => control(`/_host/meetings/cancel?id=${id}`)],
  ["rung out", ({ control }, id) => control(`/_host/meetings/ring-timeout?id=${id}`)],
  ["declined from another controller", ({ update }, id) => update(id, Action.REFUSE)],
  ["answered from another controller", ({ update }, id) => update(id, Action.ACCEPT)],
  ["answered by the room itself", ({ settle }) => settle()],
  ["a one-to-one call its caller gave up", ({ control }, id) => control(`/_host/meetings/cancel?id=${id}`), { type: "CALL" }],
];

describe("simulated core: the commands a room refuses, and its answer then", () => {
  // Six ways a ring can be over, each tried with both answers, give twelve tests.
  it.each(RINGS_OVER.flatMap(([how, reach, init]) => (["ACCEPT", "REFUSE"] as const).map((action) => [action, how, reach, init] as const)))(
    "UPDATE_VIDEO_CHAT %s of a ring %s: refused, not to be shown, the room as it was",
    async (action, how, reach, init) => {
      const w = await world();
      // This row is picked out by its name, so the text must stay the same as in the table.
      // Automatic answering has to be on before the ring starts.
      if (how === "answered by the room itself") await w.autoAnswer(3);
      const id = await w.meeting(init);
      // Only the one-to-one row has an init, and its ring also names the caller.
      await w.control(`/_host/meetings/ring?id=${id}`, init ? { from: "user-ada" } : {});
      // Three seconds on, the wait of 3 is over and the room answers. The row's own step then just
      // lets the effects come.
      if (how === "answered by the room itself") await w.clock.advance(3000);
      await reach(w, id);
      await w.settle();
      // Taken after the ring's end has settled and before the late answer, so a difference further
      // down can only come from that answer.
      const before = await w.entry(id);
      // The answer asks for muting, so an accept that was refused but still applied its settings
      // would show in the entry.
      expect(refusal(await w.update(id, Action[action], MUTED))).toEqual([234410, "not shown"]);
      await w.settle();
      expect(await w.entry(id)).toBe(before);
    },
  );

  it("the room's own join of an encrypted meeting whose ring it accepted, handed over as the ring ended: it stays out, silently", async () => {
    const w = await world();
    // Marks the room as able to take part in encrypted meetings, so what keeps it out here is the
    // ended ring.
    await w.control("/_host/data-map/cell", { key: "ROOM_FEATURE_SUPPORT_STATUS", value: { features: { e2eEncrypt: true } } });
    const id = await w.meeting({ encrypted: true });
    await w.control(`/_host/meetings/ring?id=${id}`);
    // The ring is cancelled before the hand-over is sent, which makes the accepted invitation
    // stale when the room gets it.
    await w.control(`/_host/meetings/cancel?id=${id}`);
    // A data map cell carries its value as bytes, so the message is serialised before it goes into
    // the packet.
    const handOver = toBinary(JoinE2eeMeetingValSchema, create(JoinE2eeMeetingValSchema, { joinType: JoinE2eeMeetingVal_JoinType.ACCEPT_INVITATION, meetingId: id }));
    await invokeCommand(w.t, Command.SYNC_DATA_MAP_PACKET, DataMapPacketRequestSchema, { cells: [{ key: DataMapKeys.JOIN_E2EE_MEETING, action: Cell_Action.TRIGGER, val: handOver }] });
    await w.settle();
    // The status is still the one the cancel left, and microphone and camera are untouched.
    expect(await w.entry(id)).toBe("IDLE CANCEL, mic on, camera on");
    // The refusal leaves its trace in the host's record of hand-overs, not in a reply, so the
    // silent failure is checked there.
    expect((await w.control.get<{ e2eeHandOvers: unknown[] }>("/_host/room")).e2eeHandOvers).toEqual([{ joinType: "ACCEPT_INVITATION", meeting: id, outcome: "failed View_M_InvitationOver" }]);
  });

  // The codes tell the cases apart: 234410 for a ring that is not there to answer, 234411 for a
  // lobby the room is not in, 239010 for an encrypted meeting. Of these, only the encrypted one is
  // to be shown.
  it.each<[string, (w: World) => Promise<{ error: number; data: Uint8Array }>, [number, string]]>([
    ["UPDATE_VIDEO_CHAT ACCEPT of a ring never rung", async (w) => w.update(await w.meeting(), Action.ACCEPT), [234410, "not shown"]],
    ["UPDATE_VIDEO_CHAT REFUSE of a ring never rung", async (w) => w.update(await w.meeting(), Action.REFUSE), [234410, "not shown"]],
    [
      "UPDATE_VIDEO_CHAT ACCEPT of an encrypted meeting's ring",
      async (w) => {
        const id = await w.meeting({ encrypted: true });
        // The meeting does ring, so the refusal comes from its encryption and not from a missing
        // ring.
        await w.control(`/_host/meetings/ring?id=${id}`);
        return w.update(id, Action.ACCEPT);
      },
      [239010, "shown"],
    ],
    ["JOIN_MEETING of an encrypted meeting", async (w) => w.join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: await w.meeting({ encrypted: true }) } }), [239010, "shown"]],
    ["UPDATE_VIDEO_CHAT LEAVE_LOBBY of a lobby the room does not wait in", async (w) => w.update(await w.meeting({ lobby: true }), Action.LEAVE_LOBBY), [234411, "not shown"]],
  ])("%s: refused", async (_what, send, answer) => {
    const w = await world();
    expect(refusal(await send(w))).toEqual(answer);
  });

  // Only the code is compared here, so these rows say nothing about how the app is to present the
  // refusal.
  it.each<[string, (w: World) => Promise<{ error: number }>]>([
    ["JOIN_MEETING of a number no meeting has", (w) => w.join({ joinType: JoinType.JOIN_VC_VIA_MEETING_NUMBER, handle: { meetingNo: "1" } })],
    ["JOIN_MEETING of an id no meeting has", (w) => w.join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: "meeting-404" } })],
    [
      "JOIN_MEETING of the id of a meeting that has ended",
      async (w) => {
        // The room was in this meeting before it ended, which shows that having taken part does
        // not let it back in.
        const id = await joined(w);
        await w.control(`/_host/meetings/end?id=${id}`);
        return w.join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id } });
      },
    ],
    ["UPDATE_VIDEO_CHAT of a meeting there is not", (w) => w.update("meeting-404", Action.LEAVE)],
    ["KEEP_MEETING of a meeting there is not", (w) => invokeCommand(w.t, Command.KEEP_MEETING, KeepMeetingRequestSchema, { meetingId: "meeting-404" })],
  ])("%s: refused as no such meeting", async (_what, send) => {
    const w = await world();
    expect((await send(w)).error).toBe(10001);
  });
});

/** A meeting the room is on the call of, as its join puts it there. */
async function joined(w: World): Promise<string> {
  const id = await w.meeting();
  await w.join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id } });
  // Waits for the join's own timers, so that in the tests of crossing commands only the two
  // commands under test are still open.
  await w.settle();
  return id;
}

/** Where the room is not in a meeting, how it got there, and whether it still takes part (rung, or in the lobby). */
const NOT_IN: readonly [where: string, reach: (w: World) => Promise<string>, takesPart: boolean][] = [
  [
    "it has left",
    async (w) => {
      // This row and the ones below may return before their last step has settled; the tests that
      // use them advance the clock first.
      const id = await joined(w);
      await w.update(id, Action.LEAVE);
      return id;
    },
    false,
  ],
  [
    "whose ring it declined",
    async (w) => {
      const id = await w.meeting();
      await w.control(`/_host/meetings/ring?id=${id}`);
      await w.update(id, Action.REFUSE);
      return id;
    },
    false,
  ],
  ["it was never in", (w) => w.meeting(), false],
  [
    "that has ended",
    async (w) => {
      const id = await joined(w);
      await w.control(`/_host/meetings/end?id=${id}`);
      return id;
    },
    false,
  ],
  [
    "that rings it",
    async (w) => {
      const id = await w.meeting();
      await w.control(`/_host/meetings/ring?id=${id}`);
      return id;
    },
    true,
  ],
  [
    "in whose lobby it waits",
    async (w) => {
      // With the lobby on, the room's own join leaves it waiting there instead of on the call.
      const id = await w.meeting({ lobby: true });
      await w.control(`/_host/meetings/room-joins?id=${id}`);
      return id;
    },
    true,
  ],
];

/** The commands for the room's own part in a meeting, and whether taking part (rung, in the lobby) is enough for them. */
const OWN_PART: readonly [command: string, send: (w: World, id: string) => Promise<{ error: number; data: Uint8Array }>, takingPartIsEnough: boolean][] = [
  ["UPDATE_VIDEO_CHAT LEAVE", (w, id) => w.update(id, Action.LEAVE), true],
  ["UPDATE_VIDEO_CHAT END", (w, id) => w.update(id, Action.END), false],
  ["UPDATE_VIDEO_CHAT AUTO_END", (w, id) => w.update(id, Action.AUTO_END), false],
  ["UPDATE_VIDEO_CHAT CANCEL", (w, id) => w.update(id, Action.CANCEL), false],
  ["KEEP_MEETING", (w, id) => invokeCommand(w.t, Command.KEEP_MEETING, KeepMeetingRequestSchema, { meetingId: id }), false],
  ["UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT", (w, id) => invokeCommand(w.t, Command.UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT, UpgradeShareScreenSubTypeToDefaultRequestSchema, { meetingId: id }), false],
];

describe("simulated core: a command for the room's part in a meeting it is not in", () => {
  // A state is skipped where taking part is enough for the command. LEAVE therefore runs in the
  // four states without part and the other five commands in all six, 4 + 30 = 34 tests.
  it.each(OWN_PART.flatMap(([command, send, enough]) => NOT_IN.filter(([, , takesPart]) => !(takesPart && enough)).map(([where, reach]) => [command, where, reach, send] as const)))(
    "%s of a meeting %s: refused, not to be shown, the room and the meeting as they were",
    async (_command, _where, reach, send) => {
      const w = await world();
      const id = await reach(w);
      await w.settle();
      // Covers the lobby and the meeting too, so an END that was refused but still ended the
      // meeting would be caught.
      const before = await w.standing(id);
      expect(refusal(await send(w, id))).toEqual([234412, "not shown"]);
      await w.settle();
      expect(await w.standing(id)).toBe(before);
    },
  );

  // The rows left out above: a rung room and one in the lobby can both leave, though neither is on
  // the call.
  it.each(NOT_IN.filter(([, , takesPart]) => takesPart))("UPDATE_VIDEO_CHAT LEAVE of a meeting %s: taken, the room out of it", async (_where, reach) => {
    const w = await world();
    const id = await reach(w);
    await w.settle();
    expect((await w.update(id, Action.LEAVE)).error).toBe(0);
    await w.settle();
    // Either form of being out is accepted, an entry kept as IDLE LEAVE or no entry at all, but
    // the meeting must go on without the room.
    expect(await w.standing(id)).toMatch(/^(IDLE LEAVE|none), lobby none, running$/);
  });
});

describe("simulated core: two answers that cross", () => {
  // Both answers ask for muting, so the entry tells whose settings were applied: muted after the
  // accept, both on after the decline.
  it.each<[string, readonly Action[], string]>([
    ["an accept, then a decline from another controller", [Action.ACCEPT, Action.REFUSE], "ON_THE_CALL, mic off, camera off"],
    ["a decline, then an accept from another controller", [Action.REFUSE, Action.ACCEPT], "IDLE REFUSE, mic on, camera on"],
  ])("%s, before either push: the second is refused, the room as the first left it", async (_what, actions, is) => {
    const w = await world();
    const id = await w.meeting();
    await w.control(`/_host/meetings/ring?id=${id}`);
    // Both are sent without moving the clock, so the second meets a ring whose answer has not been
    // pushed yet. The expected errors follow the order of sending.
    const answers = await Promise.all(actions.map((action) => w.update(id, action, MUTED)));
    expect(answers.map((a) => a.error)).toEqual([0, 234410]);
    await w.settle();
    expect(await w.entry(id)).toBe(is);
  });

  // The code is 234412 here and not 234410, because the room was on the call and no ring is
  // involved. After a leave the meeting runs on, so the end that follows must not stop it.
  it.each<[string, readonly Action[], string]>([
    ["a leave, then another controller's leave", [Action.LEAVE, Action.LEAVE], "IDLE LEAVE, lobby none, running"],
    ["a leave, then another controller's end", [Action.LEAVE, Action.END], "IDLE LEAVE, lobby none, running"],
    ["an end, then another controller's leave", [Action.END, Action.LEAVE], "IDLE END, lobby none, ended"],
  ])("%s, before either push: the second is refused, the room and the meeting as the first left them", async (_what, actions, is) => {
    const w = await world();
    const id = await joined(w);
    const answers = await Promise.all(actions.map((action) => w.update(id, action)));
    expect(answers.map((a) => a.error)).toEqual([0, 234412]);
    await w.settle();
    expect(await w.standing(id)).toBe(is);
  });

  it("refuses an accept the core takes late, after the caller gave up meanwhile", async () => {
    const w = await world();
    const id = await w.meeting();
    await w.control(`/_host/meetings/ring?id=${id}`);
    // Holds back just the next such command for 1500 milliseconds of the manual clock.
    await w.control("/_host/core/delays", { command: Command.UPDATE_VIDEO_CHAT, delayMs: 1500, times: 1 });
    // Not awaited yet: the reply cannot come before the clock is advanced, so waiting here would
    // hang.
    const accepted = w.update(id, Action.ACCEPT);
    // The core has it and holds it back.
    await until(() => !w.t.host.state.get(commandDelaysState).has(Command.UPDATE_VIDEO_CHAT), "the held accept");
    // At 400 of 1500 milliseconds the accept is still held, so the cancel gets in first. The 1200
    // that follow bring the total to 1600 and release it.
    await w.clock.advance(400);
    await w.control(`/_host/meetings/cancel?id=${id}`);
    await w.clock.advance(1200);
    // The accept was sent while the room was ringing, so this refusal shows that the ring is
    // judged when the command is taken and not when it is sent.
    expect((await accepted).error).toBe(234410);
    expect(await w.entry(id)).toBe("IDLE CANCEL, mic on, camera on");
  });

  it("leaves the room out of a lobby it left as it was let in, and its join that had not gone through with it", async () => {
    const w = await world();
    // Listening starts before the room enters the lobby, or the first result would be missed.
    const results = await listenToPushes(w.t, Command.PUSH_VC_MANAGE_RESULT);
    const id = await w.meeting({ lobby: true });
    await w.control(`/_host/meetings/room-joins?id=${id}`);
    await w.control(`/_host/meetings/admit?id=${id}`);
    await w.settle();
    expect((await w.join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id } })).error).toBe(0);
    // Sent straight after the join's reply, with the clock standing still: the join is taken but
    // has not gone through, so leaving the lobby still works and cancels it.
    expect((await w.update(id, Action.LEAVE_LOBBY)).error).toBe(0);
    await w.settle();
    const { roomLobby } = w.t.host.state.get(meetingsState).meetings.find((m) => m.id === id)!;
    expect([roomLobby, await w.entry(id)]).toEqual(["none", "none"]);
    // Waits for three results before comparing the list, so that one still on its way is not taken
    // for one that is missing.
    await until(() => results.received.length >= 3, "the lobby's results");
    expect(results.received.map((r) => VCManageResult_Action[r.action])).toEqual(["ENTERVCLOBBY", "HOSTALLOWED", "LEAVEVCLOBBY"]);

    // A join asked before the Cancel and taken after it (the core held it) is overtaken too.
    await w.control(`/_host/meetings/room-joins?id=${id}`);
    await w.control(`/_host/meetings/admit?id=${id}`);
    // Holds the next join for 1000 milliseconds, so the core takes it after the command that was
    // asked later.
    await w.control("/_host/core/delays", { command: Command.JOIN_MEETING, delayMs: 1000, times: 1 });
    const now = BigInt(w.clock.now());
    const held = w.join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id }, creationMetaData: { actionTime: { invite: now } } });
    await until(() => !w.t.host.state.get(commandDelaysState).has(Command.JOIN_MEETING), "the held join");
    // Sent directly because the update helper has no action time. The join carries now and this
    // one now + 10, so the join counts as the older wish although it is taken last.
    expect((await invokeCommand(w.t, Command.UPDATE_VIDEO_CHAT, UpdateVideoChatRequestSchema, { id, action: Action.LEAVE_LOBBY, actionTime: { invite: now + 10n } })).error).toBe(0);
    await w.clock.advance(1000);
    // The held join is refused with the lobby's code and silently, as the user has already chosen
    // to leave.
    expect(refusal(await held)).toEqual([234411, "not shown"]);
    await w.settle();
    expect([w.t.host.state.get(meetingsState).meetings.find((m) => m.id === id)!.roomLobby, await w.entry(id)]).toEqual(["none", "none"]);

    // Once the join has gone through, the room is in the meeting and no longer in its lobby.
    await w.control(`/_host/meetings/room-joins?id=${id}`);
    await w.control(`/_host/meetings/admit?id=${id}`);
    await w.join({ joinType: JoinType.JOIN_VC_VIA_MEETING_ID, handle: { meetingId: id } });
    // The only difference from the first round is that the join settles before LEAVE_LOBBY is
    // sent.
    await w.settle();
    expect((await w.update(id, Action.LEAVE_LOBBY)).error).toBe(234411);
    // The refused command must not take the room off the call it has reached.
    expect(await w.entry(id)).toBe("ON_THE_CALL, mic on, camera on");
  });
});

