/*
 * Checks the conversion by pair code from the service's answer to the closing of the card.
 * RequestService answers from the answers map and the host bridge is a fixture, while the UI calls
 * are replaced by spies that write to events, so a test reads the outcome as an ordered list. The
 * first group calls the package checks directly; the second starts from a pair code and moves the
 * fake clock on, because the task waits a second before its last step. The state is rebuilt before
 * each test, and the relay's listener is removed after it.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileSystem, setFileSystem } from "../../../common_package/utils/file_system";
import { Command } from "../../../vc_pb/gen/command_pb";
import { SendHttpResponseSchema, type SendHttpRequest } from "../../../vc_pb/gen/requests_pb";
import { useBridgeTestFixture } from "../../../zv_brinmo/api/testing/bridge_test_fixture";
import { AppConfig } from "../../states/app_config/app_config";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { KAConverter, KAConverterDownloadTask } from "./ka_converter";
import { KAConverterUI, progressPercentText } from "./ka_converter_ui";
import { KAConverterPrepareError, KAConverterPrepareResult, KAPackageInfo } from "./ka_info";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

const bridge = useBridgeTestFixture();
/**
 * Lets pending promises settle and moves the clock 100 ms, well short of the task's 1000 ms wait,
 * so the card can still be seen open after one flush.
 */
const flush = () => vi.advanceTimersByTimeAsync(100);
/**
 * The defaults are taken only for undefined, so an empty description passed in stays empty and can
 * be tested.
 */
const info = (fields: Partial<{ config: string; version: string; desc: string; url: string }> = {}) =>
  new KAPackageInfo(fields.config ?? "https://ka/config.json", fields.version ?? "7.12.0", fields.desc ?? "private", fields.url ?? "https://ka/AndroidController-7.12.0.apk");

/**
 * Maps a part of an address to the body answered for it; a missing entry and an undefined body
 * both make the request fail.
 */
let answers: Map<string, string | undefined>;
let requested: string[];
let events: string[];

beforeEach(() => {
  setFileSystem(new MemoryFileSystem("/support", "/sdcard"));
  AppConfig.shared.appInfo = { appVersion: "7.12.0", baseURL: "https://rooms.test/" };
  answers = new Map();
  requested = [];
  events = [];
  vi.spyOn(RequestService, "async").mockImplementation(((command: number, request: Message) => {
    const result = new RequestServiceResult<unknown>();
    if (command === Command.SEND_HTTP) {
      const url = (request as SendHttpRequest).url ?? "";
      requested.push(url);
      // The first entry whose key occurs in the address wins. "ka_info" meets the service's
      // address and "config.json" that of the configuration, so one map serves both requests of a
      // conversion.
      const body = [...answers].find(([part]) => url.includes(part))?.[1];
      if (body === undefined) result.completeError(new Uint8Array());
      else result.complete(create(SendHttpResponseSchema, { jsonBody: body }));
    }
    // A command other than SEND_HTTP gets a result that is never completed, so code waiting for it
    // stays pending.
    return result;
  }) as never);
  vi.spyOn(KAConverterUI, "showNoSupportedKA").mockImplementation(() => void events.push("no such tenant alert"));
  vi.spyOn(KAConverterUI, "showWrongPackageVersion").mockImplementation(() => void events.push("version alert"));
  vi.spyOn(KAConverterUI, "showConvertFailed").mockImplementation(() => void events.push("failure alert"));
  vi.spyOn(KAConverterUI, "dismiss").mockImplementation(() => void events.push("card closed"));
  // Stands in for the overlay but builds the real task and starts it, so the downloads and the
  // hand-over run as they do under the card.
  vi.spyOn(KAConverterUI, "showConvertProgress").mockImplementation((result, make) => {
    events.push("card shown");
    void testOwner().own(make(result)).startDownLoad();
    return true;
  });
  // Only a posted true is written down; a false leaves no event.
  KAConverterUI.needCleanPairCode.register((clean) => clean && events.push("code emptied"));
});

afterEach(() => {
  vi.restoreAllMocks();
  // The relay outlives a test as it belongs to the module. Without this the listener of an earlier
  // test would stay registered beside the new one.
  KAConverterUI.needCleanPairCode.unregisterGroup(KAConverterUI.needCleanPairCode);
  AppConfig.shared.appInfo = {};
});

