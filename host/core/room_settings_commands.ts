import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { UnbindRoomResponseSchema } from "../../src/vc_pb/gen/cookies_pb";
import {
  AuthType,
  GetPrivateSyncAuthMapResponseSchema,
  GetPrivateSyncAuthTokenResponseSchema,
  ModifyPrivateSyncAuthResponseSchema,
} from "../../src/vc_pb/gen/private_room_pb";
import { GetMeetingFeedbackUrlResponseSchema, GetMyIpResponseSchema, NewControllerVersionSchema, PullAboutInfoResponseSchema } from "../../src/vc_pb/gen/room_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue, keptCellValue } from "../framework/typed_protocol";
import { dataMapRoomState } from "../state/data_map_room";
import { roomAnswers } from "./data_map_room";
import { deviceState } from "../app/bridge/state";
import { roomSettingsState } from "../state/room_settings";

/**
 * The room puts the screen named first in the order change first; the screens keep their places in
 * its display list. An id it does not know changes nothing, and the unchanged list is the answer.
 */
function answerScreenOrder(host: HostContext, cell: { val: Uint8Array }) {
  const { cells } = host.state.get(dataMapRoomState);
  const { ids } = decodeCellValue(DataMapKeys.EXCHANGE_DISPLAY_ORDER_MODIFY, cell.val);
  const current = cells.get(DataMapKeys.SYNC_SCREEN_INFO);
  const info = keptCellValue(DataMapKeys.SYNC_SCREEN_INFO, current);
  if (info.displays.some((display) => display.deviceId === ids[0])) {
    for (const display of info.displays) display.order = display.deviceId === ids[0] ? 0 : 1;
    host.log(`room: ${ids[0]} is now the first screen`);
  }
  const val = cellValue(DataMapKeys.SYNC_SCREEN_INFO, info);
  cells.set(DataMapKeys.SYNC_SCREEN_INFO, val);
  return { key: DataMapKeys.SYNC_SCREEN_INFO, val };
}

/** The core's side of the settings pages. */
export default function register(registry: HostRegistry): void {
  roomAnswers.set(DataMapKeys.EXCHANGE_DISPLAY_ORDER_MODIFY, answerScreenOrder);
  // Entering or leaving the screen identification is only kept: the room shows it on its screens.
  roomAnswers.set(DataMapKeys.EXCHANGE_DISPLAY_MODE_MODIFY, () => undefined);

  registry.coreCommand(Command.GET_MY_IP, ({ host }) => create(GetMyIpResponseSchema, { ips: [...host.state.get(roomSettingsState).ips] }));

  registry.coreCommand(Command.UNBIND_ROOM, ({ host }) => {
    host.state.get(roomSettingsState).unbinds += 1;
    host.log("room: the controller left the room");
    return create(UnbindRoomResponseSchema);
  });

  // A private room's owner authorises the calendar by scanning the QR text with the phone app.
  registry.coreCommand(Command.GET_PRIVATE_SYNC_AUTH_TOKEN, ({ host }) => {
    const state = host.state.get(roomSettingsState);
    const qrStr = `https://auth.example.com/calendar?code=${state.privateAuthQrs.length + 1}`;
    state.privateAuthQrs.push(qrStr);
    return create(GetPrivateSyncAuthTokenResponseSchema, { token: `calendar-token-${state.privateAuthQrs.length}`, qrStr });
  });
  registry.coreCommand(Command.GET_PRIVATE_SYNC_AUTH_MAP, ({ host }) =>
    create(GetPrivateSyncAuthMapResponseSchema, { authMap: { ...host.state.get(roomSettingsState).privateAuthMap } }),
  );
  registry.coreCommand(Command.MODIFY_PRIVATE_SYNC_AUTH, ({ request, host }) => {
    const state = host.state.get(roomSettingsState);
    const type = request.authType ?? AuthType.AUTHTYPE_UNKNOWN;
    state.privateAuthMap[type] = request.status === true;
    if (request.status !== true) state.privateAuthWithdrawals += 1;
    host.log(`core: calendar authorisation ${request.status === true ? "granted" : "withdrawn"}`);
    return create(ModifyPrivateSyncAuthResponseSchema);
  });

  registry.coreCommand(Command.GET_MEETING_FEEDBACK_URL, ({ request, host }) => {
    const state = host.state.get(roomSettingsState);
    state.feedbackRequests.push(request.roomId ?? "");
    return create(GetMeetingFeedbackUrlResponseSchema, { feedbackUrl: state.feedbackUrl, expiredSeconds: state.feedbackExpiredSeconds });
  });

  registry.coreCommand(Command.PULL_ABOUT_INFO, ({ request, host }) => {
    const state = host.state.get(roomSettingsState);
    state.aboutRequests.push({ roomId: request.roomId ?? "", currentAppVersion: request.currentAppVersion ?? "" });
    return create(PullAboutInfoResponseSchema, {
      // The room and its controller run one release: the version the host application reports.
      roomVersion: host.state.get(deviceState).app.appVersion,
      controllerVersion: host.state.get(deviceState).app.appVersion,
      newControllerVersion: state.newControllerVersion ? create(NewControllerVersionSchema, state.newControllerVersion) : undefined,
      privacyUrl: state.privacyUrl,
      termsUrl: state.termsUrl,
    });
  });
}
