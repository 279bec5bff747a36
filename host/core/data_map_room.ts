import { create, fromBinary, toBinary, type DescMessage } from "@bufbuild/protobuf";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  DataMapPacketResponseSchema,
  DataMapPacketResponse_ResponseDataSchema,
  PullDataMapResponseSchema,
} from "../../src/vc_pb/gen/data_map_packet_pb";
import { CellSchema, Cell_Action, type Cell } from "../../src/vc_pb/gen/entities_pb";
import { dataMapValueSchema } from "../../src/vc_pb/protocol_table";
import { dataMapRoomState, NORMAL_ANSWERING, type DataMapAnswering } from "../state/data_map_room";
import { roomDeviceSwitched, roomDroppedOperation, roomHandlesTrigger } from "./room_devices";
import { sendRoomAnswer, sendRoomCell } from "./room_cells";
import { forwardRoomWideTrigger, roomGetValue } from "./in_meeting_screen_cells";
import { roomTakesAnyPart } from "./meeting_commands";
import { controllerScreenStatus } from "./room_screen_off";

const MODIFY_SUFFIX = "_MODIFY";

/** One SET the room answers with; the room keeps its value. */
export interface RoomReply {
  key: number;
  val: Uint8Array;
  /** The device the change came from, when the room passes it on. */
  senderDeviceId?: string;
}

/**
 * A room answer other than the generic one, by the key of the controller's cell: the SETs it
 * answers with, in order (none: no answer). The sent cell is kept by the room as any other.
 */
export type RoomAnswer = (host: HostContext, cell: Cell) => RoomReply | readonly RoomReply[] | undefined;
export const roomAnswers = new Map<number, RoomAnswer>();

/** The state key that answers a key ending in _MODIFY (CAMERA_ON_OFF_MODIFY -> CAMERA_ON_OFF). */
export function stateKeyOf(key: number): number | undefined {
  const name = DataMapKeys[key] as string | undefined;
  if (!name?.endsWith(MODIFY_SUFFIX)) return undefined;
  const state = (DataMapKeys as unknown as Record<string, number | undefined>)[name.slice(0, -MODIFY_SUFFIX.length)];
  return typeof state === "number" ? state : undefined;
}

/** The trigger's value read as the state key's message: shared fields carry over, the rest goes. */
function stateValue(stateKey: number, val: Uint8Array): Uint8Array {
  const schema: DescMessage | undefined = dataMapValueSchema(stateKey);
  if (!schema) return val;
  try {
    return toBinary(schema, fromBinary(schema, val), { writeUnknownFields: false });
  } catch {
    return val;
  }
}

export { sendRoomCell };

/** The answering mode for one more sent cell, counting down a limited mode. */
function takeAnswering(host: HostContext): DataMapAnswering {
  const room = host.state.get(dataMapRoomState);
  const mode = { ...room.answering, delayMs: room.answering.delayMs + room.testDelayMs };
  if (room.answering.times !== null) {
    room.answering.times -= 1;
    if (room.answering.times <= 0) room.answering = { ...NORMAL_ANSWERING };
  }
  return mode;
}

/**
 * The room's main device behind the core: a TRIGGER on a key ending in _MODIFY is answered by a SET
 * on its state key with the new value, a GET by the current value; other cells are kept.
 */
