/*
 * Plays the room's side of extending a booking or booking another room from the controllers.
 * Opening a flow stores it with a new uuid and sends its choices as an EXTEND_ROOM cell; a
 * controller's EXTEND_ROOM_MODIFY is then checked against that stored flow. A valid choice closes
 * the flow, schedules the result toast and returns the closing cell for the data map to send. The
 * flow's open flag is what keeps a flow from being answered twice.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import {
  ExtendAvailableRoomSchema,
  ExtendRoomModifyValSchema,
  ExtendRoomModifyVal_Action,
  ExtendRoomToastValSchema,
  ExtendRoomType,
  ExtendRoomValSchema,
  ExtendRoomVal_Action,
} from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { extendRoomState, type ExtendRoomFlow } from "../state/extend_room";
import { roomAnswers, type RoomReply } from "./data_map_room";
import { sendRoomCell } from "./room_cells";

/** The lengths the room offers when it stays free for `available` more minutes. */
export function roomExtendLengths(available: number): number[] {
  // A fixed length is offered only if more than 10 minutes would be left after it, and the whole
  // free time comes last. So 60 gives 15, 30 and 60; 30 gives 15 and 30; 25 gives only 25.
  return [...[15, 30].filter((minutes) => minutes < available - 10), available];
}

function extendRoomValue(flow: ExtendRoomFlow, action: ExtendRoomVal_Action, did = ""): Uint8Array {
  const type = flow.type === "BOOK" ? ExtendRoomType.BOOK : ExtendRoomType.EXTEND;
  const value = create(ExtendRoomValSchema, { action, type, uuid: flow.uuid, did });
  // Only an opening value carries the choices, minutes for EXTEND and rooms for BOOK. A closing
  // one carries just the flow's identity and the device that chose.
  if (action === ExtendRoomVal_Action.OPEN) {
    if (flow.type === "EXTEND") value.availableTime = flow.availableTime;
    else value.availableRooms = flow.rooms.map((room) => create(ExtendAvailableRoomSchema, room));
  }
  return cellValue(DataMapKeys.EXTEND_ROOM, value);
}

/** The room opens its popup on every controller; returns how many pages got it. */
export function openExtendRoomFlow(host: HostContext, flow: Omit<ExtendRoomFlow, "uuid" | "open">): ExtendRoomFlow {
  const state = host.state.get(extendRoomState);
  state.flows += 1;
  const opened: ExtendRoomFlow = { ...flow, uuid: `extend-flow-${state.flows}`, open: true };
  // One flow is kept at a time: a new one replaces the last, whose uuid then no longer matches.
  state.flow = opened;
  sendRoomCell(host, create(CellSchema, { key: DataMapKeys.EXTEND_ROOM, action: Cell_Action.SET, val: extendRoomValue(opened, ExtendRoomVal_Action.OPEN) }));
  return opened;
}

/** The room closes its popups (its own timer ran out, or a controller closed one). */
export function closeExtendRoomFlow(host: HostContext, did = ""): number {
  const flow = host.state.get(extendRoomState).flow;
  // Closing when nothing is open sends nothing and gives 0, so repeated calls do no harm.
  if (!flow?.open) return 0;
  flow.open = false;
  return sendRoomCell(host, create(CellSchema, { key: DataMapKeys.EXTEND_ROOM, action: Cell_Action.SET, val: extendRoomValue(flow, ExtendRoomVal_Action.CLOSE, did) }));
}

function sendResult(host: HostContext, flow: ExtendRoomFlow, index: number): void {
  const state = host.state.get(extendRoomState);
  // With "none" the room stays silent: no toast is sent and no outcome is recorded.
  if (state.result === "none") return;
  const success = state.result === "success";
  const toast = create(ExtendRoomToastValSchema, { success, type: flow.type === "BOOK" ? ExtendRoomType.BOOK : ExtendRoomType.EXTEND, uuid: flow.uuid });
  if (flow.type === "EXTEND") {
    // The index points into the same list the controller was offered: with 60 minutes free, index
    // 1 means 30.
    const minutes = roomExtendLengths(flow.availableTime)[index] ?? 0;
    toast.min = minutes;
    state.outcomes.push({ type: "EXTEND", minutes, success });
  } else {
    const room = flow.rooms[index];
    if (room) toast.availableRoom = create(ExtendAvailableRoomSchema, room);
    state.outcomes.push({ type: "BOOK", roomName: room?.roomName ?? "", success });
  }
  host.state.clock.after(state.resultDelayMs, () => sendRoomCell(host, create(CellSchema, { key: DataMapKeys.EXTEND_ROOM_TOAST, action: Cell_Action.SET, val: cellValue(DataMapKeys.EXTEND_ROOM_TOAST, toast) })));
}

/**
 * The room's answers to a controller's EXTEND_ROOM_MODIFY: a choice closes the popups everywhere (the
 * chooser's own waits for the result) and the result follows; a close closes them all; a touch only
 * restarts the room's timer. Cells of another flow are kept and left unanswered.
 */
export default function register(_registry: HostRegistry): void {
  // The data map keeps the sent cell before calling this, and calls it even when answers are being
  // dropped. In that case the flow still closes and the toast still goes out; only the returned
  // cell is held back.
  roomAnswers.set(DataMapKeys.EXTEND_ROOM_MODIFY, (host, cell): RoomReply | undefined => {
    let value;
    try {
      value = decodeCellValue(DataMapKeys.EXTEND_ROOM_MODIFY, cell.val);
    } catch {
      host.log("EXTEND_ROOM_MODIFY: undecodable value dropped");
      return undefined;
    }
    const state = host.state.get(extendRoomState);
    // Index 0 is a real choice, so presence is tested rather than the value.
    const index = isFieldSet(value, ExtendRoomModifyValSchema.field.index) ? value.index : undefined;
    // Recorded before the checks below, so refused and outdated requests are listed too.
    state.modifies.push({
      action: ExtendRoomModifyVal_Action[value.action ?? 0] ?? String(value.action),
      type: ExtendRoomType[value.type ?? 0] ?? String(value.type),
      ...(index === undefined ? {} : { index }),
      uuid: value.uuid ?? "",
      senderDeviceId: cell.senderDeviceId ?? "",
    });
    const flow = state.flow;
    if (cell.action !== Cell_Action.TRIGGER || !flow?.open || flow.uuid !== (value.uuid ?? "")) {
      host.log("EXTEND_ROOM_MODIFY: not for the room's open flow");
      return undefined;
    }
    if (value.action === ExtendRoomModifyVal_Action.SELECT) {
      const count = flow.type === "BOOK" ? flow.rooms.length : roomExtendLengths(flow.availableTime).length;
      if (index === undefined || index < 0 || index >= count) {
        host.log(`EXTEND_ROOM_MODIFY: no choice ${index ?? "none"}`);
        return undefined;
      }
      // Closed before the result goes out, so a second controller's choice is turned away by the
      // open check above.
      flow.open = false;
      sendResult(host, flow, index);
      return { key: DataMapKeys.EXTEND_ROOM, val: extendRoomValue(flow, ExtendRoomVal_Action.CLOSE, cell.senderDeviceId ?? "") };
    }
    if (value.action === ExtendRoomModifyVal_Action.CLOSE) {
      flow.open = false;
      // No device is named here, unlike after a choice: no popup has a result to wait for.
      return { key: DataMapKeys.EXTEND_ROOM, val: extendRoomValue(flow, ExtendRoomVal_Action.CLOSE) };
    }
    return undefined;
  });
}
