import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { UpdateAccessTokenRequestSchema } from "../../src/vc_pb/gen/cookies_pb";
import { RoomSchema } from "../../src/vc_pb/gen/entities_pb";
import { GetNTPTimeRequestSchema, GetNTPTimeResponseSchema } from "../../src/vc_pb/gen/ntp_pb";
import { PushLANConnectionStatusSchema } from "../../src/vc_pb/gen/p2p_pb";
import {
  PullRoomInfoRequestSchema,
  PullRoomInfoResponseSchema,
  PushUnlockSettingsSchema,
  RoomNotificationInfoSchema,
  RoomSeviceStatusSchema,
} from "../../src/vc_pb/gen/room_pb";
import { PushChangeSessionKeySchema, PushReconnectionSchema, PushSessionExpiredSchema } from "../../src/vc_pb/gen/sdk_pb";
import type { HostRegistry } from "../framework/registry";
import { appStateCoreState } from "../state/app_state_core";
import { httpRoutesOf } from "./http_routes";

/** The core's answers about time, the room and the session, and the backend's device id. */
export default function register(host: HostRegistry) {
  host.coreCommand(Command.GET_NTP_TIME, {
    name: "GET_NTP_TIME",
    request: GetNTPTimeRequestSchema,
    response: GetNTPTimeResponseSchema,
    handle: ({ host: context }) => {
      const { ntpOffsetMs } = context.state.get(appStateCoreState);
      return create(GetNTPTimeResponseSchema, { ntpTime: BigInt(Date.now() + ntpOffsetMs), ntpOffset: BigInt(ntpOffsetMs) });
    },
  });

  host.coreCommand(Command.PULL_ROOM_INFO, {
    name: "PULL_ROOM_INFO",
    request: PullRoomInfoRequestSchema,
    response: PullRoomInfoResponseSchema,
    handle: ({ request, host: context }) => {
      const known = context.state.get(appStateCoreState).rooms;
      const rooms = Object.fromEntries(
        request.roomIds.filter((id) => known[id]).map((id) => [id, create(RoomSchema, known[id])]),
      );
      return create(PullRoomInfoResponseSchema, { rooms });
    },
  });

  host.coreCommand(Command.UPDATE_ACCESS_TOKEN, {
    name: "UPDATE_ACCESS_TOKEN",
    request: UpdateAccessTokenRequestSchema,
    handle: ({ request, host: context }) => {
      context.state.get(appStateCoreState).accessTokenUpdates.push({
        at: new Date().toISOString(),
        length: request.accessToken?.length ?? 0,
      });
    },
  });

  httpRoutesOf(host).add("POST", "v3/deviceID/get", ({ host: context }) => {
    const id = context.state.get(appStateCoreState).backendDeviceID;
    return { json: id ? { code: 0, data: { deviceID: id } } : { code: 0, data: {} } };
  });

  host.pushMessage(Command.PUSH_RECONNECTION, PushReconnectionSchema, "PUSH_RECONNECTION");
  host.pushMessage(Command.PUSH_SESSION_EXPIRED, PushSessionExpiredSchema, "PUSH_SESSION_EXPIRED");
  host.pushMessage(Command.PUSH_CHANGE_SESSION_KEY, PushChangeSessionKeySchema, "PUSH_CHANGE_SESSION_KEY");
  host.pushMessage(Command.PUSH_LAN_CONNECTION_STATUS, PushLANConnectionStatusSchema, "PUSH_LAN_CONNECTION_STATUS");
  host.pushMessage(Command.PUSH_UNLOCK_SETTINGS, PushUnlockSettingsSchema, "PUSH_UNLOCK_SETTINGS");
  host.pushMessage(Command.PUSH_ROOM_SERVICE_STATUS, RoomSeviceStatusSchema, "PUSH_ROOM_SERVICE_STATUS");
  host.pushMessage(Command.PUSH_ROOM_INFO, RoomNotificationInfoSchema, "PUSH_ROOM_INFO");
}
