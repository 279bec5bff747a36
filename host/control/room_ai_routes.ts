import { fromJson, type JsonValue } from "@bufbuild/protobuf";
import { PushVCAIAssistantInfoSchema } from "../../src/vc_pb/gen/assistant_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { roomAIState, type NearbyRoom } from "../state/room_ai";

function nearbyRoomOf(input: unknown, index: number): NearbyRoom {
  const room = (input ?? {}) as Record<string, unknown>;
  const whole = (value: unknown) => typeof value === "number" && Number.isInteger(value) && value >= 0;
  if (typeof room.roomid !== "string" || typeof room.roomName !== "string") throw new ControlError(`rooms[${index}] needs roomid and roomName as text`);
  if (!whole(room.capacity) || !whole(room.freeMinutes)) throw new ControlError(`rooms[${index}] needs capacity and freeMinutes as whole numbers >= 0`);
  return { roomid: room.roomid, roomName: room.roomName, capacity: room.capacity as number, freeMinutes: room.freeMinutes as number };
}

/**
 * The room AI's prompts, from outside the controller:
 * - GET  /_host/room-ai          {limitMinutes, schedulePushDelayMs, reservations, uploads, nearbyRooms,
 *                                 reserveTokens}: the reservations the backend took, every
 *                                 UPLOAD_VC_AI_ASSISTANT_INFO received and every nearby-room address handed out
 * - POST /_host/room-ai/reserve  {limitMinutes?, schedulePushDelayMs?: ms | null (never)}: how long
 *                                 GET_RESERVE_TIME_LIMIT lets the room be kept after the asked start, and when
 *                                 the calendar push with an instant reservation follows it
 * - POST /_host/room-ai/nearby   {rooms: [{roomid, roomName, capacity, freeMinutes}]}: the free rooms nearby that
 *                                 GET_NEARBY_AVAILABLE_ROOM offers, each free for its minutes from the asked start;
 *                                 GET_SCHEDULE_TOKEN for one of them (reserve action) hands out a reservation address
 * - POST /_host/room-ai/push     PUSH_VC_AI_ASSISTANT_INFO, the body as JSON of its message
 * The room's own AI cells (SYNC_ROOM_AI_EVENT, AI_IN_MEETING) go through `POST /_host/data-map/cell`, its own
 * extend and book flow through `/_host/extend-room`; a failing reservation through `POST /_host/core/failures` with command 82005.
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/room-ai", ({ host }) => host.state.get(roomAIState));

  registry.controlRoute("POST", "/_host/room-ai/reserve", ({ body, host }) => {
    const input = (body ?? {}) as Record<string, unknown>;
    const state = host.state.get(roomAIState);
    if (input.limitMinutes !== undefined) {
      if (typeof input.limitMinutes !== "number" || !Number.isInteger(input.limitMinutes) || input.limitMinutes < 0) {
        throw new ControlError("limitMinutes must be a whole number >= 0");
      }
      state.limitMinutes = input.limitMinutes;
    }
    if (input.schedulePushDelayMs !== undefined) {
      const delay = input.schedulePushDelayMs;
      if (delay !== null && (typeof delay !== "number" || !Number.isInteger(delay) || delay < 0)) {
        throw new ControlError("schedulePushDelayMs must be a whole number >= 0 or null");
      }
      state.schedulePushDelayMs = delay;
    }
    return { limitMinutes: state.limitMinutes, schedulePushDelayMs: state.schedulePushDelayMs };
  });

  registry.controlRoute("POST", "/_host/room-ai/nearby", ({ body, host }) => {
    const rooms = ((body ?? {}) as Record<string, unknown>).rooms;
    if (!Array.isArray(rooms)) throw new ControlError("rooms must be a list");
    const state = host.state.get(roomAIState);
    state.nearbyRooms = rooms.map(nearbyRoomOf);
    return { nearbyRooms: state.nearbyRooms };
  });

  registry.controlRoute("POST", "/_host/room-ai/push", ({ body, host }) => {
    let push;
    try {
      push = fromJson(PushVCAIAssistantInfoSchema, (body ?? {}) as JsonValue);
    } catch (error) {
      throw new ControlError(`body does not fit PushVCAIAssistantInfo: ${(error as Error).message}`);
    }
    return { delivered: host.core.push(Command.PUSH_VC_AI_ASSISTANT_INFO, push) };
  });
}
