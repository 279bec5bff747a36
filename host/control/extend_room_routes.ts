import type { HostRegistry } from "../framework/registry";
import { ControlError } from "../framework/control_routes";
import { closeExtendRoomFlow, openExtendRoomFlow } from "../core/extend_room_cells";
import { setRoomFeatures } from "../core/room_cells";
import { extendRoomState, type ExtendRoomOffer } from "../state/extend_room";
import { read, record } from "./control_body";

const whole = (value: unknown) => typeof value === "number" && Number.isInteger(value) && value >= 0;

function offerOf(input: unknown, index: number): ExtendRoomOffer {
  const room = record(input);
  if (typeof room.roomName !== "string") throw new ControlError(`rooms[${index}].roomName must be text`);
  if (!whole(room.capacity) || !whole(room.availableTime)) throw new ControlError(`rooms[${index}] needs capacity and availableTime as whole numbers >= 0`);
  return { roomName: room.roomName, capacity: room.capacity as number, availableTime: room.availableTime as number };
}

/**
 * The room that runs the extend and book flow itself:
 * - GET  /_host/extend-room           {flow, result, resultDelayMs, modifies, outcomes}: the room's flow, every
 *                                      EXTEND_ROOM_MODIFY received ({action, type, index?, uuid, senderDeviceId}) and
 *                                      the choices that went through
 * - POST /_host/extend-room/feature   {extendRoom: boolean}: the room's "extendRoom" feature in its feature cell
 * - POST /_host/extend-room/open      {type: "EXTEND" | "BOOK", availableTime?, rooms?: [{roomName, capacity,
 *                                      availableTime}], result?: "success" | "fail" | "none", resultDelayMs?}: the room
 *                                      opens its popup on every controller (EXTEND_ROOM OPEN with a new uuid); a choice is
 *                                      answered by EXTEND_ROOM CLOSE carrying the chooser's device id, then after the delay
 *                                      by EXTEND_ROOM_TOAST with the result
 * - POST /_host/extend-room/close     the room closes its popups itself (EXTEND_ROOM CLOSE, no device id)
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/extend-room", ({ host }) => host.state.get(extendRoomState));

  registry.controlRoute("POST", "/_host/extend-room/feature", ({ body, host }) => {
    const on = read<boolean>(record(body), "extendRoom", "boolean");
    if (on === undefined) throw new ControlError("extendRoom must be a boolean");
    return { features: setRoomFeatures(host, ["extendRoom"], () => on) };
  });

  registry.controlRoute("POST", "/_host/extend-room/open", ({ body, host }) => {
    const input = record(body);
    const state = host.state.get(extendRoomState);
    const type = input.type;
    if (type !== "EXTEND" && type !== "BOOK") throw new ControlError('type must be "EXTEND" or "BOOK"');
    const availableTime = input.availableTime ?? 0;
    if (!whole(availableTime)) throw new ControlError("availableTime must be a whole number >= 0");
    const rooms = input.rooms ?? [];
    if (!Array.isArray(rooms)) throw new ControlError("rooms must be a list");
    const offers = rooms.map(offerOf);
    const result = input.result;
    if (result !== undefined && result !== "success" && result !== "fail" && result !== "none") throw new ControlError('result must be "success", "fail" or "none"');
    if (input.resultDelayMs !== undefined && !whole(input.resultDelayMs)) throw new ControlError("resultDelayMs must be a whole number >= 0");
    if (result !== undefined) state.result = result;
    if (input.resultDelayMs !== undefined) state.resultDelayMs = input.resultDelayMs as number;
    const flow = openExtendRoomFlow(host, { type, availableTime: availableTime as number, rooms: offers });
    return { uuid: flow.uuid };
  });

  registry.controlRoute("POST", "/_host/extend-room/close", ({ host }) => ({ delivered: closeExtendRoomFlow(host) }));
}
