import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { MeetingStateLayoutStatus } from "../../src/vc_pb/gen/data_map_values_pb";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { roomAnswers } from "./data_map_room";
import { decoded } from "./interpretation_cells";

/**
 * The room's status bar moves to the side the controller asks for and says where it stands now.
 * The display switches (meeting id, clean mode, the hide options, stretch) are answered by the
 * generic _MODIFY rule; their starting values are in the room's cells.
 */
export default function register(_registry: HostRegistry): void {
  roomAnswers.set(DataMapKeys.MEETING_STATE_LAYOUT_EDIT, (_host, cell) => {
    const asked = decoded(() => decodeCellValue(DataMapKeys.MEETING_STATE_LAYOUT_EDIT, cell.val));
    if (!asked) return undefined;
    const layout = asked.layout ?? MeetingStateLayoutStatus.BOTH_SIDES;
    if (MeetingStateLayoutStatus[layout] === undefined) return undefined;
    return { key: DataMapKeys.MEETING_STATE_LAYOUT_RESULT, val: cellValue(DataMapKeys.MEETING_STATE_LAYOUT_RESULT, { layout }) };
  });
}
