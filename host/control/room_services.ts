import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { roomServicesState } from "../state/room_services";

/**
 * - POST /_host/room-services/access-token {valid}: whether the core accepts the next credentials
 * - POST /_host/room-services/room-offline {offline}: the answer to the room offline check
 * (what the services told the core is in GET /_host/state under "core.roomServices")
 */
export default function register(registry: HostRegistry): void {
  const flag = (body: unknown, name: string): boolean => {
    const value = (body as Record<string, unknown> | null)?.[name];
    if (typeof value !== "boolean") throw new ControlError(`${name} must be true or false`);
    return value;
  };
  registry.controlRoute("POST", "/_host/room-services/access-token", ({ body, host }) => {
    host.state.get(roomServicesState).acceptAccessToken = flag(body, "valid");
    return { valid: host.state.get(roomServicesState).acceptAccessToken };
  });
  registry.controlRoute("POST", "/_host/room-services/room-offline", ({ body, host }) => {
    host.state.get(roomServicesState).roomOffline = flag(body, "offline");
    return { offline: host.state.get(roomServicesState).roomOffline };
  });
}
