import { MethodCall } from "../../platform/codecs/message_codec";
import { StandardMethodCodec } from "../../platform/codecs/standard_method_codec";
import { NFD_CHANNEL } from "../../src/channel_names/channel_names";
import { ControlError } from "../framework/control_routes";
import type { HostConnection, HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { defineState } from "../state/store";
import { BLE_NOT_DETERMINED, forgetBlePermission, storeBlePermission, storedBlePermission } from "./ble_permission_store";

const codec = StandardMethodCodec.instance;
const SUCCESS = 0;
const ADVERTISER_NOT_INIT = 7;
const ADVERTISER_ALREADY_START = 8;
const ADVERTISER_NOT_STARTED = 11;
const ADVERTISER_CONFIG_FAILED = 12;
const SCANNER_NOT_INIT = 14;
const SCANNER_CONFIG_FAILED = 15;

/** A room near this one, as the plug-in reports it. */
export interface NearbyRoomSignal {
  dsid: string;
  code: string;
  type: number;
  rssi: number[];
}

/** A client device near the room: "hw" is its platform, "1" iOS, "2" macOS, "3" Windows, "4" Android. */
export interface NearbyDeviceSignal {
  id: string;
  info: string;
  code: string;
  type: number;
  rssi: number[];
  hw: string;
}

/** How the next scans end: with what is nearby, with an error code, or with no callback at all. */
export type ScanAnswer = { kind: "results" } | { kind: "error"; errorCode: number } | { kind: "silent" };

/** The near-field plug-in of the simulated host: Bluetooth permission, scanning and advertising. */
export const nfdState = defineState("hostApp.nfd", (world) => ({
  /** notDetermined 0, allowed 1, denied 2, off 3: as the device keeps it, across restarts of the host. */
  blePermission: storedBlePermission(world),
  /** What the system's permission dialog answers when the app asks. */
  answerOnRequest: 1,
  scanInitialised: false,
  advertiseInitialised: false,
  scanning: false,
  /** The JSON text of the last "configScan". */
  scanConfig: null as string | null,
  /** Milliseconds of the last started scan. */
  scanTimeout: null as number | null,
  scans: 0,
  /** What goes on the air; none while stopped. */
  advertising: null as string | null,
  /** The configuration in force; the TOTP key is kept apart and never shown. */
  advertiseConfig: null as { advMode: string; configJsonStr: string; totpKeySet: boolean } | null,
  /** Every advertising call with its data, oldest first (the last 50). */
  advertiseCalls: [] as { method: string; data?: string; advMode?: string }[],
  ntpOffset: 0,
  requests: 0,
  nearbyRooms: [
    { dsid: "5201", code: "QRTWEX", type: 1, rssi: [-52, -55, -50] },
    { dsid: "5208", code: "MPLKAS", type: 1, rssi: [-71, -74] },
  ] as NearbyRoomSignal[],
  nearbyDevices: [] as NearbyDeviceSignal[],
  scanAnswer: { kind: "results" } as ScanAnswer,
  /** How long after a started scan its results come. */
  resultDelayMs: 300,
}), { forget: forgetBlePermission });

type Nfd = ReturnType<typeof nfdState.create>;

/** The TOTP keys of the pages' configurations: the plug-in's secret, outside the shown state. */
const totpKeys = new WeakMap<Nfd, string>();

function callPage(connection: HostConnection, method: string, args: unknown): Promise<unknown> {
  return connection.messenger.send(NFD_CHANNEL, codec.encodeMethodCall(new MethodCall(method, args))).then((reply) => (reply ? codec.decodeEnvelope(reply) : null));
}

function callPages(host: HostContext, method: string, args: unknown): Promise<number> {
  const sent = [...host.connections].map((connection) =>
    callPage(connection, method, args).then(
      () => 1,
      () => 0,
    ),
  );
  return Promise.all(sent).then((counts) => counts.reduce((a, b) => a + b, 0));
}

function recordAdvertise(state: Nfd, entry: Nfd["advertiseCalls"][number]): void {
  state.advertiseCalls.push(entry);
  if (state.advertiseCalls.length > 50) state.advertiseCalls.shift();
}

/** The scan's result text in the plug-in's own form, from what the configuration lets it see. */
function scanResultText(state: Nfd): string {
  return JSON.stringify({ ble_result: state.nearbyRooms, ble_vc_result: state.nearbyDevices });
}

function startScan(host: HostContext, state: Nfd, connection: HostConnection, args: Map<unknown, unknown>): number {
  if (!state.scanInitialised) return SCANNER_NOT_INIT;
  const timeout = args.get("timeout");
  state.scanTimeout = typeof timeout === "number" ? timeout : null;
  state.scanning = true;
  state.scans++;
  const answer = state.scanAnswer;
  if (answer.kind === "silent") return SUCCESS;
  // The results come after the answer, as the plug-in's do.
  host.state.clock.after(state.resultDelayMs, () => {
    state.scanning = false;
    const resultJsonStr = answer.kind === "results" ? scanResultText(state) : "";
    const errorCode = answer.kind === "error" ? answer.errorCode : 0;
    void callPage(connection, "scanCallback", new Map<string, unknown>([["resultJsonStr", resultJsonStr], ["errorCode", errorCode]])).catch(() => {});
  });
  return SUCCESS;
}

/**
 * The system's permission changes, kept as the device keeps it: once stored it holds, and the pages
 * are told; one that cannot be stored fails, and nothing changes.
 */
async function keepBlePermission(host: HostContext, state: Nfd, permission: number): Promise<void> {
  await storeBlePermission(host.state, permission);
  state.blePermission = permission;
}

function answer(call: MethodCall, connection: HostConnection, host: HostContext): unknown {
  const state = host.state.get(nfdState);
  const map = call.arguments instanceof Map ? call.arguments : new Map();
  switch (call.method) {
    case "initScan":
      state.scanInitialised = true;
      return SUCCESS;
    case "initAdvertise":
      // A started app begins with nothing on the air.
      state.advertiseInitialised = true;
      state.advertising = null;
      return SUCCESS;
    case "configScan":
      if (!state.scanInitialised) return SCANNER_NOT_INIT;
      if (typeof call.arguments !== "string") return SCANNER_CONFIG_FAILED;
      state.scanConfig = call.arguments;
      return SUCCESS;
    case "stopScan":
      state.scanning = false;
      return state.scanInitialised ? SUCCESS : SCANNER_NOT_INIT;
    case "startScan":
      return startScan(host, state, connection, map);
    case "configAdvertise": {
      if (!state.advertiseInitialised) return ADVERTISER_NOT_INIT;
      const advMode = map.get("advMode");
      const configJsonStr = map.get("configJsonStr");
      const totpKey = map.get("totpKey");
      if (typeof advMode !== "string" || !/^[0-3]$/.test(advMode) || typeof configJsonStr !== "string" || typeof totpKey !== "string") return ADVERTISER_CONFIG_FAILED;
      state.advertiseConfig = { advMode, configJsonStr, totpKeySet: totpKey !== "" };
      totpKeys.set(state, totpKey);
      recordAdvertise(state, { method: "configAdvertise", advMode });
      return SUCCESS;
    }
    case "startAdvertise":
    case "updateAdvertise": {
      if (!state.advertiseInitialised || !state.advertiseConfig) return ADVERTISER_NOT_INIT;
      if (typeof call.arguments !== "string") return ADVERTISER_CONFIG_FAILED;
      if (call.method === "startAdvertise" && state.advertising !== null) return ADVERTISER_ALREADY_START;
      if (call.method === "updateAdvertise" && state.advertising === null) return ADVERTISER_NOT_STARTED;
      state.advertising = call.arguments;
      recordAdvertise(state, { method: call.method, data: call.arguments });
      return SUCCESS;
    }
    case "stopAdvertise":
      state.advertising = null;
      recordAdvertise(state, { method: "stopAdvertise" });
      return SUCCESS;
    case "setNtpOffset":
      state.ntpOffset = typeof call.arguments === "number" ? call.arguments : 0;
      return SUCCESS;
    case "checkBlePermission":
      return state.blePermission;
    case "applyBlePermission":
      state.requests++;
      if (state.blePermission !== BLE_NOT_DETERMINED) return SUCCESS;
      // The person answers the system's question; the pages hear the answer after the call's.
      return keepBlePermission(host, state, state.answerOnRequest).then(() => {
        host.state.clock.after(0, () => void callPages(host, "notifyBleState", state.blePermission));
        return SUCCESS;
      });
    default:
      return null;
  }
}

function isIntList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((v) => typeof v === "number" && Number.isInteger(v));
}

