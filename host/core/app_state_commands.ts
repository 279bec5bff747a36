/*
 * Answers questions about the clock, the known rooms and the backend's device id from one shared
 * state, and records access token updates in it. The time, room and token handlers are core
 * commands, while the device id goes out as an HTTP route's JSON. The handlers don't depend on one
 * another or on the order they are called in.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";

import { RoomSchema, type Room } from "../../src/vc_pb/gen/entities_pb";
import { GetNTPTimeResponseSchema } from "../../src/vc_pb/gen/ntp_pb";

import { PullRoomInfoResponseSchema } from "../../src/vc_pb/gen/room_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { appStateCoreState } from "../state/app_state_core";
import { httpRoutesOf } from "./http_routes";
import { roomIdentity } from "./meeting_commands";

/** The paired room's record, as the backend tells it in its room information push. */
export function pairedRoomRecord(host: HostContext): Room | undefined {
  const room = host.state.get(appStateCoreState).rooms[roomIdentity(host).roomId];
  // A paired room id with no record in the state gives undefined, which callers have to handle.
  return room && create(RoomSchema, room);
}

/** The core's answers about time, the room and the session, and the backend's device id. */
export default function register(host: HostRegistry) {
  host.coreCommand(Command.GET_NTP_TIME, ({ host: context }) => {
    const { ntpOffsetMs } = context.state.get(appStateCoreState);
    // With the host's clock at 1000 and an offset of 250, the answer is ntpTime 1250 and ntpOffset
    // 250. BigInt throws on a fraction, so both must be whole milliseconds.
    return create(GetNTPTimeResponseSchema, { ntpTime: BigInt(context.state.clock.now() + ntpOffsetMs), ntpOffset: BigInt(ntpOffsetMs) });
  });

  host.coreCommand(Command.PULL_ROOM_INFO, ({ request, host: context }) => {
    const known = context.state.get(appStateCoreState).rooms;
    // Ids without a record are left out rather than refused: asked for a and b with a alone known,
    // the map has one entry.
    const rooms = Object.fromEntries(
      request.roomIds.filter((id) => known[id]).map((id) => [id, create(RoomSchema, known[id])]),
    );
    return create(PullRoomInfoResponseSchema, { rooms });
  });

  host.coreCommand(Command.UPDATE_ACCESS_TOKEN, ({ request, host: context }) => {
    // The token's length is recorded, not its text; a request without a token counts as 0.
    context.state.get(appStateCoreState).accessTokenUpdates.push({
      at: context.state.clock.stamp(),
      length: request.accessToken?.length ?? 0,
    });
  });

  httpRoutesOf(host).add("POST", "v3/deviceID/get", ({ host: context }) => {
    const id = context.state.get(appStateCoreState).backendDeviceID;
    // Code 0 comes back even when no id is stored, so a caller has to look for deviceID in the
    // data.
    return { json: id ? { code: 0, data: { deviceID: id } } : { code: 0, data: {} } };
  });
}
