import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { TriggerPushFullVCLobbyParticipantsRequestSchema } from "../../src/vc_pb/gen/lobby_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  JoinMeetingRequest_JoinType as JoinType,
  JoinMeetingRequestSchema,
  JoinMeetingResponseSchema,
  TrigPushFullMeetingInfoRequestSchema,
  TrigPushSelfInfoRequestSchema,
  UpdateVideoChatRequest_Action as Action,
  UpdateVideoChatRequestSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { checkedControl, invokeCommand, invokeReply, listenToPushes, meetingView, useTestHost, worldWork, type CheckedControl, type TestHost } from "../framework/test_host";

const startTestHost = useTestHost();
const ROOM = "room-lake-01";

type View = { id: string; ended: boolean; participants: { id: string; status: string }[] };

/** Where the room is before it is moved: how it gets there; the meeting's id. */
const PLACES: readonly [where: string, enter: (t: TestHost, control: CheckedControl) => Promise<string>][] = [
  [
    "in a meeting",
    async (_t, control) => {
      const { id } = await control<View>("/_host/meetings", { topic: "First" });
      await control(`/_host/meetings/room-joins?id=${id}`);
      return id;
    },
  ],
  [
    "waiting in a lobby",
    async (_t, control) => {
      const { id } = await control<View>("/_host/meetings", { topic: "Board", lobby: true });
      await control(`/_host/meetings/room-joins?id=${id}`);
      return id;
    },
  ],
  ["showing a wireless share", async (_t, control) => (await control<View>("/_host/share-screen-meetings", { via: "wireless" })).id],
  [
    "in a phone call it dialled",
    async (t, control) => {
      const invitee = { pstnInfo: { mainAddress: "+14155550111", participantType: ParticipantType.PSTN_USER } };
      const joined = await invokeReply(t, Command.JOIN_MEETING, JoinMeetingRequestSchema, { joinType: JoinType.CREATE_VC_VIA_ROOM_DEVICE, invitee }, JoinMeetingResponseSchema);
      const id = joined.videoChatInfo!.id;
      await control(`/_host/meetings/phone?id=${id}`, { outcome: "answer" });
      return id;
    },
  ],
];

/** How the room comes into the second meeting, as the controller hears of it only afterwards. */
const MOVES: readonly [how: string, move: (control: CheckedControl, id: string) => Promise<unknown>][] = [
  // Its own answer never moves it: the room answers no ring while it takes part in a meeting.
  ["joins it from its own panel", (control, id) => control(`/_host/meetings/room-joins?id=${id}`)],
];

/** What the controller asks of the core without naming a meeting, and the meeting its push is about. */
async function asked(t: TestHost) {
  const info = await listenToPushes(t, Command.PUSH_MEETING_INFO);
  const lobby = await listenToPushes(t, Command.PUSH_FULL_VC_LOBBY_PARTICIPANTS);
  const self = await listenToPushes(t, Command.PUSH_MEETING_PARTICIPANT_CHANGE);
  return async () => {
    for (const pushes of [info, lobby, self]) pushes.received.length = 0;
    await invokeCommand(t, Command.TRIG_PUSH_FULL_MEETING_INFO, TrigPushFullMeetingInfoRequestSchema, {});
    await invokeCommand(t, Command.TRIGGER_PUSH_FULL_VC_LOBBY_PARTICIPANTS, TriggerPushFullVCLobbyParticipantsRequestSchema, {});
    await invokeCommand(t, Command.TRIG_PUSH_SELF_INFO, TrigPushSelfInfoRequestSchema, {});
    await worldWork(t);
    return {
      full: info.received.map((m) => [m.meetingId, m.participants.map((p) => p.id).sort(), m.inMeetingInfo?.recordingData?.isRecording ?? false]),
      lobby: lobby.received.map((m) => m.meetingId),
      self: self.received.map((m) => m.meetingId),
    };
  };
}

describe("simulated core: the meeting a request names none of", () => {
  it.each(PLACES.flatMap(([where, enter]) => MOVES.map(([how, move]) => [where, how, enter, move] as const)))(
    "is the one the room was moved into: %s, it %s",
    async (_where, _how, enter, move) => {
      const t = await startTestHost();
      const control = checkedControl(t);
      const ask = await asked(t);
      const first = await enter(t, control);
      await worldWork(t);
      const { id } = await control<View>("/_host/meetings", { topic: "Second" });
      await control(`/_host/meetings/participants?id=${id}`, { userId: "user-ada", name: "Ada Quinn" });
      await control(`/_host/meetings/info?id=${id}`, { recording: true });
      await move(control, id);
      await worldWork(t);
      expect((await meetingView<View>(control, id)).participants.find((p) => p.id === ROOM)?.status).toBe("ON_THE_CALL");

      // Before the controller's leave of the first has reached the core, and after.
      const everyone = ["user-ada", "user-host", ROOM].sort();
      const second = { full: [[id, everyone, true]], lobby: [id], self: [id] };
      expect(await ask()).toEqual(second);
      await invokeCommand(t, Command.UPDATE_VIDEO_CHAT, UpdateVideoChatRequestSchema, { id: first, action: Action.LEAVE });
      await worldWork(t);
      expect(await ask()).toEqual(second);
    },
  );

  it("is the one the room is in while another only rings it; in none, the ring its controller shows, and none once it has left them all", async () => {
    const t = await startTestHost();
    const control = checkedControl(t);
    const ask = await asked(t);
    const none = { full: [], lobby: [], self: [] };
    const first = await PLACES[0]![1](t, control);
    const unseen = (await control<View>("/_host/meetings", { topic: "Second" })).id;
    await control(`/_host/meetings/ring?id=${unseen}`);
    expect((await ask()).lobby).toEqual([first]);
    await control(`/_host/meetings/end?id=${first}`);
    // It rang while the room was taken: its controller never showed it, and it is no meeting of the room's later.
    expect(await ask()).toEqual(none);
    await control(`/_host/meetings/cancel?id=${unseen}`);
    const { id } = await control<View>("/_host/meetings", { topic: "Third" });
    await control(`/_host/meetings/ring?id=${id}`);
    // Left with a ring it shows, the room is asked about the meeting that rings it.
    expect((await ask()).lobby).toEqual([id]);
    await control(`/_host/meetings/cancel?id=${id}`);
    expect(await ask()).toEqual(none);
  });
});
