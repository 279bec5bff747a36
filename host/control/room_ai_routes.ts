import { fromJson, toBinary, type JsonValue } from "@bufbuild/protobuf";
import { PushVCAIAssistantInfoSchema } from "../../src/vc_pb/gen/assistant_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { roomAIState } from "../state/room_ai";

/**
 * The room AI's prompts, from outside the controller:
 * - GET  /_host/room-ai          {limitMinutes, schedulePushDelayMs, reservations, uploads}: the reservations the
 *                                 backend took and every UPLOAD_VC_AI_ASSISTANT_INFO received
 * - POST /_host/room-ai/reserve  {limitMinutes?, schedulePushDelayMs?: ms | null (never)}: how long
 *                                 GET_RESERVE_TIME_LIMIT lets the room be kept after the asked start, and when
 *                                 the calendar push with an instant reservation follows it
 * - POST /_host/room-ai/push     PUSH_VC_AI_ASSISTANT_INFO, the body as JSON of its message
 * The room's own AI cells (SYNC_ROOM_AI_EVENT, AI_IN_MEETING, EXTEND_ROOM, EXTEND_ROOM_TOAST) go through
 * `POST /_host/data-map/cell`; a failing reservation through `POST /_host/core/failures` with command 82005.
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

  registry.controlRoute("POST", "/_host/room-ai/push", ({ body, host }) => {
    let push;
    try {
      push = fromJson(PushVCAIAssistantInfoSchema, (body ?? {}) as JsonValue);
    } catch (error) {
      throw new ControlError(`body does not fit PushVCAIAssistantInfo: ${(error as Error).message}`);
    }
    return { delivered: host.push(Command.PUSH_VC_AI_ASSISTANT_INFO, toBinary(PushVCAIAssistantInfoSchema, push)) };
  });
}