function roomSignals(value: unknown): NearbyRoomSignal[] {
  if (!Array.isArray(value)) throw new ControlError("nearbyRooms must be a list");
  return value.map((room, i) => {
    const r = (room ?? {}) as Record<string, unknown>;
    if (typeof r.dsid !== "string" || typeof r.code !== "string" || !isIntList(r.rssi)) throw new ControlError(`nearbyRooms[${i}] needs dsid, code and rssi (whole numbers)`);
    return { dsid: r.dsid, code: r.code, type: typeof r.type === "number" ? r.type : 1, rssi: r.rssi };
  });
}

function deviceSignals(value: unknown): NearbyDeviceSignal[] {
  if (!Array.isArray(value)) throw new ControlError("nearbyDevices must be a list");
  return value.map((device, i) => {
    const d = (device ?? {}) as Record<string, unknown>;
    if (typeof d.id !== "string" || typeof d.code !== "string" || !isIntList(d.rssi)) throw new ControlError(`nearbyDevices[${i}] needs id, code and rssi (whole numbers)`);
    return { id: d.id, info: typeof d.info === "string" ? d.info : "", code: d.code, type: typeof d.type === "number" ? d.type : 1, rssi: d.rssi, hw: typeof d.hw === "string" ? d.hw : "4" };
  });
}

