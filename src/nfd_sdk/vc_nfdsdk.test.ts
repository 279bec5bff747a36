/*
 * Tests the plug-in binding from both sides over an in-memory messenger pair. The app end becomes
 * the default messenger that VcNfdsdk talks through, while a second channel of the same name on
 * the host end plays the plug-in, recording calls and replying with whatever the current answer
 * function returns. Timers are fake, so each exchange has to be driven by settle or by running the
 * timers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { PlatformException } from "../../platform/channels/platform_exception";
import { createMessengerPair } from "../../platform/messenger/in_memory_messenger";
import { resetDefaultMessenger, setDefaultMessenger } from "../../platform/messenger/default_messenger";
import { setLogSink } from "../common_package/services/logger/logger";
import { NFDBlePermissionState, NFDSDKReturnValue, NFDSDKScanMode, returnValueOf, returnValueText } from "./nfd_types";
import { NFD_CHANNEL, VcNfdsdk } from "./vc_nfdsdk";

let plugin: MethodChannel;
let received: { method: string; args: unknown }[];
/**
 * Tests replace this to choose the plug-in's reply for each method; the setup puts it back to 0,
 * which is success.
 */
let answer: (method: string) => unknown;

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  const [app, host] = createMessengerPair();
  // Has to precede the handler installation below, which creates the binding's channel.
  setDefaultMessenger(app);
  received = [];
  answer = () => 0;
  plugin = new MethodChannel(NFD_CHANNEL, undefined, host);
  plugin.setMethodCallHandler((call) => {
    received.push({ method: call.method, args: call.arguments });
    return answer(call.method);
  });
  VcNfdsdk._setMethodCallHandler();
});

afterEach(() => {
  resetDefaultMessenger();
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * The promise must already be under way: running the fake timers lets its messages through, and
 * only then is it awaited. Awaiting first could wait forever on a timer that nobody advances.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return promise;
}

describe("calls to the plug-in", () => {
  it("send their arguments and convert the answer", async () => {
    // 3 is the permission state off and 14 is NFDSDK_SCANNER_NOT_INIT, so one run covers both
    // conversions as well as plain success.
    answer = (method) => (method === "checkBlePermission" ? 3 : method === "stopScan" ? 14 : 0);
    expect(await settle(VcNfdsdk.configAdvertise(NFDSDKScanMode.NFDSDK_SCAN_MODE_USS_BLE, "{}", "k"))).toBe(NFDSDKReturnValue.NFDSDK_SUCCESS);
    expect(await settle(VcNfdsdk.stopScan())).toBe(NFDSDKReturnValue.NFDSDK_SCANNER_NOT_INIT);
    expect(await settle(VcNfdsdk.checkBlePermission())).toBe(NFDBlePermissionState.off);
    await settle(VcNfdsdk.startScan(5000, () => {}));
    await settle(VcNfdsdk.startAdvertise("code"));
    // The advertising mode travels as the text "3" but the scan mode as the number 2, and calls
    // without arguments arrive with null.
    expect(received).toEqual([
      { method: "configAdvertise", args: new Map([["advMode", "3"], ["configJsonStr", "{}"], ["totpKey", "k"]]) },
      { method: "stopScan", args: null },
      { method: "checkBlePermission", args: null },
      { method: "startScan", args: new Map([["mode", 2], ["timeout", 5000]]) },
      { method: "startAdvertise", args: "code" },
    ]);
  });

  // 39 is one past the last known code, 38; the others fail for being negative, missing, text or
  // fractional.
  it.each([[39], [-1], [null], ["0"], [1.5]])("answer %j converts to none", (code) => {
    expect(returnValueOf(code)).toBeUndefined();
  });

  it("a plug-in that cannot be reached answers none", async () => {
    // Without a handler on the host end the call fails, and the binding turns that failure into
    // undefined instead of rejecting.
    plugin.setMethodCallHandler(null);
    expect(await settle(VcNfdsdk.initScan())).toBeUndefined();
  });

  it("names values by the plug-in's spelling", () => {
    expect(returnValueText(28)).toBe("NFDSDKReturnValue.NFDSDK_LOGGER_REGSITER_REPLACE");
    expect(returnValueText(38)).toBe("NFDSDKReturnValue.NFDSDK_BLE_PSDA_ERROR");
  });
});

describe("calls from the plug-in", () => {
  const scan = (args: unknown) => settle(plugin.invokeMethod("scanCallback", args));

  it("deliver scan results only while the scan that set the callback was accepted", async () => {
    const results: unknown[] = [];
    answer = () => 0;
    await settle(VcNfdsdk.startScan(100, (json, code) => results.push([json, code])));
    // The reply is false although the result was delivered, so it says nothing about success.
    expect(await scan(new Map<string, unknown>([["resultJsonStr", "[]"], ["errorCode", 0]]))).toBe(false);
    // With 14 as the answer startScan drops its callback again, so the "late" result below reaches
    // nobody and the list keeps its single entry.
    answer = () => 14;
    await settle(VcNfdsdk.startScan(100, (json) => results.push(json)));
    await scan(new Map<string, unknown>([["resultJsonStr", "late"], ["errorCode", 0]]));
    expect(results).toEqual([["[]", 0]]);
  });

  it("pass tracker events and Bluetooth states, and answer false to everything", async () => {
    const events: unknown[] = [];
    VcNfdsdk.trackerCallback = (event, params) => events.push([event, params]);
    VcNfdsdk.bleStateCallback = (state) => events.push(state);
    expect(await settle(plugin.invokeMethod("trackerCallback", new Map([["event", "nfd_e"], ["params", "{}"]])))).toBe(false);
    // An event that is not text is skipped without an error, as is state 4 below, which lies past
    // the last state.
    expect(await settle(plugin.invokeMethod("trackerCallback", new Map([["event", 1]])))).toBe(false);
    expect(await settle(plugin.invokeMethod("notifyBleState", 3))).toBe(false);
    expect(await settle(plugin.invokeMethod("notifyBleState", 4))).toBe(false);
    expect(await settle(plugin.invokeMethod("somethingElse", 1))).toBe(false);
    expect(events).toEqual([["nfd_e", "{}"], NFDBlePermissionState.off]);
  });

  it("a callback whose argument is not a map fails that call", async () => {
    // The catch is attached before the timers run, so the rejection already has a handler when it
    // occurs and can be inspected as a value.
    const reply = plugin.invokeMethod("scanCallback", "text").catch((error: unknown) => error);
    await vi.runAllTimersAsync();
    expect(await reply).toBeInstanceOf(PlatformException);
  });
});