describe("the package information", () => {
  // The boolean says whether the device is a custom one. It decides the second row: 7.13.0 against
  // the running 7.12.0 is refused there, but accepted in the third row, where the device may
  // download a package.
  it.each([
    ["the running version", {}, false, KAConverterPrepareError.success],
    ["another version on a device that is not a custom one", { version: "7.13.0" }, false, KAConverterPrepareError.errorVersionNotCompared],
    ["a newer version on a custom device", { version: "7.13.0", url: "https://ka/AndroidController-7.13.0.apk" }, true, KAConverterPrepareError.success],
    ["an older version on a custom device", { version: "7.9.9" }, true, KAConverterPrepareError.errorVersionNotCompared],
    ["7.12 on a custom device, as old as 7.12.0", { version: "7.12" }, true, KAConverterPrepareError.success],
    ["a missing description", { desc: "" }, false, KAConverterPrepareError.errorPackageInfo],
    ["a plain http package address", { url: "http://ka/AndroidController.apk" }, false, KAConverterPrepareError.errorPackageInfo],
    ["a version that cannot name a file", { version: "../../x" }, true, KAConverterPrepareError.errorPackageInfo],
  ] as [string, Partial<{ config: string; version: string; desc: string; url: string }>, boolean, KAConverterPrepareError][])(
    "with %s gives %s",
    (_name, fields, custom, expected) => {
      // The app information holds the flag as text, hence the conversion to a string.
      AppConfig.shared.appInfo = { ...AppConfig.shared.appInfo, isCustomDevice: String(custom) };
      expect(KAConverter.checkPackageInfo(info(fields)).error).toBe(expected);
    },
  );

  // Each row gives the package version, the running version and whether the package is older.
  // 7.10.0 is not below 7.9.9, because the second parts compare as 10 and 9 and not as text.
  it.each([
    ["7.3.10-beta", "7.4", true],
    ["7.10.0", "7.9.9", false],
    ["7.3", "7.3.0", false],
    ["7.3.0", "7.3.1", true],
    ["7.100", "7.99", false],
  ])("orders %s before %s: %s", (version, app, lower) => {
    AppConfig.shared.appInfo = { appVersion: app };
    expect(info({ version }).isLowerVersion()).toBe(lower);
  });

  it("reads the service's object, logs addresses by length and weighs the two downloads", () => {
    // A number becomes its text and null becomes an empty text, so the later checks deal with
    // strings alone.
    const read = KAPackageInfo.fromJson({ config_url: "https://c", client_version: 7, client_desp: null, client_url: "https://p" });
    expect([read.configFileUrl, read.version, read.description, read.packageUrl]).toEqual(["https://c", "7", "", "https://p"]);
    expect(read.logDescription).toBe("KAPackageInfo: {configFileUrl: 9, version: 7, despcription: 0, packageUrl: 9};");
    // The version has to differ from the running 7.12.0, otherwise the task would need no package
    // and its progress would follow the configuration alone.
    const task = testOwner().own(new KAConverterDownloadTask(new KAConverterPrepareResult(KAConverterPrepareError.success, info({ version: "7.13.0" }))));
    task.onDownloadingApk(50, 100);
    // Half of the package counts 0.5 * 0.95 and the configuration nothing yet, which gives 0.475;
    // cut to whole percent that is 47.
    expect(task.progress).toBeCloseTo(0.475);
    expect(progressPercentText(task.progress)).toBe("47%");
    expect([progressPercentText(1.2), progressPercentText(-0.1), progressPercentText(0.999)]).toEqual(["100%", "0%", "99%"]);
  });
});

describe("the conversion by pair code", () => {
  const kaInfo = (status: number, data: unknown = null) => JSON.stringify({ status, data });
  const found = {
    config_url: "https://ka/config.json",
    client_version: "7.12.0",
    client_desp: "private",
    client_url: "https://ka/AndroidController-7.12.0.apk",
  };

  it.each([
    ["104", kaInfo(104), false, ["no such tenant alert"]],
    ["another status", kaInfo(3), false, ["version alert"]],
    ["a body that is no JSON", "<html>", false, ["version alert"]],
    ["a failed request", undefined, false, ["version alert"]],
  ] as [string, string | undefined, boolean, string[]][])("answered with %s shows its alert", async (_name, body, shown, expected) => {
    answers.set("ka_info", body);
    const result = KAConverter.startConvertWithPaircode("ABC123");
    await flush();
    expect(await result).toBe(shown);
    expect(events).toEqual(expected);
    // The single entry also shows that the configuration is not asked for once the first answer
    // was refused.
    expect(requested).toEqual(["https://rooms.test/v3/ka_info/getByPairCode?pairCode=ABC123&deviceType=2&hardwareType=3"]);
  });

  it("refuses a pair code that is not letters and digits without asking the service", async () => {
    // An ampersand in the code would otherwise start another parameter of the address.
    expect(await KAConverter.startConvertWithPaircode("AB&x=1")).toBe(false);
    expect(requested).toEqual([]);
  });

  it("of the running version hands over the configuration, runs the initialisation and closes the card after it", async () => {
    answers.set("ka_info", kaInfo(0, found)).set("config.json", '{"tenant":"t"}');
    // Echoing the path back is what the task takes as the host's confirmation; the other calls get
    // a plain "success".
    bridge.host.answer = (call) => (call.method === "KAConverterService.syncKAConfigFileUrl" ? (call.args as { url: string }).url : "success");
    const started = KAConverter.startConvertWithPaircode("ABC123");
    await flush();
    expect(await started).toBe(true);
    expect(bridge.host.calls.map((c) => c.method)).toContain("KAConverterService.syncKAConfigFileUrl");
    expect(events).toEqual(["card shown"]);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(bridge.host.calls.map((c) => c.method)).toContain("KAConverterService.runKAInitLogic");
    // The code is emptied at once, while the card closes only when the update of the app
    // information has settled, hence this order.
    expect(events).toEqual(["card shown", "code emptied", "card closed"]);
    // The package has the running version, so nothing is downloaded or installed.
    expect(bridge.host.calls.map((c) => c.method)).not.toContain("DeviceAbilityService.installAppForSilent");
  });

  it.each([
    ["an empty configuration", "", "success"],
    ["a configuration the host does not confirm", '{"tenant":"t"}', "false"],
  ])("with %s closes the card, empties the code and shows the failure alert", async (_name, body, confirm) => {
    answers.set("ka_info", kaInfo(0, found)).set("config.json", body);
    bridge.host.answer = (call) => (call.method === "KAConverterService.syncKAConfigFileUrl" ? confirm : "success");
    void KAConverter.startConvertWithPaircode("ABC123");
    // Two seconds cover the 1000 ms wait, after which the answer "false" is judged. The empty
    // configuration fails earlier, before the host is asked.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(["card shown", "card closed", "code emptied", "failure alert"]);
    expect(bridge.host.calls.map((c) => c.method)).not.toContain("KAConverterService.runKAInitLogic");
  });
});
