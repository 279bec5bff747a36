/*
 * Registers the handlers that answer a controller's set-up commands. They share one record,
 * roomServicesState, held in the host's state: some replace a setting there, some append to a log
 * or raise a counter, and the offline check only reads it. Two paths reach further than the
 * record: an accepted access token schedules pushes back to the connection that sent it, and a
 * camera control carried in a cell is handed on to roomCameraControl. Of the token and the proxy
 * credentials, only lengths or presence flags are stored, not the text.
 */
import { create, isFieldSet, toJson } from "@bufbuild/protobuf";
import type { HostRegistry } from "../framework/registry";
import { pushTo } from "../framework/typed_protocol";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { SetAccessTokenResponseSchema } from "../../src/vc_pb/gen/cookies_pb";
import { ProxyMode, SetNetworkProxyRequestSchema } from "../../src/vc_pb/gen/fetch_pb";
import {
  CheckRoomOfflineStatusResponseSchema,
  ReportDeviceRuntimeInfoResponseSchema,
  RoomMetricSchema,
  UploadRoomMetricsResponseSchema,
} from "../../src/vc_pb/gen/room_pb";
import { SetPpeSettingsResponseSchema, SetZebSettingsResponseSchema } from "../../src/vc_pb/gen/sdk_pb";
import { RoomControlCameraSchema, ThaleCellRoomControl_Action } from "../../src/vc_pb/gen/thale_pb";
import { roomServicesState } from "../state/room_services";
import { pairedRoomRecord } from "./app_state_commands";
import { roomCameraControl } from "./camera_control";

/** How long after taking a token the core's long connection is up. */
export const LONG_CONNECTION_DELAY_MS = 20;

/** The core's side of the controller's set-up: credentials, test environment, proxy, region, channel, reports. */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.SET_ACCESS_TOKEN, ({ request, host, connection, contextID }) => {
    // The verdict comes from the state's acceptAccessToken switch, not from the token itself. It
    // is read once, so the log entry, the pushes and the reply agree even if the switch changes
    // later. A refused token is logged too.
    const state = host.state.get(roomServicesState);
    const valid = state.acceptAccessToken;
    state.accessTokens.push({
      at: host.state.clock.stamp(),
      tokenLength: request.accessToken?.length ?? 0,
      keyLength: request.accessKey?.length ?? 0,
      hasAppKey: (request.appKey ?? "") !== "",
      valid,
    });
    // With a valid token the core opens its long connection and tells that page, after the reply;
    // the backend then tells it the room's record, as it does on every change of it.
    if (valid) {
      host.state.clock.after(LONG_CONNECTION_DELAY_MS, () => {
        pushTo(connection, Command.PUSH_RECONNECTION, {}, contextID);
        // Looked up when the timer fires, so a pairing made during the delay counts; with no
        // record, only the reconnection push goes out.
        const room = pairedRoomRecord(host);
        if (room) pushTo(connection, Command.PUSH_ROOM_INFO, { room }, contextID);
      });
    }
    return create(SetAccessTokenResponseSchema, { isValid: valid });
  });

  registry.coreCommand(Command.SET_ZEB_SETTINGS, ({ request, host }) => {
    host.state.get(roomServicesState).zebFeatureEnv = request.zebRvFeatureEnv ?? "";
    return create(SetZebSettingsResponseSchema);
  });

  registry.coreCommand(Command.SET_PPE_SETTINGS, ({ request, host }) => {
    host.state.get(roomServicesState).ppeEnv = request.xRvEnv ?? "";
    return create(SetPpeSettingsResponseSchema);
  });

  registry.coreCommand(Command.SET_NETWORK_PROXY, ({ request, host }) => {
    const info = request.proxyInfo;
    // Each request replaces the whole proxy record, so missing host or port fields become empty
    // strings. The isFieldSet test keeps an unset mode (null) apart from one sent with the default
    // value, and a number the enum does not name is kept as text, 99 as "99".
    host.state.get(roomServicesState).proxy = {
      mode: isFieldSet(request, SetNetworkProxyRequestSchema.field.mode) ? (ProxyMode[request.mode] ?? String(request.mode)) : null,
      host: info?.host ?? "",
      port: info?.port ?? "",
      hasCredentials: (info?.username ?? "") !== "" || (info?.password ?? "") !== "",
    };
  });

  registry.coreCommand(Command.SET_MIVO_APP_ID, ({ request, host }) => {
    host.state.get(roomServicesState).mivoAppId = request.mivoAppId ?? "";
  });

  registry.coreCommand(Command.CHECK_ROOM_OFFLINE_STATUS, ({ host }) => create(CheckRoomOfflineStatusResponseSchema, { isOffline: host.state.get(roomServicesState).roomOffline }));

  registry.coreCommand(Command.UPLOAD_ROOM_METRICS, ({ request, host }) => {
    // Appended flat: uploads of two and then three metrics leave five entries, with no mark of
    // which upload each came from.
    host.state.get(roomServicesState).metrics.push(...request.metrics.map((m) => toJson(RoomMetricSchema, m)));
    return create(UploadRoomMetricsResponseSchema);
  });

  registry.coreCommand(Command.REPORT_DEVICE_RUNTIME_INFO, ({ request, host }) => {
    host.state.get(roomServicesState).runtimeReports.push(request.thirdPartyType ?? 0);
    return create(ReportDeviceRuntimeInfoResponseSchema);
  });

  registry.coreCommand(Command.OPEN_THALE_CHANNEL, ({ host }) => {
    const thale = host.state.get(roomServicesState).thale;
    thale.open = true;
    // Counts commands, not changes of state: open, open, close leaves opens at 2, closes at 1 and
    // open false.
    thale.opens += 1;
  });

  registry.coreCommand(Command.CLOSE_THALE_CHANNEL, ({ host }) => {
    const thale = host.state.get(roomServicesState).thale;
    thale.open = false;
    thale.closes += 1;
  });

  registry.coreCommand(Command.SEND_THALE_CELLS_ROOM_CONTROL, ({ request, host }) => {
    const thale = host.state.get(roomServicesState).thale;
    // An empty request would leave no trace in the loop below, so it is counted here.
    if (request.cells.length === 0) thale.emptySends += 1;
    for (const cell of request.cells) {
      const control = cell.payload?.control;
      thale.cells.push({
        upVersion: cell.upVersion ?? 0,
        action: ThaleCellRoomControl_Action[cell.action ?? ThaleCellRoomControl_Action.CLIENT_REQ] ?? String(cell.action),
        camera: control?.case === "controlCamera" ? toJson(RoomControlCameraSchema, control.value) : null,
      });
      if (control?.case === "controlCamera") roomCameraControl(host, control.value);
    }
  });
}