function scanAnswerOf(value: unknown): ScanAnswer {
  if (value === "results" || value === "silent") return { kind: value };
  const code = (value as { errorCode?: unknown } | null)?.errorCode;
  if (typeof code === "number" && Number.isInteger(code) && code !== 0) return { kind: "error", errorCode: code };
  throw new ControlError(`scanAnswer must be "results", "silent" or {errorCode: n} with n not 0`);
}

/**
 * The plug-in's channel and its control routes:
 * - GET  /_host/nfd          the plug-in's state (advertising mode, configuration, data, calls, NTP offset, scans)
 * - POST /_host/nfd/ble      {state: 0..3}: the system's Bluetooth permission changes, kept across restarts
 *                            of the host as the device keeps it; the pages hear it once it is stored
 * - POST /_host/nfd          {answerOnRequest?, nearbyRooms?, nearbyDevices?, scanAnswer?, resultDelayMs?}:
 *                            what the next scans find ({dsid, code, type?, rssi} rooms and {id, info?, code,
 *                            type?, rssi, hw?} devices), and how they end ("results", "silent" or {errorCode})
 * - POST /_host/nfd/tracker  {event, params: object}: the plug-in reports one of its own tracking events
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
    const answered = answer(call, connection, host);
    if (!(answered instanceof Promise)) return codec.encodeSuccessEnvelope(answered);
    return answered.then(
      (value: unknown) => codec.encodeSuccessEnvelope(value),
      (error: Error) => codec.encodeErrorEnvelope({ code: "not-stored", message: error.message }),
    );
  });
  registry.controlRoute("GET", "/_host/nfd", ({ host }) => host.state.get(nfdState));
  registry.controlRoute("POST", "/_host/nfd/ble", async ({ host, body }) => {
    const value = (body as { state?: unknown } | null)?.state;
    if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 3) throw new ControlError("state must be 0, 1, 2 or 3");
    const state = host.state.get(nfdState);
    await keepBlePermission(host, state, value);
    return { delivered: await callPages(host, "notifyBleState", state.blePermission) };
  });
  registry.controlRoute("POST", "/_host/nfd/tracker", async ({ host, body }) => {
    const input = (body ?? {}) as { event?: unknown; params?: unknown };
    if (typeof input.event !== "string" || input.event === "") throw new ControlError("event must be a text");
    const params = input.params ?? {};
    if (typeof params !== "object" || params === null || Array.isArray(params)) throw new ControlError("params must be an object");
    const args = new Map<string, unknown>([["event", input.event], ["params", JSON.stringify(params)]]);
    return { delivered: await callPages(host, "trackerCallback", args) };
  });
  registry.controlRoute("POST", "/_host/nfd", ({ host, body }) => {
    const state = host.state.get(nfdState);
    const patch = (body ?? {}) as Record<string, unknown>;
    if (patch.answerOnRequest !== undefined) {
      if (patch.answerOnRequest !== 1 && patch.answerOnRequest !== 2) throw new ControlError("answerOnRequest must be 1 or 2");
      state.answerOnRequest = patch.answerOnRequest;
    }
    if (patch.resultDelayMs !== undefined) {
      const delay = patch.resultDelayMs;
      if (typeof delay !== "number" || !Number.isInteger(delay) || delay < 0) throw new ControlError("resultDelayMs must be a whole number >= 0");
      state.resultDelayMs = delay;
    }
    if (patch.nearbyRooms !== undefined) state.nearbyRooms = roomSignals(patch.nearbyRooms);
    if (patch.nearbyDevices !== undefined) state.nearbyDevices = deviceSignals(patch.nearbyDevices);
    if (patch.scanAnswer !== undefined) state.scanAnswer = scanAnswerOf(patch.scanAnswer);
    return state;
  });
}
