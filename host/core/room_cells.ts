import { create, toBinary } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { PushDataMapPacketSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { Cell_Action, type Cell } from "../../src/vc_pb/gen/entities_pb";
import type { HostContext } from "../framework/host_context";
import { dataMapRoomState } from "../state/data_map_room";

/** Sends one cell of the room to the controller; the state follows a SET. */
export function sendRoomCell(host: HostContext, cell: Cell, contextID?: string): number {
  if (cell.action === Cell_Action.SET) host.state.get(dataMapRoomState).cells.set(cell.key, cell.val);
  return host.push(Command.PUSH_DATA_MAP_PACKET, toBinary(PushDataMapPacketSchema, create(PushDataMapPacketSchema, { cells: [cell] })), contextID);
}
