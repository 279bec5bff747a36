import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { roomSettingsState } from "../state/room_settings";

/**
 * The settings pages' side of the simulated room and core:
 * - GET  /_host/room-settings            versions, addresses, about requests and room leaves
 * - POST /_host/room-settings/ips {ips}  the addresses the core reports for this controller
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/room-settings", ({ host }) => host.state.get(roomSettingsState));

  registry.controlRoute("POST", "/_host/room-settings/ips", ({ body, host }) => {
    const ips = (body as { ips?: unknown } | null)?.ips;
    if (!Array.isArray(ips) || !ips.every((ip) => typeof ip === "string")) throw new ControlError("ips must be an array of texts");
    host.state.get(roomSettingsState).ips = ips;
    return { ips };
  });
}
