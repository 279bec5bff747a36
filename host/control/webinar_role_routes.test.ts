/*
 * Tests how the room's role in a webinar changes: being moved to the attendees, taking or
 * declining the host's offers, and the webinar turning into a meeting. The setup creates a
 * meeting, lets the room join, and returns helpers that send commands and control requests and
 * read the participants anew. A role change takes effect when the room rejoins, which shows as a
 * new interactiveId, so the tests set the rejoin delay and move the world on before they look. One
 * test also records the pushes, to check what is told and in what order.
 */
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { WebinarRejoinMeetingVal_Action as RejoinAction, WebinarRejoinMeetingVal_ChangeType as ChangeType, WebinarRejoinMeetingValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { FullVCLobbyParticipantsSchema } from "../../src/vc_pb/gen/lobby_pb";
import {
  InMeetingChangedInfoSchema,
  InMeetingData_Type,
  InMeetingUpdateMessageSchema,
  MeetingParticipantChangeSchema,
  ParticipantChangeSettingsRequestSchema,
  Participant_ParticipantMeetingRole as Role,
} from "../../src/vc_pb/gen/videochat_pb";
import { invokeCommand, useTestHost, worldWork, type TestHost } from "../framework/test_host";
import { ManualWorldClock } from "../state/manual_world_clock";

const startTestHost = useTestHost();

/**
 * The few participant fields these tests read from the meetings route; the JSON is cast to this
 * shape and not checked.
 */
type Person = { id: string; attendee: boolean; interactiveId: string; becomeParticipantOffer: boolean; unmuteOffer: boolean };

/**
 * Starts a host with a meeting of the given sub type and the room already in it. A manual clock
 * can be passed where the timing of the rejoin must not depend on how fast the test runs.
 */
async function setUp(subType = "WEBINAR", clock?: ManualWorldClock) {
  const testHost = await startTestHost(clock ? { clock } : {});
  const { invoke: call, control: send } = testHost;
  // Keeps just the error number of the answer, so tests can compare a command's result with 0
  // directly.
  const invoke = async <Desc extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>) => (await invokeCommand({ invoke: call }, command, schema, init)).error;
  // Keeps just the HTTP status and does not check it, so a caller that expects success or a
  // refusal has to compare it.
  const control = async (path: string, body: unknown = {}) => (await send("POST", path, body)).status;
  const id = ((await send("POST", "/_host/meetings", { topic: "Launch", subType })).body as { id: string }).id;
  await control(`/_host/meetings/room-joins?id=${id}`);
  // Fetches the list anew on each call, so a value read earlier stays a snapshot that later ones
  // can be compared with.
  const people = async () => ((await send("GET", "/_host/meetings", undefined)).body as { meetings: { id: string; participants: Person[] }[] }).meetings.find((m) => m.id === id)!.participants;
  // Finds the room by the prefix of its id, as its full id is not known to the test beforehand.
  const roomOf = async () => (await people()).find((p) => p.id.startsWith("room-"))!;
  const runWorld = (ms?: number) => worldWork(testHost, ms);
  // Plays a controller pressing a rejoin button: the change type and action are packed into a
  // WEBINAR_REJOIN_MEETING cell and sent as a TRIGGER through the data map sync.
  const rejoinCell = (changeType: ChangeType, action: RejoinAction) =>
    invoke(Command.SYNC_DATA_MAP_PACKET, DataMapPacketRequestSchema, {
      cells: [create(CellSchema, { key: DataMapKeys.WEBINAR_REJOIN_MEETING, action: Cell_Action.TRIGGER, val: toBinary(WebinarRejoinMeetingValSchema, create(WebinarRejoinMeetingValSchema, { changeType, action })) })],
    });
  return { id, invoke, control, people, roomOf, runWorld, rejoinCell, testHost };
}

