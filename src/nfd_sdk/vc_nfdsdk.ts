/*
 * Wraps one method channel to the plug-in in typed calls and callbacks. Outgoing calls go through
 * invoke, which logs a failure and yields undefined, and their numeric answers are then converted
 * to enum values. Incoming calls arrive at handleCall, which checks the arguments and passes them
 * to whichever callback is registered. The channel, the callbacks and the installed flag are
 * module state shared by all users, and nothing comes in until _setMethodCallHandler has run.
 */
import { MethodChannel } from "../../platform/channels/method_channel";
import { askedUntilAnswered } from "../../platform/messenger/asked_until_answered";
import { NFD_CHANNEL } from "../channel_names/channel_names";
import { PlatformException } from "../../platform/channels/platform_exception";
import type { MethodCall } from "../../platform/codecs/message_codec";
import { Logger } from "../common_package/services/logger/logger";
import {
  NFDSDKReturnValue,
  NFDSDKScanMode,
  blePermissionStateOf,
  returnValueOf,
  type NFDBlePermissionState,
} from "./nfd_types";
import { registerTestReset } from "../../platform/test_resets";

export { NFD_CHANNEL };

export type ScanCallback = (resultJsonStr: string, errorCode: number) => void;
export type TrackerCallback = (event: string, params: string) => void;
export type BleStateCallback = (state: NFDBlePermissionState) => void;

const logger = new Logger("[VcNfdsdk]");

let channel: MethodChannel | undefined;
let scanCallback: ScanCallback | undefined;
let trackerCallback: TrackerCallback | undefined;
let bleStateCallback: BleStateCallback | undefined;
let handlerInstalled = false;

/**
 * Created on first use, so loading the module touches no messenger; later calls share the same
 * channel.
 */
function nfdChannel(): MethodChannel {
  return (channel ??= new MethodChannel(NFD_CHANNEL));
}

// A plug-in that cannot be reached answers nothing, which every caller treats as a failure. A
// question the link lost is no answer (a permission given would read as taken back): it is asked again.
async function invoke(method: string, args: unknown = null, { question = false }: { question?: boolean } = {}): Promise<unknown> {
  // A function rather than a promise, because asking again needs a fresh invokeMethod each time.
  const ask = () => nfdChannel().invokeMethod(method, args);
  try {
    // The await is needed inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return await (question ? askedUntilAnswered(ask, { onLost: () => logger.warn(`${method} lost with the link, asking again once it is back`) }) : ask());
  } catch (error) {
    logger.error(`${method} failed, ${String(error)}`);
    return undefined;
  }
}

/**
 * Undefined covers both a failed call and an unknown code. Success is 0 and therefore falsy, so
 * compare with NFDSDK_SUCCESS instead of testing for truth.
 */
async function call(method: string, args: unknown = null): Promise<NFDSDKReturnValue | undefined> {
  return returnValueOf(await invoke(method, args));
}

/** The codec gives maps as `Map`; a plain object is read the same way. */
function mapArgument(value: unknown, method: string): ReadonlyMap<unknown, unknown> {
  if (value instanceof Map) return new Map(value);
  if (value && typeof value === "object" && !Array.isArray(value)) return new Map(Object.entries(value));
  // Reached for null, arrays and primitives. The error leaves handleCall, so the plug-in's call
  // fails instead of getting the usual false.
  throw new PlatformException({ code: "bad-arguments", message: `${method} takes a map` });
}

/**
 * Malformed fields inside a map are skipped silently, while an argument that is no map at all
 * throws. Unknown methods are accepted and ignored.
 */
function handleCall(methodCall: MethodCall): boolean {
  const { method, arguments: args } = methodCall;
  switch (method) {
    case "scanCallback": {
      const map = mapArgument(args, method);
      const result = map.get("resultJsonStr");
      const code = map.get("errorCode");
      if (scanCallback && typeof result === "string" && typeof code === "number" && Number.isInteger(code)) scanCallback(result, code);
      break;
    }
    case "trackerCallback": {
      const map = mapArgument(args, method);
      const event = map.get("event");
      const params = map.get("params");
      if (trackerCallback && typeof event === "string" && typeof params === "string") trackerCallback(event, params);
      break;
    }
    case "loggerCallback":
      // Called only for its check: the entries are not used, but a non-map still fails the call.
      mapArgument(args, method);
      break;
    case "notifyBleState": {
      // The argument is the bare code, not a map; 3 reaches the callback as off, 4 is dropped.
      const state = blePermissionStateOf(args);
      if (state !== undefined && bleStateCallback) bleStateCallback(state);
      break;
    }
    default:
      break;
  }
  return false;
}

/** The binding to the host's near-field discovery plug-in: scanning, advertising and Bluetooth state. */
export const VcNfdsdk = {
  // Holds one callback, so setting a new one replaces the old and undefined removes it.
  set trackerCallback(callback: TrackerCallback | undefined) {
    trackerCallback = callback;
  },
  set bleStateCallback(callback: BleStateCallback | undefined) {
    bleStateCallback = callback;
  },

  /** Once; later calls keep the installed handler. */
  _setMethodCallHandler(): void {
    if (handlerInstalled) return;
    nfdChannel().setMethodCallHandler(handleCall);
    // Set only after the installation succeeded, so a throw above leaves the next call free to try
    // again.
    handlerInstalled = true;
  },

  initScan: () => call("initScan"),
  initAdvertise: () => call("initAdvertise"),
  configScan: (config: string) => call("configScan", config),

  async startScan(timeout: number, callback: ScanCallback): Promise<NFDSDKReturnValue | undefined> {
    // Set first: results may arrive before the answer.
    scanCallback = callback;
    const answer = await call("startScan", new Map<string, number>([["mode", NFDSDKScanMode.NFDSDK_SCAN_MODE_BLE], ["timeout", timeout]]));
    // Anything but success, including no answer, drops the callback, so results that still arrive
    // are ignored.
    if (answer !== NFDSDKReturnValue.NFDSDK_SUCCESS) scanCallback = undefined;
    return answer;
  },

  stopScan: () => call("stopScan"),

  // The map holds text only, so the mode is sent as a decimal string, such as "3" for USS and BLE
  // together.
  configAdvertise: (mode: NFDSDKScanMode, configJsonStr: string, totpKey: string) =>
    call("configAdvertise", new Map([["advMode", String(mode)], ["configJsonStr", configJsonStr], ["totpKey", totpKey]])),

  startAdvertise: (data: string) => call("startAdvertise", data),
  updateAdvertise: (data: string) => call("updateAdvertise", data),
  stopAdvertise: () => call("stopAdvertise"),
  // Drops the fraction towards zero: 1.7 is sent as 1 and -1.7 as -1.
  setNtpOffset: (offset: number) => call("setNtpOffset", Math.trunc(offset)),

  async checkBlePermission(): Promise<NFDBlePermissionState | undefined> {
    // The one call marked as a question, so a lost link leads to asking again instead of
    // undefined.
    return blePermissionStateOf(await invoke("checkBlePermission", null, { question: true }));
  },

  applyBlePermission: () => call("applyBlePermission"),

  resetForTests(): void {
    // The handler has to be removed while the channel is still held. Without an installed handler
    // there is nothing to detach.
    if (handlerInstalled) {
      try {
        channel?.setMethodCallHandler(null);
      } catch {
        // The test's messenger is already gone.
      }
    }
    channel = undefined;
    scanCallback = trackerCallback = bleStateCallback = undefined;
    handlerInstalled = false;
  },
};

registerTestReset(() => VcNfdsdk.resetForTests());
