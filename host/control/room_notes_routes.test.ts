/*
 * Checks the room's meeting notes and AI chat from both sides: data map cells and pulls as a
 * controller would send them, and the control routes that read or set the same state. A test
 * starts its own host, triggers or posts a change, and then compares what the routes answer, what
 * a pull returns or what the host's state holds. `trigger` waits for the world to work, because
 * the room answers only after the core has replied.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema, PullDataMapRequestSchema, PullDataMapResponseSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  AiInMeetingModifyValSchema,
  NotesStatusModifyValSchema,
  NotesStatusModifyVal_NotesCommand as NotesCommand,
  NotesStatusValSchema,
  NotesStatusVal_NotesStatus as NotesStatus,
  RoomFeatureSupportStatusValSchema,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { AgendaInfo_Status } from "../../src/vc_pb/gen/videochat_pb";
import { useTestHost, worldWork, type TestHost } from "../framework/test_host";
import { dataMapRoomState } from "../state/data_map_room";
import { meetingsState } from "../state/meetings";
import { notesInfoOf } from "../state/room_notes";

const startTestHost = useTestHost();

/**
 * Takes bytes already encoded, not a message, so that a test can also send ones that don't decode.
 */
async function trigger(testHost: TestHost, key: DataMapKeys, val: Uint8Array): Promise<void> {
  const cell = create(CellSchema, { key, action: Cell_Action.TRIGGER, val });
  await testHost.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [cell] })));
  // The room answers a moment after the core's reply.
  await worldWork(testHost);
}

describe("simulated room: meeting notes and the private AI chat", () => {
  it("shows and hides the notes as asked, keeps the status for a pull, and records every wish", async () => {
    const testHost = await startTestHost();
    const notes = (command: NotesCommand, isAuto?: boolean) => toBinary(NotesStatusModifyValSchema, create(NotesStatusModifyValSchema, { command, isAuto }));
    await trigger(testHost, DataMapKeys.NOTES_STATUS_MODIFY, notes(NotesCommand.SHOW, true));
    // Pulls the status as a controller does and decodes it from the reply's cells, which are
    // indexed by key number. Each call pulls again.
    const pulled = async () => {
      const reply = await testHost.invoke(Command.PULL_DATA_MAP, toBinary(PullDataMapRequestSchema, create(PullDataMapRequestSchema, { keys: [DataMapKeys.NOTES_STATUS] })));
      const cells = fromBinary(PullDataMapResponseSchema, reply.get("data") as Uint8Array).cells;
      return fromBinary(NotesStatusValSchema, cells[DataMapKeys.NOTES_STATUS]!).status;
    };
    expect(await pulled()).toBe(NotesStatus.SHOW);
    await trigger(testHost, DataMapKeys.NOTES_STATUS_MODIFY, notes(NotesCommand.HIDE));
    // Bytes that are not the message get no answer and leave the status.
    await trigger(testHost, DataMapKeys.NOTES_STATUS_MODIFY, new Uint8Array([0xff, 0xff]));
    expect(await pulled()).toBe(NotesStatus.HIDE);
    const state = await testHost.control("GET", "/_host/room-notes");
    // Two wishes, not three: the broken bytes are not recorded. HIDE was sent without `isAuto` and
    // is kept as false.
    expect(state.body).toEqual({ status: "HIDE", modifies: [{ command: "SHOW", isAuto: true }, { command: "HIDE", isAuto: false }] });

    // One request sets four things at once; the status, the feature and the gate are each checked
    // below in the place they end up.
    expect((await testHost.control("POST", "/_host/room-notes", { status: "SHOW", meetingNotes: true, gate: true, mainDeviceId: "other-controller" })).status).toBe(200);
    expect(await pulled()).toBe(NotesStatus.SHOW);
    const room = testHost.host.state.get(dataMapRoomState).cells;
    expect(fromBinary(RoomFeatureSupportStatusValSchema, room.get(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS)!).features["meetingNotes"]).toBe(true);
    // The gate shows up among the settings as the text "true", not as a boolean.
    expect((await testHost.control("GET", "/_host/settings")).body["room.fg.notes"]).toBe("true");
    // An unknown status, a text for a boolean and a number for a device id: each is sent alone, so
    // each has to earn its own 400.
    for (const body of [{ status: "OPEN" }, { meetingNotes: "yes" }, { mainDeviceId: 7 }]) {
      expect((await testHost.control("POST", "/_host/room-notes", body)).status).toBe(400);
    }
  });

  it("gives a running meeting its notes, and takes them away", async () => {
    const testHost = await startTestHost();
    const { control } = testHost;
    const meeting = (await control<{ id: string }>("POST", "/_host/meetings", { topic: "Planning" })).body;
    await control("POST", `/_host/meetings/room-joins?id=${meeting.id}`, {});
    // Finds the meeting again at each call, so a later look sees notes that were set or removed in
    // between.
    const notesOf = () => notesInfoOf(testHost.host.state.get(meetingsState).meetings.find((m) => m.id === meeting.id)!);

    expect((await control("POST", `/_host/meetings/notes?id=${meeting.id}`, { noteUrl: "https://docs.example/n/1", agendaId: "a1", agendaStatus: "REMIND" })).status).toBe(200);
    const info = notesOf();
    expect([info?.noteUrl, info?.activatingAgenda?.agendaId, info?.activatingAgenda?.status]).toEqual(["https://docs.example/n/1", "a1", AgendaInfo_Status.REMIND]);
    expect((await control("POST", `/_host/meetings/notes?id=${meeting.id}`, { noteUrl: "" })).status).toBe(200);
    expect(notesOf()).toBeUndefined();
    // In turn: no note address at all, an unknown agenda status, and an unknown notes status.
    for (const body of [{}, { noteUrl: "x", agendaId: "a", agendaStatus: "LATE" }, { noteUrl: "x", status: "SHOWN" }]) {
      expect((await control("POST", `/_host/meetings/notes?id=${meeting.id}`, body)).status).toBe(400);
    }
    // An unknown meeting is answered with 400 as well, not 404.
    expect((await control("POST", "/_host/meetings/notes?id=nope", { noteUrl: "x" })).status).toBe(400);
  });

  it("starts and ends the AI chat as asked and follows the microphone permission the control interface sets", async () => {
    const testHost = await startTestHost();
    // Three cases matter: true, false and not set. `chat()` leaves the field out of the message
    // instead of setting it to false.
    const chat = (isEnable?: boolean) => toBinary(AiInMeetingModifyValSchema, create(AiInMeetingModifyValSchema, isEnable === undefined ? {} : { isEnable }));
    await trigger(testHost, DataMapKeys.AI_IN_MEETING_MODIFY, chat(true));
    expect((await testHost.control("GET", "/_host/ai-chat")).body).toEqual({ running: true, micPermitted: true, requests: [true] });
    // This wish has no value and leaves no trace: the requests below hold [true, false] after
    // three triggers.
    await trigger(testHost, DataMapKeys.AI_IN_MEETING_MODIFY, chat());
    await trigger(testHost, DataMapKeys.AI_IN_MEETING_MODIFY, chat(false));
    expect((await testHost.control("POST", "/_host/ai-chat", { micPermitted: false })).status).toBe(200);
    expect((await testHost.control("GET", "/_host/ai-chat")).body).toEqual({ running: false, micPermitted: false, requests: [true, false] });
    expect((await testHost.control("POST", "/_host/ai-chat", { running: "on" })).status).toBe(400);
  });
});
