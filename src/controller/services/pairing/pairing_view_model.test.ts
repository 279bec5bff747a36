/*
 * Drives PairingViewModel from its public entry points and checks what it sends, stores, shows and
 * hands on. Requests end in two spies that log them to a shared list and answer from a table keyed
 * by path, so a test sets up a case by changing one table entry before the call. The results come
 * back already completed, and for this reason most tests can check the outcome on the line after
 * the call, without awaiting. Device id waits and automatic binding go through promises and
 * timers, so those tests advance the fake clock instead. The setup before each test rebuilds the
 * lists, the table and the installed links.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { runPendingTasks } from "../../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../../common_package/services/logger/logger";
import { Command } from "../../../vc_pb/gen/command_pb";
import { SendHttpResponseSchema, type SendHttpResponse } from "../../../vc_pb/gen/requests_pb";
import { UnpairControllerRequestSchema } from "../../../vc_pb/gen/room_pb";
import { AppConfig } from "../../states/app_config/app_config";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AppStorageDataManager, type AppStorageBackend } from "../../states/app_storage/app_storage_data_manager";
import { requestFeedbackViews, type RequestFeedbackViews } from "../network/request_feedback_views";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { FakeCore } from "../testing/fake_core";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { PairingLinks } from "./pairing_links";
import { PairingViewModel } from "./pairing_view_model";

/**
 * One request as the spies saw it, with the query split from the path so that a test can compare
 * either on its own.
 */
interface Sent {
  method: "GET" | "POST";
  path: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  contentType: string;
}

/** A backend reply: a JSON value, a raw text, or a failure of the request itself. */
type Reply = { json: unknown } | { text: string } | "fail";

/**
 * Stands in for the platform's storage. A key that was not set reads as "", false or 0 depending
 * on the getter, the setters use the comma operator to store and then report true, and removal
 * reports whether the key existed.
 */
const memoryStorage = (): AppStorageBackend => {
  const values = new Map<string, unknown>();
  return {
    getString: async (key) => (values.get(key) as string) ?? "",
    getBool: async (key) => (values.get(key) as boolean) ?? false,
    getInt: async (key) => (values.get(key) as number) ?? 0,
    setString: async (key, value) => (values.set(key, value), true),
    setBool: async (key, value) => (values.set(key, value), true),
    setInt: async (key, value) => (values.set(key, value), true),
    removeValue: async (key) => values.delete(key),
  };
};

/**
 * A complete pairing reply. The first five entries are required by the view model, while appKey,
 * isCustomLevelTenant and ownerUserID may be absent, so a test that wants a refusal has to blank
 * one of the five.
 */
const IDENTITIES = {
  roomID: "room-1",
  roomDeviceID: "roomdev-1",
  accessKey: "ak-1",
  accessToken: "at-1",
  tenantID: "tenant-1",
  appKey: "app-1",
  isCustomLevelTenant: true,
  ownerUserID: "owner-1",
};

/**
 * Reassigned before each test, so nothing recorded by one test counts in the next.
 */
let sent: Sent[];
let toasts: string[];
let views: RequestFeedbackViews;
let logs: string[];
let calls: string[];
let routes: Record<string, Reply>;
let core: FakeCore;

/**
 * Looks the route up when the request is made, so a test can change the answer between two calls.
 * A path without a route gets status 0 with empty data, which the pairing code treats as a reply
 * lacking its contents.
 */
function answer(path: string): RequestServiceResult<SendHttpResponse> {
  const result = new RequestServiceResult<SendHttpResponse>();
  const reply = routes[path] ?? { json: { status: 0, data: {} } };
  // Completed before anyone listens: handlers attached afterwards still have to run, and at once,
  // for the synchronous expectations below to hold.
  if (reply === "fail") result.completeError(new Uint8Array());
  else result.complete(create(SendHttpResponseSchema, { jsonBody: "text" in reply ? reply.text : JSON.stringify(reply.json) }));
  return result;
}

