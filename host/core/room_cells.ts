import { create } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { CellSchema, Cell_Action, type Cell } from "../../src/vc_pb/gen/entities_pb";
import type { HostContext } from "../framework/host_context";
import { cellValue, decodeCellValue, keptCellValue } from "../framework/typed_protocol";
import { dataMapRoomState } from "../state/data_map_room";

/** Sends one cell of the room to the controller; the state follows a SET. */
export function sendRoomCell(host: HostContext, cell: Cell, contextID?: string): number {
  if (cell.action === Cell_Action.SET) host.state.get(dataMapRoomState).cells.set(cell.key, cell.val);
  return sendRoomAnswer(host, cell, contextID);
}

/**
 * Sends the room's answer to a change it took a moment before, when it kept the change's value: a
 * later change may have taken that value's place meanwhile, which the answer does not undo.
 */
export function sendRoomAnswer(host: HostContext, cell: Cell, contextID?: string): number {
  return host.core.push(Command.PUSH_DATA_MAP_PACKET, { cells: [cell] }, contextID);
}

/** Sets the named room features the body gives (true or false) and sends the room's feature cell; returns them all. */
export function setRoomFeatures(host: HostContext, names: readonly string[], valueOf: (name: string) => boolean | undefined): Record<string, boolean> {
  const room = host.state.get(dataMapRoomState);
  const stored = room.cells.get(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS);
  const value = keptCellValue(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, stored);
  for (const name of names) {
    const on = valueOf(name);
    if (on !== undefined) value.features[name] = on;
  }
  const val = cellValue(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, value);
  sendRoomCell(host, create(CellSchema, { key: DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, action: Cell_Action.SET, val }));
  return value.features;
}

/** Whether the room's feature cell lists the feature as on; an unreadable cell lists none. */
export function roomHasFeature(host: HostContext, name: string): boolean {
  const cell = host.state.get(dataMapRoomState).cells.get(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS);
  if (!cell) return false;
  try {
    return decodeCellValue(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, cell).features[name] === true;
  } catch {
    return false;
  }
}