/** What the core tells the room from now on: the participant, attendee and lobby lists (by id and role), the attendee counts. */
function recordPushes(testHost: TestHost): string[] {
  const told: string[] = [];
  // The original push is kept, bound to its host, because the replacement below still has to call
  // it.
  const push = testHost.host.push.bind(testHost.host);
  testHost.host.push = (command, data, contextID) => {
    if (command === Command.PUSH_MEETING_PARTICIPANT_CHANGE || command === Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE) {
      const change = fromBinary(MeetingParticipantChangeSchema, data);
      const kind = command === Command.PUSH_MEETING_PARTICIPANT_CHANGE ? "participants" : "attendees";
      // Writes each person as id and role name, for instance "user-ada PARTICIPANT". A person
      // without a role setting is shown with the name of role 0.
      const ids = (list: { id?: string; participantRoleSettings?: { meetingRole?: number } }[]) => list.map((p) => `${p.id} ${Role[p.participantRoleSettings?.meetingRole ?? 0]}`).join(", ");
      told.push(`${kind}: +[${ids(change.upsertParticipants)}] -[${ids(change.removeParticipants)}]`);
    }
    if (command === Command.PUSH_MEETING_CHANGED_INFO) {
      for (const change of fromBinary(InMeetingChangedInfoSchema, data).changes) {
        // One changed-info push can hold several changes; those of other types are left out of the
        // record.
        if (change.type === InMeetingData_Type.WEBINAR_ATTENDEE_NUM_CHANGED) told.push(`attendee count ${change.attendeeNum}`);
      }
    }
    if (command === Command.PUSH_FULL_VC_LOBBY_PARTICIPANTS) {
      told.push(`lobby: ${fromBinary(FullVCLobbyParticipantsSchema, data).lobbyParticipants.map((p) => `${p.user?.userId} ${Role[p.participantMeetingRole ?? 0]}`).join(", ")}`);
    }
    if (command === Command.PUSH_MEETING_INFO) told.push(`meeting info: ${fromBinary(InMeetingUpdateMessageSchema, data).webinarAttendeeNum} attendees`);
    // Passes the push on and returns its result, so recording does not change what the room
    // receives or what the caller gets back.
    return push(command, data, contextID);
  };
  // The array goes on filling after it is returned. A test can empty it in place to start a new
  // stretch of recording.
  return told;
}

