import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  NotesStatusModifyVal_NotesCommand as NotesCommand,
  NotesStatusValSchema,
  NotesStatusVal_NotesStatus as NotesStatus,
} from "../../src/vc_pb/gen/data_map_values_pb";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { roomNotesState } from "../state/room_notes";
import { roomAnswers } from "./data_map_room";
import { decoded } from "./interpretation_cells";

/**
 * The room shows or hides the meeting's notes as asked: NOTES_STATUS_MODIFY is answered by
 * NOTES_STATUS, which the room keeps, so a pull reads it. Every wish is recorded; a value that is
 * not its message gets no answer.
 */
export default function register(_registry: HostRegistry): void {
  roomAnswers.set(DataMapKeys.NOTES_STATUS_MODIFY, (host, cell) => {
    const asked = decoded(() => decodeCellValue(DataMapKeys.NOTES_STATUS_MODIFY, cell.val));
    if (asked?.command !== NotesCommand.SHOW && asked?.command !== NotesCommand.HIDE) return undefined;
    const show = asked.command === NotesCommand.SHOW;
    host.state.get(roomNotesState).modifies.push({ command: show ? "SHOW" : "HIDE", isAuto: asked.isAuto === true });
    const status = create(NotesStatusValSchema, { status: show ? NotesStatus.SHOW : NotesStatus.HIDE });
    return { key: DataMapKeys.NOTES_STATUS, val: cellValue(DataMapKeys.NOTES_STATUS, status) };
  });
}