function record(method: "GET" | "POST", fields: Readonly<Record<string, string>>, url: string, contentType: string) {
  const parsed = new URL(url);
  const path = parsed.pathname.replace("/view/room_bind/", "");
  // searchParams decodes the values, so tests compare plain text and not its percent-encoded form.
  // The fields are copied so that a later change to the caller's object cannot alter the record.
  sent.push({ method, path, query: Object.fromEntries(parsed.searchParams), fields: { ...fields }, contentType });
  return answer(path);
}

const paths = () => sent.map((s) => s.path);
/**
 * The first pair request, or undefined when none went out, which the tests use to show that a flow
 * stopped earlier.
 */
const pairRequest = () => sent.find((s) => s.path === "pairController");

beforeEach(() => {
  // Comes first so that timers started later in the setup or by the test are under the test's
  // control.
  vi.useFakeTimers();
  core = new FakeCore();
  sent = [];
  toasts = [];
  logs = [];
  calls = [];
  // The defaults describe the shortest successful path: no controller in the room, a token, then
  // full identities. A test overrides just the step it is about.
  routes = {
    "v3/controller/pairedControllerList": { json: { status: 0, data: { pairedControllerList: [] } } },
    "v3/disposableToken/get": { json: { status: 0, disposableToken: "tok-123456" } },
    pairController: { json: { status: 0, data: IDENTITIES } },
  };
  setLogSink((line: LogLine) => logs.push(`${line.tag} ${line.content}`));
  AppStorageDataManager.install(memoryStorage());
  AppConfig.shared.appInfo = { baseURL: "https://rooms.test/view/room_bind/", appVersion: "7.12.0", serialNumber: "SN-1" };
  AppConfig.shared.systemInfo = { system: "11" };
  // With the id ready, doPairIfNeeded goes straight to the list request without a promise in
  // between. The device id test overrides this with false.
  vi.spyOn(AppConfigReadHelper, "isDeviceIdReady", "get").mockReturnValue(true);
  vi.spyOn(AppInfoManager.shared, "controllerDeviceId", "get").mockReturnValue("ctrl-1");
  // Only the GET spy reads a content type from the options, since the list request asks for JSON.
  // Without one it records the form type, as the POST spy does.
  vi.spyOn(RequestService, "sendGet").mockImplementation((fields, _loading, url, options) =>
    record("GET", fields, url, options?.contentType ?? "application/x-www-form-urlencoded"),
  );
  vi.spyOn(RequestService, "sendPost").mockImplementation((fields, _loading, url) =>
    record("POST", fields, url, "application/x-www-form-urlencoded"),
  );
  views = { showToast: (text) => void toasts.push(text), showLoading: vi.fn(), hideLoading: vi.fn(), showAlert: vi.fn() };
  requestFeedbackViews.install(views);
  // These links write to one list instead of acting, so a test can compare the order of calls
  // across the network, the settings lock and the conversion.
  PairingLinks.install({
    network: {
      didSetAccessToken: new BehaviorRelay(false),
      // Joins the arguments in their given order, so swapping two identities in the call would
      // show up in the expected text.
      setupNetwork: (...args) => void calls.push(`setupNetwork ${args.join(",")}`),
    },
    lockSettings: (locked) => void calls.push(`lockSettings ${locked}`),
    getAboutInfo: () => void calls.push("getAboutInfo"),
    kaConvert: {
      started: new BehaviorRelay(false),
      start: () => {},
      stop: () => void calls.push("kaStop"),
      startConvertWithPaircode: (code) => (calls.push(`convert ${code}`), Promise.resolve(true)),
      needCleanPairCode: new BehaviorRelay(false),
    },
  });
});

// Undoes the process-wide installs and spies, which would otherwise carry over into the next test.
afterEach(() => {
  AppStorageDataManager.install(null);
  setLogSink(null);
  vi.restoreAllMocks();
  core.close();
  vi.useRealTimers();
});

