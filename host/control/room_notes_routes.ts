import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { NotesStatusVal_NotesStatus as NotesStatus } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { AgendaInfo_Status, InMeetingChangedInfoSchema, InMeetingDataSchema, InMeetingData_Type } from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { decoded } from "../core/interpretation_cells";
import { sendRoomCell, setRoomFeatures } from "../core/room_cells";
import { dataMapRoomState } from "../state/data_map_room";
import { notesInfoOf, roomNotesState } from "../state/room_notes";
import { record, read, type Body } from "./control_body";
import { running } from "./in_meeting_routes";
import { changeRoomSettings } from "./settings_routes";

const NOTES_GATE = "room.fg.notes";

function statusOf(body: Body): NotesStatus | undefined {
  const name = read<string>(body, "status", "string");
  if (name === undefined) return undefined;
  if (name !== "SHOW" && name !== "HIDE") throw new ControlError(`status must be SHOW or HIDE`);
  return name === "SHOW" ? NotesStatus.SHOW : NotesStatus.HIDE;
}

function agendaStatusOf(body: Body): AgendaInfo_Status {
  const name = read<string>(body, "agendaStatus", "string") ?? "START";
  const value = (AgendaInfo_Status as unknown as Record<string, unknown>)[name];
  if (typeof value !== "number") throw new ControlError(`agendaStatus must be one of UNKNOWN, START, REMIND, TIMEOUT, END`);
  return value;
}

function setRoomStatus(host: HostContext, status: NotesStatus): number {
  const val = cellValue(DataMapKeys.NOTES_STATUS, { status });
  return sendRoomCell(host, create(CellSchema, { key: DataMapKeys.NOTES_STATUS, action: Cell_Action.SET, val }));
}

function roomStatusName(host: HostContext): string | null {
  const stored = host.state.get(dataMapRoomState).cells.get(DataMapKeys.NOTES_STATUS);
  const status = stored && decoded(() => decodeCellValue(DataMapKeys.NOTES_STATUS, stored).status);
  return status === undefined ? null : (NotesStatus[status] ?? null);
}

/**
 * The meeting notes on the room's screen:
 * - GET  /_host/room-notes  {status: the room's NOTES_STATUS ("SHOW", "HIDE" or null), modifies: every
 *        NOTES_STATUS_MODIFY received as {command, isAuto}, oldest first}
 * - POST /_host/room-notes {meetingNotes?, gate?, mainDeviceId?, status?}  the room's "meetingNotes"
 *        feature (feature cell), the gate "room.fg.notes" (pushed settings), the room's main controller
 *        (MAIN_DEVICE; "" for none, which makes every controller the main one), the room's status (SET)
 * - POST /_host/meetings/notes?id=M {noteUrl, agendaId?, agendaStatus?, status?}  the meeting's notes
 *        (kept in its information, pushed as in-meeting data NOTES_INFO); noteUrl "" takes them away;
 *        with status, the room's status as well
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/room-notes", ({ host }) => ({ status: roomStatusName(host), modifies: host.state.get(roomNotesState).modifies }));

  registry.controlRoute("POST", "/_host/room-notes", async ({ body, host }) => {
    const input = record(body);
    const meetingNotes = read<boolean>(input, "meetingNotes", "boolean");
    const gate = read<boolean>(input, "gate", "boolean");
    const mainDeviceId = read<string>(input, "mainDeviceId", "string");
    const status = statusOf(input);
    const delivered: Record<string, number> = {};
    // First, so that a gate that cannot be stored leaves the rest unchanged too.
    if (gate !== undefined) delivered.settings = await changeRoomSettings(host, { [NOTES_GATE]: String(gate) });
    if (meetingNotes !== undefined) setRoomFeatures(host, ["meetingNotes"], () => meetingNotes);
    if (mainDeviceId !== undefined) {
      const val = cellValue(DataMapKeys.MAIN_DEVICE, { mainDeviceId });
      delivered.mainDevice = sendRoomCell(host, create(CellSchema, { key: DataMapKeys.MAIN_DEVICE, action: Cell_Action.SET, val }));
    }
    if (status !== undefined) delivered.status = setRoomStatus(host, status);
    return { delivered };
  });

  registry.controlRoute("POST", "/_host/meetings/notes", ({ body, query, host }) => {
    const meeting = running(host, query);
    const input = record(body);
    const noteUrl = read<string>(input, "noteUrl", "string");
    if (noteUrl === undefined) throw new ControlError("noteUrl must be given (\"\" takes the notes away)");
    const agendaId = read<string>(input, "agendaId", "string");
    const status = statusOf(input);
    meeting.info.notes = noteUrl === "" && agendaId === undefined ? undefined : { noteUrl, agenda: agendaId === undefined ? undefined : { agendaId, status: agendaStatusOf(input) } };
    const data = create(InMeetingDataSchema, { type: InMeetingData_Type.NOTES_INFO, meetingId: meeting.id, notesInfo: notesInfoOf(meeting) });
    const changed = create(InMeetingChangedInfoSchema, { changes: [data] });
    const delivered: Record<string, number> = { changedInfo: host.core.push(Command.PUSH_MEETING_CHANGED_INFO, changed) };
    if (status !== undefined) delivered.status = setRoomStatus(host, status);
    return { delivered };
  });
}