describe("simulated core: the room's own webinar role", () => {
  it("moves the room to the attendees, takes and declines the host's offers, and rejoins as a panelist once agreed", async () => {
    const { id, invoke, control, roomOf, runWorld, rejoinCell } = await setUp();
    // With no delay the room's rejoin falls due at once, so a plain runWorld is enough to carry it
    // out.
    expect(await control("/_host/meetings/rejoin-delay", { delayMs: 0 })).toBe(200);
    const first = await roomOf();
    // The room is still a panelist here, and offers meant for attendees are refused. The same
    // route accepts them below, once the room is an attendee.
    expect(await control(`/_host/meetings/room-offers?id=${id}`, { unmuteOffer: true })).toBe(400);
    expect(await control(`/_host/meetings/room-role?id=${id}`, { role: "WEBINAR_ATTENDEE" })).toBe(200);
    await runWorld();
    const attendee = await roomOf();
    // The changed interactiveId shows that the room really left and came back, and did not just
    // have its role rewritten.
    expect([attendee.attendee, attendee.interactiveId === first.interactiveId]).toEqual([true, false]);

    expect(await control(`/_host/meetings/room-offers?id=${id}`, { becomeParticipantOffer: true, unmuteOffer: true })).toBe(200);
    // Setting unmuteOffer to false is how the room declines that offer. The offer to become a
    // participant was not mentioned and has to survive, as the check below shows.
    expect(await invoke(Command.PARTICIPANT_CHANGE_SETTINGS, ParticipantChangeSettingsRequestSchema, { meetingId: id, participantSettings: { attendeeSettings: { unmuteOffer: false } } })).toBe(0);
    await runWorld();
    expect([(await roomOf()).becomeParticipantOffer, (await roomOf()).unmuteOffer]).toEqual([true, false]);

    // A controller agrees: the room device rejoins as a panelist, the offer gone.
    expect(await rejoinCell(ChangeType.FROM_ATTENDEE_TO_PANELIST, RejoinAction.AGREE_BECOME_PANE_BTN_CLICK)).toBe(0);
    await runWorld();
    const panelist = await roomOf();
    // The last false compares with the attendee's interactiveId: going back to panelist is a
    // second rejoin with yet another id.
    expect([panelist.attendee, panelist.becomeParticipantOffer, panelist.interactiveId === attendee.interactiveId]).toEqual([false, false, false]);
  });

  it("makes every attendee, the room among them, a participant when the webinar becomes a meeting: the room may take the host role", async () => {
    // The room's rejoin comes only as the test moves the world on, however long the test's own steps take.
    const { id, control, people, roomOf, runWorld, testHost } = await setUp("WEBINAR", new ManualWorldClock());
    // The room is moved to the attendees and is still to rejoin as one when the meeting changes.
    expect(await control("/_host/meetings/rejoin-delay", { delayMs: 100 })).toBe(200);
    expect(await control(`/_host/meetings/participants?id=${id}`, { userId: "user-ada", attendee: true })).toBe(200);
    // Ben waits in the lobby as an attendee, to show that the change of sub type also reaches
    // people who are not in the meeting yet.
    expect(await control(`/_host/meetings/lobby?id=${id}`, { userId: "user-ben", attendee: true })).toBe(200);
    expect(await control(`/_host/meetings/room-role?id=${id}`, { role: "WEBINAR_ATTENDEE" })).toBe(200);
    const room = (await roomOf()).id;
    // Recording starts after the setup, so the pushes caused by adding people and moving the room
    // are not in the list.
    const told = recordPushes(testHost);

    expect(await control(`/_host/meetings/sub-type?id=${id}`, { subType: "DEFAULT" })).toBe(200);
    // The room rejoins 100 ms on, as set.
    await runWorld(150);
    expect([(await roomOf()).attendee, (await people()).find((p) => p.id === "user-ada")!.attendee]).toEqual([false, false]);
    // The whole list is compared, so order and number of pushes count. Ada is removed from the
    // attendees and added to the participants, while the room appears among the added alone: its
    // move to the attendees was still waiting for the rejoin.
    expect(told).toEqual([
      "meeting info: 0 attendees",
      "attendees: +[] -[user-ada WEBINAR_ATTENDEE]",
      `participants: +[${room} PARTICIPANT, user-ada PARTICIPANT] -[]`,
      // Ben, waiting, comes in as a participant.
      "lobby: user-ben PARTICIPANT",
      "attendee count 0",
    ]);

    // Empties the same array that the push wrapper writes to; assigning a new one would leave the
    // wrapper filling the old.
    told.length = 0;
    expect(await control(`/_host/meetings/room-role?id=${id}`, { role: "HOST" })).toBe(200);
    // Asks for exactly one matching push, so the new host role must be told and must not be told
    // twice.
    expect(told.filter((line) => line.startsWith("participants:") && line.includes(`${room} HOST`))).toHaveLength(1);
    // The meeting is no longer a webinar, so there is no attendee role left for the room to take.
    expect(await control(`/_host/meetings/room-role?id=${id}`, { role: "WEBINAR_ATTENDEE" })).toBe(400);
  });

  it("never rejoins while told so, and refuses what makes no sense", async () => {
    const { id, control, roomOf, runWorld, rejoinCell } = await setUp();
    // Null is a value of its own and turns the rejoin off, which differs from leaving delayMs out:
    // the empty body further down is refused.
    expect(await control("/_host/meetings/rejoin-delay", { delayMs: null })).toBe(200);
    await control(`/_host/meetings/room-role?id=${id}`, { role: "WEBINAR_ATTENDEE" });
    const before = await roomOf();
    await rejoinCell(ChangeType.FROM_PANELIST_TO_ATTENDEE, RejoinAction.REJOIN_BTN_CLICK);
    await runWorld(120);
    // Even after the button was pressed and 120 ms were allowed, the id is the same, so no rejoin
    // took place.
    expect((await roomOf()).interactiveId).toBe(before.interactiveId);
    // A negative delay, a delay that is not a number and a missing one are each refused.
    for (const bad of [{ delayMs: -1 }, { delayMs: "soon" }, {}]) expect(await control("/_host/meetings/rejoin-delay", bad)).toBe(400);
    expect(await control(`/_host/meetings/room-offers?id=${id}`, {})).toBe(400);
    // A second setup with an ordinary meeting, to show that the attendee role is refused there
    // from the start and not just after a webinar was changed.
    const plain = await setUp("DEFAULT");
    expect(await plain.control(`/_host/meetings/room-role?id=${plain.id}`, { role: "WEBINAR_ATTENDEE" })).toBe(400);
  });
});
