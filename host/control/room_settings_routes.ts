import { create, toBinary } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { AuthType, SyncPrivateAuthDataSchema } from "../../src/vc_pb/gen/private_room_pb";
import { ControlError } from "../framework/control_routes";
import { pairingBackendState } from "../state/pairing_backend";
import type { HostRegistry } from "../framework/registry";
import { roomSettingsState } from "../state/room_settings";

/**
 * The settings pages' side of the simulated room and core:
 * - GET  /_host/room-settings            versions, addresses, about requests and room leaves
 * - POST /_host/room-settings/ips {ips}  the addresses the core reports for this controller
 * - POST /_host/room-settings/owner {ownerUserID}  the room's owner ("" for a room of no one), told at
 *                                         the next pairing
 * - POST /_host/room-settings/calendar-auth {isSuccess?}  the owner scanned the QR code: the core pushes
 *                                         the result and, on success, holds the calendar authorisation
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("GET", "/_host/room-settings", ({ host }) => host.state.get(roomSettingsState));

  registry.controlRoute("POST", "/_host/room-settings/ips", ({ body, host }) => {
    const ips = (body as { ips?: unknown } | null)?.ips;
    if (!Array.isArray(ips) || !ips.every((ip) => typeof ip === "string")) throw new ControlError("ips must be an array of texts");
    host.state.get(roomSettingsState).ips = ips;
    return { ips };
  });

  registry.controlRoute("POST", "/_host/room-settings/owner", ({ body, host }) => {
    const ownerUserID = (body as { ownerUserID?: unknown } | null)?.ownerUserID;
    if (typeof ownerUserID !== "string") throw new ControlError("ownerUserID must be a text");
    host.state.get(pairingBackendState).ownerUserID = ownerUserID;
    return { ownerUserID };
  });

  registry.controlRoute("POST", "/_host/room-settings/calendar-auth", ({ body, host }) => {
    const isSuccess = (body as { isSuccess?: unknown } | null)?.isSuccess ?? true;
    if (typeof isSuccess !== "boolean") throw new ControlError("isSuccess must be true or false");
    const state = host.state.get(roomSettingsState);
    if (isSuccess) state.privateAuthMap[AuthType.AUTHTYPE_CALENDAR] = true;
    const push = create(SyncPrivateAuthDataSchema, { authType: AuthType.AUTHTYPE_CALENDAR, isSuccess });
    return { delivered: host.push(Command.NOTIFY_SYNC_PRIVATE_AUTH_DATA, toBinary(SyncPrivateAuthDataSchema, push)), authMap: state.privateAuthMap };
  });
}
