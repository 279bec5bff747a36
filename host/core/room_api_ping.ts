import type { HostRegistry } from "../framework/registry";
import { defineState } from "../state/store";
import { httpRoutesOf } from "./http_routes";

/** Whether the room service answers its ping; the control interface turns it off and on. */
export const roomServicePingState = defineState("roomService.ping", () => ({ available: true, pings: 0 }));

/**
 * The room service's ping, which an unpaired controller probes:
 * - GET  /_host/room_service/ping   {available, pings}
 * - POST /_host/room_service/ping   {available: boolean}; unavailable answers 503
 */
export default function register(registry: HostRegistry) {
  httpRoutesOf(registry).add("GET", "view/room_api/ping", ({ host }) => {
    const state = host.state.get(roomServicePingState);
    state.pings++;
    // A proxy's error page may well say "pong" too: only the status tells.
    return state.available ? { status: 200, json: { message: "pong" } } : { status: 503, text: "service unavailable (pong)" };
  });
  registry.controlRoute("GET", "/_host/room_service/ping", ({ host }) => host.state.get(roomServicePingState));
  registry.controlRoute("POST", "/_host/room_service/ping", ({ host, body }) => {
    const state = host.state.get(roomServicePingState);
    const available = (body as { available?: unknown } | null)?.available;
    if (typeof available === "boolean") state.available = available;
    return state;
  });
}
