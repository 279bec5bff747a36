import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { PushChangeSessionKeySchema } from "../../src/vc_pb/gen/sdk_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { appStateCoreState } from "../state/app_state_core";
import { pairedRoomRecord } from "../core/app_state_commands";
import { roomIdentity } from "../core/meeting_commands";

function record(body: unknown): Record<string, unknown> {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * - POST /_host/core/long-connection           the core's long connection comes (back) up: PUSH_RECONNECTION
 *   (it also comes up by itself after each accepted SET_ACCESS_TOKEN)
 * - POST /_host/core/session-expired           the session expired: PUSH_SESSION_EXPIRED
 * - POST /_host/core/session-key {newSessionKey} a new session key: PUSH_CHANGE_SESSION_KEY
 * - POST /_host/core/ntp {offsetMs}             the offset of the NTP answers from the host's clock
 * - POST /_host/core/backend-device-id {deviceID} what the backend hands out ("" for none)
 * - POST /_host/core/room {name?, fullNameSite?}  the admin renames the paired room: the backend pushes its record (PUSH_ROOM_INFO)
 * - GET  /_host/core/app-state                  offset, rooms, backend id, token updates (lengths)
 */
export default function register(host: HostRegistry) {
  host.controlRoute("POST", "/_host/core/long-connection", ({ host: context }) => ({
    delivered: context.core.push(Command.PUSH_RECONNECTION, {}),
  }));
  host.controlRoute("POST", "/_host/core/session-expired", ({ host: context }) => ({
    delivered: context.core.push(Command.PUSH_SESSION_EXPIRED, {}),
  }));
  host.controlRoute("POST", "/_host/core/session-key", ({ body, host: context }) => {
    const key = record(body).newSessionKey;
    if (typeof key !== "string" || key === "") throw new ControlError("newSessionKey must be a non-empty string");
    const push = create(PushChangeSessionKeySchema, { newSessionKey: key });
    return { delivered: context.core.push(Command.PUSH_CHANGE_SESSION_KEY, push) };
  });
  host.controlRoute("POST", "/_host/core/ntp", ({ body, host: context }) => {
    const offset = record(body).offsetMs;
    if (typeof offset !== "number" || !Number.isSafeInteger(offset)) throw new ControlError("offsetMs must be an integer");
    context.state.get(appStateCoreState).ntpOffsetMs = offset;
    return { offsetMs: offset };
  });
  host.controlRoute("POST", "/_host/core/backend-device-id", ({ body, host: context }) => {
    const id = record(body).deviceID;
    if (typeof id !== "string") throw new ControlError("deviceID must be a string");
    context.state.get(appStateCoreState).backendDeviceID = id;
    return { deviceID: id };
  });
  host.controlRoute("POST", "/_host/core/room", ({ body, host: context }) => {
    const input = record(body);
    const names = (["name", "fullNameSite"] as const).filter((field) => input[field] !== undefined);
    if (names.length === 0) throw new ControlError("name or fullNameSite is required");
    for (const field of names) if (typeof input[field] !== "string" || input[field] === "") throw new ControlError(`${field} must be a non-empty string`);
    const room = context.state.get(appStateCoreState).rooms[roomIdentity(context).roomId];
    if (!room) throw new ControlError("the backend knows no paired room");
    for (const field of names) room[field] = input[field] as string;
    return { delivered: context.core.push(Command.PUSH_ROOM_INFO, { room: pairedRoomRecord(context)! }), room };
  });
  host.controlRoute("GET", "/_host/core/app-state", ({ host: context }) => context.state.get(appStateCoreState));
}
