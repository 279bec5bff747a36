/*
 * Answers a wish to show or hide the chat list with the cell that states the result. It keeps
 * nothing itself: the answer is made from the decoded wish and the meeting the room is in at that
 * moment.
 */
import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { ShowChatListValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { roomAnswers } from "./data_map_room";
import { decoded } from "./interpretation_cells";
import { roomMeeting } from "./meeting_commands";

/** The room shows every chat message of its meeting on its screen, or stops, and says which meeting. */
export default function register(_registry: HostRegistry): void {
  roomAnswers.set(DataMapKeys.SHOW_CHAT_LIST_MODIFY, (host, cell) => {
    const asked = decoded(() => decodeCellValue(DataMapKeys.SHOW_CHAT_LIST_MODIFY, cell.val));
    // A value that does not decode gets no answer.
    if (!asked) return undefined;
    // A wish that leaves the flag out counts as hide, and outside a meeting the id is empty.
    const value = create(ShowChatListValSchema, { showChatList: asked.showChatList ?? false, meetingId: roomMeeting(host)?.id ?? "" });
    return { key: DataMapKeys.SHOW_CHAT_LIST, val: cellValue(DataMapKeys.SHOW_CHAT_LIST, value) };
  });
}
