/*
 * Runs AppConfig against a fake host: a test sets the host's app information, lets updateAppInfo
 * finish through settle, and then looks at the configuration, the typed reads or the addresses
 * built from it. All of these read the one shared AppConfig, so the order is always host data
 * first, update second, expectation last. The remaining tests cover the callbacks waiting for the
 * native side, the order in which the host's answers are taken, and the reporting of bad device
 * ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { settle } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { RoomsDeviceService } from "../../services/rooms_device_service/rooms_device_service";
import { AppStateLinks } from "../app_state_links";
import { AppStorageDataManager } from "../app_storage/app_storage_data_manager";
import { collectLog, FakeAppHost, FakeLinks, resetAppState } from "../testing/app_state_fakes";
import { AppConfig } from "./app_config";
import { AppConfigReadHelper as Read } from "./app_config_read_helper";
import { getKAInfoByPairCode, getQRCodeWithRoomId, getRoomsDeviceIDURL, ping } from "./app_urls";

describe("AppConfig", () => {
  let host: FakeAppHost;
  let links: FakeLinks;
  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeAppHost();
    links = new FakeLinks();
    collectLog();
  });
  // The shared instance outlives a test unless it is reset; an isNativeInited left at true would
  // make the next test's callbacks run at once instead of waiting.
  afterEach(() => {
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  it("runs callbacks waiting for the native side in order, once each, and later ones at once", async () => {
    const order: string[] = [];
    const config = AppConfig.shared;
    config.setupNativeInitCallBack(() => order.push("first"));
    // Registers a second callback while "first" still waits, so AppConfig chains the two and runs
    // them in the order they came.
    const waited = config.initNativeIfNeeded().then(() => order.push("awaited"));
    await settle(config.updateAppInfo());
    // The first update ran the chain and cleared it; this one finds the native side already in and
    // must not call anything again.
    await settle(config.updateAppInfo());
    await settle(waited);
    config.setupNativeInitCallBack(() => order.push("late"));
    expect(order).toEqual(["first", "awaited", "late"]);
    // Can only come from the host's answer, since the default is "online".
    expect(config.environment).toBe("release");
  });

  it("takes the default environment when the host leaves it out, and still reports the native side in", async () => {
    // Has no environment key, so the update keeps the default and carries on to the callback.
    host.appInfo = { isProduction: "true" };
    const config = AppConfig.shared;
    const ready = vi.fn();
    config.setupNativeInitCallBack(ready);
    await settle(config.updateAppInfo());
    expect([config.environment, config.isNativeInited, Read.isProduction]).toEqual(["online", true, true]);
    expect(ready).toHaveBeenCalledOnce();
  });

  it("leaves the native side waiting when the host's app information cannot be read", async () => {
    host.failing.add("App.getAppInfo");
    // settle hands the rejection back as outcome.error. The update stops at the app information,
    // before the line that sets isNativeInited.
    const outcome = await settle(AppConfig.shared.updateAppInfo());
    expect(outcome.error).toBeDefined();
    expect(AppConfig.shared.isNativeInited).toBe(false);
  });

  it.each([
    ["all three answer", false],
    ["the app information fails", true],
  ])("asks for the stored flag, the app and the system information at once and takes them in turn: %s", async (_, appInfoFails) => {
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    // A promise's executor runs during the call, so the name is noted the moment a read is asked
    // for, while its answer waits in the list until the test releases it. Both lists share their
    // indexes: 0 is logPath, 1 getAppInfo, 2 getSystemInfo.
    const held = <T,>(name: string, value: T, fails = false) =>
      new Promise<T>((resolve, reject) => {
        asked.push(name);
        answers.push(() => (fails ? reject(new Error(`${name} failed`)) : resolve(value)));
      });
    vi.spyOn(AppStorageDataManager, "logPath").mockImplementation(() => held("logPath", true));
    vi.spyOn(Brinmo.app, "getAppInfo").mockImplementation(() => held("getAppInfo", { environment: "release" }, appInfoFails) as never);
    vi.spyOn(Brinmo.deviceInfo, "getSystemInfo").mockImplementation(() => held("getSystemInfo", { system: "12" }) as never);
    // Kept for the failing row, where the system information must stay as it was even though its
    // own read succeeds.
    const before = AppConfig.shared.systemInfo;
    const done = settle(AppConfig.shared.updateAppInfo());
    // Checked with no await since the call: all three reads must have gone out before the update
    // first pauses.
    expect(asked).toEqual(["logPath", "getAppInfo", "getSystemInfo"]);
    // The later answers wait for the first.
    answers[2]();
    answers[1]();
    await settle(Promise.resolve());
    // Two answers are in by now, yet nothing has been taken, because the update still awaits the
    // log flag.
    expect(AppConfig.shared.logPath).toBe(false);
    answers[0]();
    const outcome = await done;
    // True in both rows: the flag is taken before the app information gets the chance to fail.
    expect(AppConfig.shared.logPath).toBe(true);
    expect(outcome.error !== undefined).toBe(appInfoFails);
    expect(AppConfig.shared.systemInfo).toEqual(appInfoFails ? before : { system: "12" });
    expect(AppConfig.shared.isNativeInited).toBe(!appInfoFails);
    // The spies sit on shared objects, so the real reads have to be put back for the tests that
    // follow.
    vi.restoreAllMocks();
  });

  // The host sends its flags as the strings "true" and "false". Each read is a function because it
  // must run after the update; a plain value would be computed while the table is built. Rows with
  // two flags fix the precedence: isKA with isOversea gives region "0", not "2".
  it.each<[string, Record<string, string>, () => unknown, unknown]>([
    ["Bluetooth permission when the key is absent", {}, () => Read.isBluetoothPermissionNeeded, true],
    ["Bluetooth permission when false", { isBluetoothPermissionNeeded: "false" }, () => Read.isBluetoothPermissionNeeded, false],
    ["region of a KA build overseas", { isKA: "true", isOversea: "true" }, () => Read.appRegion, "0"],
    ["region overseas", { isOversea: "true" }, () => Read.appRegion, "2"],
    ["region at home", {}, () => Read.appRegion, "1"],
    ["brand of a KA build", { isKA: "true", isOversea: "true" }, () => Read.brandName, "Controller"],
    ["brand overseas", { isOversea: "true" }, () => Read.brandName, "Orvo"],
    ["missing version", {}, () => Read.appVersion, "unkown"],
    ["hardware of a custom device", { isCustomDevice: "true" }, () => Read.hardwareType, "android_custom"],
    ["screen-off device that is custom", { isYLDevice: "true", isCustomDevice: "true" }, () => Read.isSystemLockScreenOffDevice, false],
    ["ICP text overseas", { isOversea: "true" }, () => Read.icpNumberName, ""],
  ])("reads %s", async (_name, appInfo, read, expected) => {
    host.appInfo = { environment: "release", ...appInfo };
    await settle(AppConfig.shared.updateAppInfo());
    expect(read()).toBe(expected);
  });

  it("builds addresses from the rooms domain unless a KA build, and escapes what goes into a query", async () => {
    host.appInfo = { environment: "release", baseURL: "https://base.test/", hostURL: "https://host.test" };
    await settle(AppConfig.shared.updateAppInfo());
    // No rooms domain is in force yet, so the base address comes from the app information. It ends
    // with a slash of its own, while the host address has none and ping adds it.
    expect(getRoomsDeviceIDURL()).toBe("https://base.test/v3/deviceID/get");
    AppStateLinks.install({ roomsDomain: () => "https://geo.test/", hostRoomsDomain: () => "https://geohost.test" });
    expect([getRoomsDeviceIDURL(), ping()]).toEqual(["https://geo.test/v3/deviceID/get", "https://geohost.test/view/room_api/ping"]);
    // The typed code carries a space, "&" and "=", which turn into %20, %26 and %3D. The whole
    // text stays one parameter, and the only deviceType the server sees is 2.
    expect(getKAInfoByPairCode("12 34&deviceType=9")).toBe(
      "https://geo.test/v3/ka_info/getByPairCode?pairCode=12%2034%26deviceType%3D9&deviceType=2&hardwareType=3",
    );
    expect(getQRCodeWithRoomId("r/1")).toBe("https://geo.test/getQrUrl/1?room_id=r%2F1");
    // The rooms domain installed above is still in place, so the next expectation shows that a KA
    // build passes over it.
    host.appInfo = { environment: "release", isKA: "true", baseURL: "https://ka.test/" };
    await settle(AppConfig.shared.updateAppInfo());
    expect(getRoomsDeviceIDURL()).toBe("https://ka.test/v3/deviceID/get");
  });

  it("reports a device id of 0 or empty and accepts others silently", () => {
    void AppConfig.shared;
    const relay = RoomsDeviceService.shared.deviceIDRelay;
    relay.post("0");
    relay.post("ctrl-1");
    relay.post("");
    // Three ids are posted and two reported, in posting order; "ctrl-1" leaves no entry.
    expect(links.calls.filter((c) => c.startsWith("errorDeviceId"))).toEqual([
      "errorDeviceId get deviceId is 0",
      "errorDeviceId get deviceId is empty",
    ]);
  });
});
