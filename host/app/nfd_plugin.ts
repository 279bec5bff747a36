import { MethodCall } from "../../platform/codecs/message_codec";
import { StandardMethodCodec } from "../../platform/codecs/standard_method_codec";
import { NFD_CHANNEL } from "../../src/channel_names/channel_names";
import { ControlError } from "../framework/control_routes";
import type { HostConnection, HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { defineState } from "../state/store";

const codec = StandardMethodCodec.instance;
const SUCCESS = 0;
const SCANNER_NOT_INIT = 14;
const ADVERTISER_NOT_INIT = 7;

/** The near-field plug-in of the simulated host: Bluetooth permission, scanning and advertising. */
export const nfdState = defineState("hostApp.nfd", () => ({
  /** notDetermined 0, allowed 1, denied 2, off 3. */
  blePermission: 0,
  /** What the system's permission dialog answers when the app asks. */
  answerOnRequest: 1,
  scanInitialised: false,
  advertiseInitialised: false,
  scanning: false,
  advertising: null as string | null,
  advertiseConfig: null as { advMode: string; configJsonStr: string } | null,
  ntpOffset: 0,
  requests: 0,
  /** What a scan finds. */
  nearbyRooms: [{ roomId: "room-east-3", rssi: -52.5 }] as { roomId: string; rssi: number }[],
}));

type Nfd = ReturnType<typeof nfdState.create>;

function callPage(connection: HostConnection, method: string, args: unknown): Promise<unknown> {
  return connection.messenger.send(NFD_CHANNEL, codec.encodeMethodCall(new MethodCall(method, args))).then((reply) => (reply ? codec.decodeEnvelope(reply) : null));
}

function notifyBleState(host: HostContext, state: Nfd): Promise<number> {
  const sent = [...host.connections].map((connection) =>
    callPage(connection, "notifyBleState", state.blePermission).then(
      () => 1,
      () => 0,
    ),
  );
  return Promise.all(sent).then((counts) => counts.reduce((a, b) => a + b, 0));
}

function answer(call: MethodCall, connection: HostConnection, host: HostContext): unknown {
  const state = host.state.get(nfdState);
  const map = call.arguments instanceof Map ? call.arguments : new Map();
  switch (call.method) {
    case "initScan":
      state.scanInitialised = true;
      return SUCCESS;
    case "initAdvertise":
      state.advertiseInitialised = true;
      return SUCCESS;
    case "configScan":
    case "stopScan":
      state.scanning = false;
      return state.scanInitialised ? SUCCESS : SCANNER_NOT_INIT;
    case "startScan": {
      if (!state.scanInitialised) return SCANNER_NOT_INIT;
      state.scanning = true;
      // The results come after the answer, as the plug-in's do.
      setTimeout(() => {
        void callPage(connection, "scanCallback", new Map<string, unknown>([["resultJsonStr", JSON.stringify(state.nearbyRooms)], ["errorCode", 0]])).catch(() => {});
      }, 0);
      return SUCCESS;
    }
    case "configAdvertise":
      state.advertiseConfig = { advMode: String(map.get("advMode") ?? ""), configJsonStr: String(map.get("configJsonStr") ?? "") };
      return state.advertiseInitialised ? SUCCESS : ADVERTISER_NOT_INIT;
    case "startAdvertise":
    case "updateAdvertise":
      if (!state.advertiseInitialised) return ADVERTISER_NOT_INIT;
      state.advertising = typeof call.arguments === "string" ? call.arguments : null;
      return SUCCESS;
    case "stopAdvertise":
      state.advertising = null;
      return SUCCESS;
    case "setNtpOffset":
      state.ntpOffset = typeof call.arguments === "number" ? call.arguments : 0;
      return SUCCESS;
    case "checkBlePermission":
      return state.blePermission;
    case "applyBlePermission":
      state.requests++;
      if (state.blePermission === 0) {
        state.blePermission = state.answerOnRequest;
        setTimeout(() => void notifyBleState(host, state), 0);
      }
      return SUCCESS;
    default:
      return null;
  }
}

/**
 * The plug-in's channel and its control routes:
 * - GET  /_host/nfd        the plug-in's state
 * - POST /_host/nfd/ble    {state: 0..3}: the system's Bluetooth permission changes; the pages hear it
 * - POST /_host/nfd        {answerOnRequest?, nearbyRooms?}
 */
export default function register(registry: HostRegistry) {
  registry.appChannel(NFD_CHANNEL, (connection, host) => (bytes) => {
    let call: MethodCall;
    try {
      call = codec.decodeMethodCall(bytes);
    } catch (error) {
      host.log(`page ${connection.id}: malformed near-field call: ${(error as Error).message}`);
      return codec.encodeErrorEnvelope({ code: "malformed-call", message: (error as Error).message });
    }
    return codec.encodeSuccessEnvelope(answer(call, connection, host));
  });
  registry.controlRoute("GET", "/_host/nfd", ({ host }) => host.state.get(nfdState));
  registry.controlRoute("POST", "/_host/nfd/ble", async ({ host, body }) => {
    const value = (body as { state?: unknown } | null)?.state;
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 3) throw new ControlError("state must be 0, 1, 2 or 3");
    const state = host.state.get(nfdState);
    state.blePermission = value;
    return { delivered: await notifyBleState(host, state) };
  });
  registry.controlRoute("POST", "/_host/nfd", ({ host, body }) => {
    const state = host.state.get(nfdState);
    const patch = (body ?? {}) as { answerOnRequest?: unknown; nearbyRooms?: unknown };
    if (patch.answerOnRequest !== undefined) {
      if (patch.answerOnRequest !== 1 && patch.answerOnRequest !== 2) throw new ControlError("answerOnRequest must be 1 or 2");
      state.answerOnRequest = patch.answerOnRequest;
    }
    if (patch.nearbyRooms !== undefined) {
      if (!Array.isArray(patch.nearbyRooms)) throw new ControlError("nearbyRooms must be a list");
      state.nearbyRooms = patch.nearbyRooms as Nfd["nearbyRooms"];
    }
    return state;
  });
}
