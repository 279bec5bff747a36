import { isFieldSet } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { AiInMeetingModifyValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { aiChatState } from "../state/ai_chat";
import { roomAnswers } from "./data_map_room";
import { decoded } from "./interpretation_cells";

/**
 * The room starts or ends its private AI chat as asked: AI_IN_MEETING_MODIFY is answered by
 * AI_IN_MEETING, which the room keeps for later GETs. Every wish is recorded; a value without
 * `isEnable` gets no answer.
 */
export default function register(_registry: HostRegistry): void {
  roomAnswers.set(DataMapKeys.AI_IN_MEETING_MODIFY, (host, cell) => {
    const asked = decoded(() => decodeCellValue(DataMapKeys.AI_IN_MEETING_MODIFY, cell.val));
    if (!asked || !isFieldSet(asked, AiInMeetingModifyValSchema.field.isEnable)) return undefined;
    host.state.get(aiChatState).requests.push(asked.isEnable === true);
    return { key: DataMapKeys.AI_IN_MEETING, val: cellValue(DataMapKeys.AI_IN_MEETING, { isEnable: asked.isEnable === true }) };
  });
}
