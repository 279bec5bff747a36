import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import type { DataMapValueKey, DataMapValueOf } from "../../src/vc_pb/protocol_table";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue, keptCellValue } from "../framework/typed_protocol";
import { decoded } from "../core/interpretation_cells";
import { sendRoomCell, setRoomFeatures } from "../core/room_cells";
import { aiChatState } from "../state/ai_chat";
import { dataMapRoomState } from "../state/data_map_room";
import { record, read } from "./control_body";

function stored<K extends DataMapValueKey>(host: HostContext, key: K): DataMapValueOf<K> | undefined {
  const val = host.state.get(dataMapRoomState).cells.get(key);
  return val && decoded(() => decodeCellValue(key, val));
}

function permission(host: HostContext) {
  return stored(host, DataMapKeys.ROOM_DEVICE_PERMISSION) ?? keptCellValue(DataMapKeys.ROOM_DEVICE_PERMISSION, undefined);
}

/**
 * The room's private AI chat in a meeting:
 * - GET  /_host/ai-chat  {running: the room's AI_IN_MEETING, micPermitted: the room's microphone permission,
 *        requests: every start (true) or end (false) asked by AI_IN_MEETING_MODIFY, oldest first}
 * - POST /_host/ai-chat {feature?, running?, micPermitted?}  the room's "aiInMeeting" feature (feature cell), its
 *        AI chat (AI_IN_MEETING SET) and its permission to use the microphone (ROOM_DEVICE_PERMISSION SET, the
 *        camera's permission kept)
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/ai-chat", ({ host }) => ({
    running: stored(host, DataMapKeys.AI_IN_MEETING)?.isEnable ?? false,
    micPermitted: permission(host).isMicHasPermission ?? true,
    requests: host.state.get(aiChatState).requests,
  }));

  registry.controlRoute("POST", "/_host/ai-chat", ({ body, host }) => {
    const input = record(body);
    const running = read<boolean>(input, "running", "boolean");
    const micPermitted = read<boolean>(input, "micPermitted", "boolean");
    const feature = read<boolean>(input, "feature", "boolean");
    const delivered: Record<string, number> = {};
    if (feature !== undefined) setRoomFeatures(host, ["aiInMeeting"], () => feature);
    if (running !== undefined) {
      const val = cellValue(DataMapKeys.AI_IN_MEETING, { isEnable: running });
      delivered.running = sendRoomCell(host, create(CellSchema, { key: DataMapKeys.AI_IN_MEETING, action: Cell_Action.SET, val }));
    }
    if (micPermitted !== undefined) {
      const value = permission(host);
      value.isMicHasPermission = micPermitted;
      const val = cellValue(DataMapKeys.ROOM_DEVICE_PERMISSION, value);
      delivered.micPermitted = sendRoomCell(host, create(CellSchema, { key: DataMapKeys.ROOM_DEVICE_PERMISSION, action: Cell_Action.SET, val }));
    }
    return { delivered };
  });
}
