/*
 * Simulates the scan for nearby rooms and the notices about client devices, both kept in one state
 * that the control routes expose. A scan is matched against a directory which the control
 * interface fills, so rooms are recognised only after that directory holds them. Syncs and notices
 * are logged as they come, and the newest sync also serves as the memory for a later GET.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { NearbyRoomSchema, SyncNearbyRoomsRequest_Action, SyncNearbyRoomsResponseSchema } from "../../src/vc_pb/gen/room_pb";
import { InformNearbyOrvosResponseSchema, NearByOrvoMessage_NearByOrvoType } from "../../src/vc_pb/gen/videochat_pb";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";
import { nearbyRoomsState, type DirectoryRoom } from "../state/nearby_rooms";

/**
 * Builds a new list from untyped input. A missing dsid or an empty roomId rejects the whole list
 * with the index of the entry, while optional fields of the wrong type fall back quietly: the name
 * to the roomId, the code to empty text, the capacity to 0.
 */
function directoryOf(value: unknown): DirectoryRoom[] {
  if (!Array.isArray(value)) throw new ControlError("directory must be a list");
  return value.map((room, i) => {
    const r = (room ?? {}) as Record<string, unknown>;
    if (typeof r.dsid !== "string" || typeof r.roomId !== "string" || r.roomId === "") throw new ControlError(`directory[${i}] needs dsid and roomId`);
    // A capacity such as 4.5 or "8" becomes 0 rather than an error.
    const capacity = typeof r.capacity === "number" && Number.isInteger(r.capacity) ? r.capacity : 0;
    return { code: typeof r.code === "string" ? r.code : "", dsid: r.dsid, roomId: r.roomId, roomName: typeof r.roomName === "string" ? r.roomName : r.roomId, capacity };
  });
}

/**
 * The core's nearby rooms and client devices:
 * - SYNC_NEARBY_ROOMS: the scanned rooms the directory knows by DSID, and the interval to the next scan
 *   (GET answers the last synced rooms, CLEAR forgets them)
 * - INFORM_NEARBY_ORVOS: the client devices that came near the room or left it, recorded
 * - GET  /_host/core/nearby   {syncInterval, directory, syncs, notices, nearDevices}
 * - POST /_host/core/nearby   {syncInterval?, directory?: [{code?, dsid, roomId, roomName?, capacity?}]}
 */
export default function register(registry: HostRegistry) {
  registry.coreCommand(Command.SYNC_NEARBY_ROOMS, ({ request, host }) => {
    const state = host.state.get(nearbyRoomsState);
    const last = state.syncs.at(-1);
    let dsids: Set<string>;
    if (request.action === SyncNearbyRoomsRequest_Action.SYNC) {
      dsids = new Set(request.bleResults.map((result) => result.dsid));
    } else if (request.action === SyncNearbyRoomsRequest_Action.GET) {
      // The last scan's raw DSIDs are matched again, so a GET reflects a directory changed since
      // that scan. With no sync yet the set is empty.
      dsids = new Set(last?.rooms.map((room) => room.dsid) ?? []);
    } else {
      dsids = new Set();
    }
    // Filtering the directory, not the scan, gives the answer in directory order, drops unknown
    // DSIDs and ignores repeated scan results.
    const recognised = state.directory.filter((room) => dsids.has(room.dsid));
    // A GET is not logged; otherwise its own entry would become the last sync and replace the scan
    // that the next GET needs.
    if (request.action === SyncNearbyRoomsRequest_Action.SYNC || request.action === SyncNearbyRoomsRequest_Action.CLEAR) {
      state.syncs.push({
        at: host.state.clock.stamp(),
        action: SyncNearbyRoomsRequest_Action[request.action] ?? String(request.action),
        rooms: request.bleResults.map(({ code, dsid, rssi }) => ({ code, dsid, rssi: [...rssi] })),
        recognised: recognised.map((room) => room.roomId),
      });
    }
    return create(SyncNearbyRoomsResponseSchema, {
      syncInterval: state.syncInterval,
      nearbyRoomList: recognised.map((room) => create(NearbyRoomSchema, room)),
    });
  });

  registry.coreCommand(Command.INFORM_NEARBY_ORVOS, ({ request, host }) => {
    const state = host.state.get(nearbyRoomsState);
    // Starting from the stored devices keeps those that this request does not mention.
    const near = new Set(state.nearDevices);
    for (const message of request.msgs) {
      const type = (NearByOrvoMessage_NearByOrvoType[message.type] ?? "UNKNOWN_NEARBY_ORVO") as (typeof state.notices)[number]["type"];
      // Every message is logged, even one whose type changes nothing in the near set.
      state.notices.push({ at: host.state.clock.stamp(), type, id: message.id, totpCode: message.totpCode });
      // Messages apply in order, so a device that appears and then disappears in one request ends
      // up absent.
      if (message.type === NearByOrvoMessage_NearByOrvoType.NEARBY_MEETING_APPEARED) near.add(message.id);
      if (message.type === NearByOrvoMessage_NearByOrvoType.NEARBY_MEETING_DISAPPEARED) near.delete(message.id);
    }
    // The set goes back as a list because the GET route returns this state as its body; a device
    // reported twice is listed once.
    state.nearDevices = [...near];
    return create(InformNearbyOrvosResponseSchema);
  });

  registry.controlRoute("GET", "/_host/core/nearby", ({ host }) => host.state.get(nearbyRoomsState));
  registry.controlRoute("POST", "/_host/core/nearby", ({ host, body }) => {
    const state = host.state.get(nearbyRoomsState);
    const patch = (body ?? {}) as Record<string, unknown>;
    if (patch.syncInterval !== undefined) {
      const interval = patch.syncInterval;
      if (typeof interval !== "number" || !Number.isInteger(interval) || interval < 0) throw new ControlError("syncInterval must be a whole number of seconds >= 0");
      state.syncInterval = interval;
    }
    // The given list replaces the old one whole. A bad entry throws before the assignment, so the
    // old directory stays.
    if (patch.directory !== undefined) state.directory = directoryOf(patch.directory);
    return state;
  });
}