describe("pairing with a code", () => {
  it("pairs at once when the room has no controller, then stores and hands over the identities", () => {
    PairingViewModel.doPairIfNeeded("ABCDEF", null);
    // The order matters here: the list decides how to pair, and the pair request needs the token
    // fetched just before it.
    expect(paths()).toEqual(["v3/controller/pairedControllerList", "v3/disposableToken/get", "pairController"]);
    const list = sent[0]!;
    expect(list).toMatchObject({ method: "GET", contentType: "application/json", fields: {} });
    expect(list.query).toEqual({
      pairCode: "ABCDEF",
      deviceID: "ctrl-1",
      systemVersion: "11",
      appVersion: "7.12.0",
      hardwareType: "android",
      appRegion: "1",
    });
    expect(sent[1]!.fields).toEqual({ deviceID: "ctrl-1" });
    const pair = pairRequest()!;
    // Comparing the key list also proves an absence: a room without controllers must not produce a
    // toReplaceDeviceID field.
    expect(Object.keys(pair.fields)).toEqual(["pairCode", "deviceID", "systemVersion", "appVersion", "hardwareType", "appRegion", "disposableToken"]);
    expect(pair.fields.disposableToken).toBe("tok-123456");

    const info = AppInfoManager.shared;
    expect([info.roomId, info.roomDeviceId, info.accessKey, info.accessToken, info.tenantId, info.appKey, info.isCustomLevelTenant, info.ownerUserId]).toEqual(
      ["room-1", "roomdev-1", "ak-1", "at-1", "tenant-1", "app-1", true, "owner-1"],
    );
    expect(AppStatusDataManager.instance.isPaired).toBe(true);
    // getAboutInfo is missing on purpose, because didSetAccessToken still holds false and the core
    // has not accepted the token yet.
    expect(calls).toEqual(["lockSettings true", "kaStop", "setupNetwork ak-1,at-1,app-1,owner-1,roomdev-1,room-1"]);
    expect(toasts).toEqual([]);
    // Queued tasks have to run before the log is read. The log gives only the token's length:
    // "tok-123456" has 10 characters.
    runPendingTasks();
    expect(logs.join("\n")).toContain("getDisposableToken success with token 10");
    expect(logs.join("\n")).not.toContain("tok-123456");
  });

  it("asks for the about information once, when the core first accepts the token", () => {
    PairingViewModel.doPairIfNeeded("ABCDEF", null);
    const accepted = PairingLinks.current.network.didSetAccessToken;
    // The false is ignored, the first true triggers the call and ends the listener, and the second
    // true finds nobody listening.
    accepted.post(false);
    accepted.post(true);
    accepted.post(true);
    expect(calls.filter((c) => c === "getAboutInfo")).toHaveLength(1);
  });

  it("percent-encodes what goes into the list query", () => {
    // Unencoded, this id would break the query apart: deviceID would read "a" and an extra
    // parameter b would appear, making seven keys instead of six.
    vi.spyOn(AppInfoManager.shared, "controllerDeviceId", "get").mockReturnValue("a&b=c");
    PairingViewModel.getPairedControllerList("ABCDEF", null);
    expect(sent[0]!.query.deviceID).toBe("a&b=c");
    expect(Object.keys(sent[0]!.query)).toHaveLength(6);
  });

  it("replaces the controller with this serial number without asking", () => {
    const show = vi.fn<PairingLinks["showPairedControllerExistDialog"]>();
    PairingLinks.install({ showPairedControllerExistDialog: show });
    // The backend's records carry the hash of a serial number, so the test builds the lowercase
    // hex MD5 of "SN-1" in the way the view model does.
    const own = bytesToHex(md5(new TextEncoder().encode("SN-1")));
    // The match stands last, behind a foreign controller and two entries that are no objects, so
    // neither position nor bad entries may decide the result.
    routes["v3/controller/pairedControllerList"] = {
      json: { status: 0, data: { pairedControllerList: [{ serialNumber: "other", deviceID: "d-1" }, null, 7, { serialNumber: own, deviceID: "d-2" }] } },
    };
    PairingViewModel.doPairIfNeeded("ABCDEF", null);
    expect(pairRequest()!.fields.toReplaceDeviceID).toBe("d-2");
    expect(show).not.toHaveBeenCalled();
  });

  it("opens the replace flow when no record is this controller (no serial number known)", () => {
    const show = vi.fn<PairingLinks["showPairedControllerExistDialog"]>();
    PairingLinks.install({ showPairedControllerExistDialog: show });
    // An unknown serial number skips the comparison altogether, so the record with an empty serial
    // number cannot pass for this controller.
    AppConfig.shared.appInfo = { ...AppConfig.shared.appInfo, serialNumber: undefined };
    routes["v3/controller/pairedControllerList"] = { json: { status: 0, data: { pairedControllerList: [{ serialNumber: "", deviceID: "d-1" }] } } };
    PairingViewModel.doPairIfNeeded("ABCDEF", null);
    expect(show).toHaveBeenCalledOnce();
    expect(show.mock.calls[0]![1].list.map((r) => r._deviceID)).toEqual(["d-1"]);
    expect(pairRequest()).toBeUndefined();
  });

  it.each([
    ["list", 101, "Invalid pairing code"],
    ["list", 102, "Pairing code expired"],
    ["list", 106, "Pairing code invalid"],
    ["list", 60001, "Unable to request. Please try again later."],
    ["pair", 101, "Invalid pairing code"],
    ["pair", 102, "Pairing code expired"],
    ["pair", 106, "Pairing code invalid"],
    ["pair", 60001, "Pairing failed"],
  ] as const)("shows the toast of %s status %i", (step, status, toast) => {
    // Only the step under test gets the error status. Status 60001 has no handling of its own and
    // falls through to a general text, which differs between the two steps.
    routes[step === "list" ? "v3/controller/pairedControllerList" : "pairController"] = { json: { status, data: null } };
    PairingViewModel.doPairIfNeeded("ABCDEF", null);
    expect(toasts).toEqual([toast]);
    expect(AppStatusDataManager.instance.isPaired).toBe(false);
  });

  it.each(["list", "pair"] as const)("hands the code to the package conversion on %s status 103, without a toast", (step) => {
    // Status 103 leads to the same conversion from either step. The exact match on the calls also
    // shows that the settings were not locked and the network was not set up.
    routes[step === "list" ? "v3/controller/pairedControllerList" : "pairController"] = { json: { status: 103 } };
    PairingViewModel.doPairIfNeeded("ABCDEF", null);
    expect(calls).toEqual(["convert ABCDEF"]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, Reply]>([
    ["a failed request", "fail"],
    ["a reply that is no JSON object", { text: "<html>" }],
    ["status 0 without data", { json: { status: 0, data: null } }],
    ["data without the list", { json: { status: 0, data: {} } }],
  ])("asks to try again on %s of the list", (_name, reply) => {
    // The four replies fail at four successive checks: the request itself, the parsing, the data
    // object and the list inside it. They share one toast.
    routes["v3/controller/pairedControllerList"] = reply;
    PairingViewModel.doPairIfNeeded("ABCDEF", null);
    expect(toasts).toEqual(["Unable to request. Please try again later."]);
    // Neither a token nor a pair request follows, since an unknown list must not be taken for an
    // empty one.
    expect(paths()).toEqual(["v3/controller/pairedControllerList"]);
  });

  it.each<[string, Reply]>([
    ["fails", "fail"],
    ["is unreadable", { text: "not json" }],
    ["carries no token", { json: { status: 0, data: {} } }],
  ])("stops with \"Pairing failed\" when the token request %s, sending no pair request", (_name, reply) => {
    // The cases cover the three ways to end without a token: the error handler, an undefined
    // result from unreadable text, and the empty string from a readable reply.
    routes["v3/disposableToken/get"] = reply;
    PairingViewModel.doPairIfNeeded("ABCDEF", null);
    expect(toasts).toEqual(["Pairing failed"]);
    expect(pairRequest()).toBeUndefined();
  });

  it("reads the token inside data when the top level has none", () => {
    // The empty text at the top level counts as no token, so the search moves on to "inner".
    routes["v3/disposableToken/get"] = { json: { status: 0, disposableToken: "", data: { disposableToken: "inner" } } };
    // Enters at doPair, so no list request takes place.
    PairingViewModel.doPair("ABCDEF", null);
    expect(pairRequest()!.fields.disposableToken).toBe("inner");
  });

  it.each<[string, Reply, string[]]>([
    ["a failed request, replacing", "fail", ["Failed to replace"]],
    ["an empty body", { text: "" }, []],
    ["a body that is no JSON", { text: "{" }, []],
    ["status 0 with an identity missing", { json: { status: 0, data: { ...IDENTITIES, accessToken: "" } } }, ["Failed to replace"]],
  ])("handles %s of the pair request", (_name, reply, expected) => {
    routes.pairController = reply;
    // Passing an id to replace selects the replacement wording, "Failed to replace", in the cases
    // that show a toast. An empty or undecodable body is just logged, hence the empty
    // expectations.
    PairingViewModel.doPair("ABCDEF", null, { toReplaceDeviceID: "d-9" });
    expect(pairRequest()!.fields.toReplaceDeviceID).toBe("d-9");
    expect(toasts).toEqual(expected);
    expect(AppStatusDataManager.instance.isPaired).toBe(false);
    // With accessToken blank the other identities were valid, yet none was stored: the check runs
    // over all required keys before the first write.
    expect(AppInfoManager.shared.roomId).toBe("");
  });

  it("leaves the stored identities alone when a second reply arrives once paired", () => {
    PairingViewModel.doPair("ABCDEF", null);
    // The second reply is valid and differs in two identities, so only the paired state can be
    // what keeps it from being stored.
    routes.pairController = { json: { status: 0, data: { ...IDENTITIES, roomID: "room-2", accessToken: "at-2" } } };
    PairingViewModel.doPair("ABCDEF", null);
    expect([AppInfoManager.shared.roomId, AppInfoManager.shared.accessToken]).toEqual(["room-1", "at-1"]);
    expect(calls.filter((c) => c.startsWith("setupNetwork"))).toHaveLength(1);
  });

  it("sends nothing to a backend whose address is not https", () => {
    // The refusal surfaces through the request's error handler, which is why the user sees the
    // ordinary list failure text.
    AppConfig.shared.appInfo = { ...AppConfig.shared.appInfo, baseURL: "http://rooms.test/view/room_bind/" };
    PairingViewModel.doPairIfNeeded("ABCDEF", null);
    expect(sent).toEqual([]);
    expect(toasts).toEqual(["Unable to request. Please try again later."]);
  });

  it("asks for the device id first and refuses to pair without one", async () => {
    // Stays false after the wait as well, so the second look at readiness fails.
    vi.spyOn(AppConfigReadHelper, "isDeviceIdReady", "get").mockReturnValue(false);
    // The promise resolves rather than rejects, showing that a completed request alone is not
    // enough to go on.
    vi.spyOn(AppConfig.shared, "requestDeviceId").mockResolvedValue("0");
    PairingViewModel.doPairIfNeeded("ABCDEF", null);
    // Lets the continuation of the device id promise run, which a synchronous expectation would
    // miss.
    await vi.runAllTimersAsync();
    expect(toasts).toEqual(["Device ID error. Unable to pair."]);
    expect(sent).toEqual([]);
    expect(views.hideLoading).toHaveBeenCalledOnce();
  });
});

describe("automatic binding", () => {
  const checks = () => sent.filter((s) => s.path === "v3/controller/checkAutoBind");

  it("checks every 60 s with one timer however often it is started, and binds on status 0", async () => {
    // Status 400 leaves the controller unbound and the timer running.
    routes["v3/controller/checkAutoBind"] = { json: { status: 400 } };
    PairingViewModel.startAutoCheck(null);
    // Had the first timer survived, two checks would arrive at 60 s instead of one.
    PairingViewModel.startAutoCheck(null);
    // One millisecond short of the interval proves that starting does not check at once. The async
    // form of advancing also lets the token promise resolve, without which the check would not be
    // sent.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(checks()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toHaveLength(1);
    expect(checks()[0]!.fields).toEqual({
      deviceID: "ctrl-1",
      systemVersion: "11",
      appVersion: "7.12.0",
      hardwareType: "android",
      appRegion: "1",
      disposableToken: "tok-123456",
    });
    expect(AppStatusDataManager.instance.isPaired).toBe(false);

    routes["v3/controller/checkAutoBind"] = { json: { status: 0, data: IDENTITIES } };
    // The second tick, at 120 s, receives the identities and binds.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks()).toHaveLength(2);
    expect(AppInfoManager.shared.roomId).toBe("room-1");
    expect(AppStatusDataManager.instance.isPaired).toBe(true);

    // The third tick, at 180 s, finds the controller paired and cancels its own timer before
    // asking for a token, so the count stays at two.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks()).toHaveLength(2);
    expect(PairingViewModel.autoBindTimer?.isActive).toBe(false);
    expect(toasts).toEqual([]);
  });

  it("skips a check without a token and never shows a toast", async () => {
    routes["v3/disposableToken/get"] = "fail";
    PairingViewModel.startAutoCheck(null);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks()).toHaveLength(0);
    // This reply has no status, and the token is still accepted because the token reader looks
    // only for the token.
    routes["v3/disposableToken/get"] = { json: { disposableToken: "t" } };
    // Four required identities are missing, so the reply is refused. In the background flow that
    // ends in the log and not in a toast.
    routes["v3/controller/checkAutoBind"] = { json: { status: 0, data: { roomID: "r" } } };
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks()).toHaveLength(1);
    expect(AppStatusDataManager.instance.isPaired).toBe(false);
    expect(toasts).toEqual([]);
  });

  it("stops with the page", async () => {
    PairingViewModel.startAutoCheck(null);
    PairingViewModel.stopAutoBindCheck();
    // Two intervals pass without even a token request, which would have been the first sign of a
    // living timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sent).toEqual([]);
  });
});

describe("unpairing", () => {
  it("asks the core with this controller's id and leaves the pairing on failure", () => {
    // Keeps each result open so that the test decides when it completes and with what outcome.
    const results: RequestServiceResult<Uint8Array>[] = [];
    const async = vi.spyOn(RequestService, "async").mockImplementation(() => {
      const result = new RequestServiceResult<Uint8Array>();
      results.push(result);
      return result;
    });
    AppStatusDataManager.instance.updateIsPaired(true);
    PairingViewModel.unPair();
    expect(async.mock.calls[0]![0]).toBe(Command.UNPAIR_CONTROLLER);
    expect(async.mock.calls[0]![1]).toEqual(create(UnpairControllerRequestSchema, { controllerId: "ctrl-1" }));
    expect(async.mock.calls[0]![2]).toBe(true);
    // A failed request must leave the flag alone, or the app would show itself as unpaired while
    // the core still holds the pairing.
    results[0]!.completeError(new Uint8Array());
    expect(AppStatusDataManager.instance.isPaired).toBe(true);
    PairingViewModel.unPair();
    // The second attempt succeeds, and only now does the flag fall.
    results[1]!.complete(new Uint8Array());
    expect(AppStatusDataManager.instance.isPaired).toBe(false);
  });
});