export default function register(registry: HostRegistry): void {

  registry.coreCommand(Command.SYNC_DATA_MAP_PACKET, ({ request, contextID, host, connection }) => {
    const room = host.state.get(dataMapRoomState);
    const responseDataList = request.cells.map((cell) => {
      forwardRoomWideTrigger(host, connection, cell, contextID);
      if (cell.key === DataMapKeys.POPUP_MANAGE) room.popupManage.push(cell.val);
      if (cell.key === DataMapKeys.SUBTITLE_STATUS) room.subtitleStatus.push(cell.val);
      if (cell.key === DataMapKeys.SYNC_CHECK_IN_PANEL_OPERATION || cell.key === DataMapKeys.SYNC_RELEASE_PANEL_OPERATION) {
        room.panelOperations.push({ key: cell.key, val: cell.val });
      }
      const operationId = `op-${room.nextOperation++}`;
      const mode = takeAnswering(host);
      if (!mode.refuse && !mode.drop && cell.action === Cell_Action.TRIGGER && cell.key === DataMapKeys.CONTROLLER_SCREEN_OFF_STATUS) {
        controllerScreenStatus(host, connection, cell, mode.delayMs, contextID, () => roomTakesAnyPart(host));
      }
      if (!mode.refuse) answer(host, cell, operationId, mode, contextID);
      return create(DataMapPacketResponse_ResponseDataSchema, { isSuccess: !mode.refuse, operationId, key: cell.key, action: cell.action });
    });
    return create(DataMapPacketResponseSchema, { responseDataList });
  });

  // The developer panel's test delay for cells over the public network.
  registry.coreCommand(Command.SET_DATA_MAP_TEST_CONFIG, ({ request, host }) => {
    const delayMs = request.delayMs ?? 0;
    if (delayMs < 0) return new CoreError({ code: 10002, displayMessage: "delayMs must not be negative" });
    host.state.get(dataMapRoomState).testDelayMs = delayMs;
    host.log(`data map test delay set to ${delayMs} ms`);
    return undefined;
  });

  registry.coreCommand(Command.PULL_DATA_MAP, ({ request, host }) => {
    const { cells } = host.state.get(dataMapRoomState);
    const keys = request.keys.length > 0 ? request.keys : [...cells.keys()];
    const pulled: Record<number, Uint8Array> = {};
    for (const key of keys) {
      const val = cells.get(key);
      if (val) pulled[key] = val;
    }
    return create(PullDataMapResponseSchema, { cells: pulled });
  });
}

function answer(host: HostContext, cell: Cell, operationId: string, mode: DataMapAnswering, contextID: string): void {
  const room = host.state.get(dataMapRoomState);
  if (!mode.drop && roomHandlesTrigger(host, cell, operationId)) return;
  let reply: (() => Cell) | undefined;
  const special = cell.action === Cell_Action.GET ? undefined : roomAnswers.get(cell.key);
  if (special) {
    room.cells.set(cell.key, cell.val);
    const answered = special(host, cell);
    const replies = answered === undefined ? [] : "key" in answered ? [answered] : answered;
    if (mode.drop) return;
    // Each answer is a cell of its own; the first carries the operation's id.
    replies.forEach((one, index) => {
      room.cells.set(one.key, one.val);
      const answerCell = create(CellSchema, { key: one.key, val: one.val, action: Cell_Action.SET, operationId: index === 0 ? operationId : "" });
      if (one.senderDeviceId !== undefined) answerCell.senderDeviceId = one.senderDeviceId;
      host.state.clock.after(Math.max(0, mode.delayMs), () => sendRoomAnswer(host, answerCell, contextID));
    });
    return;
  } else if (cell.action === Cell_Action.TRIGGER && stateKeyOf(cell.key) !== undefined) {
    const key = stateKeyOf(cell.key)!;
    const val = stateValue(key, cell.val);
    room.cells.set(key, val);
    const changed = create(CellSchema, { key, val, action: Cell_Action.SET, operationId });
    reply = () => changed;
  } else if (cell.action === Cell_Action.GET) {
    // The value the room holds when it answers: a cell set in between is not answered with the older one.
    reply = () => create(CellSchema, { key: cell.key, val: roomGetValue(host, cell.key) ?? new Uint8Array(), action: Cell_Action.SET, operationId });
  } else {
    room.cells.set(cell.key, cell.val);
  }
  if (reply && mode.drop && cell.action === Cell_Action.TRIGGER) roomDroppedOperation(host, cell, operationId);
  if (!reply || mode.drop) return;
  const answerOf = reply;
  // The room answers after the core has replied to the send; a switched device shows in the meeting.
  // It kept what it took as it took it: an answer keeps nothing, so a later change stays the room's.
  host.state.clock.after(Math.max(0, mode.delayMs), () => {
    const cellToSend = answerOf();
    sendRoomAnswer(host, cellToSend, contextID);
    roomDeviceSwitched(host, cellToSend.key, cellToSend.val);
  });
}
