// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import { DebugService } from "../../../common_package/services/host/debug_service";
import { AppProcess } from "../../../common_package/utils/process_exit";
import { ZebParam } from "../../../common_package/utils/zeb_param";
import { Command } from "../../../vc_pb/gen/command_pb";
import type { SetDataMapTestConfigRequest } from "../../../vc_pb/gen/data_map_packet_pb";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { HostEvents } from "../../../zv_brinmo/api/host_events";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../services/data_map/data_map_service";
import { AppTestManager } from "../../services/diagnosis/app_test_manager";
import { CheckInAndReleaseManager } from "../../services/schedule/check_in_and_release_manager";
import { SetZebSettingsResponseSchema } from "../../../vc_pb/gen/sdk_pb";
import { AppConfig } from "../../states/app_config/app_config";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { FakeAppHost, FakeCoreRequests } from "../../states/testing/app_state_fakes";
import { mountToolkit, type ToolkitHarness } from "../../widgets/toolkit_test_support";
import { buildDebugInfoText, CREDENTIAL_MASK, type DebugAppInfoSource } from "./debug_app_info";
import { showDataMapDurationDialog, showExceptionDialogSwitch, showP2pTestDialog } from "./debug_dialogs";
import { DebugPanelState, showDebugPanel } from "./debug_panel";
import { debugOperations } from "./debug_operations";
import { _DebugPanelForStorageState, type StorageTestType } from "./debug_panel_for_storage";
import { debugPanelRoute, decimalText, parseDecimal } from "./debug_widgets";
import { DoubleTextInputFormatter } from "./double_text_input_formatter";
import { EnvironmentSwitch } from "./environment_switch";
import { PacketCapture } from "./packet_capture";
import { quickBind, quickUnbind } from "./quick_binding";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

let t: ToolkitHarness;
let host: FakeAppHost;
let core: FakeCoreRequests;

beforeEach(() => {
  t = mountToolkit();
  host = new FakeAppHost();
  core = new FakeCoreRequests();
});

afterEach(() => {
  t.cleanup();
  host.close();
  vi.restoreAllMocks();
});

/** Lets the bridge's answers, which travel as tasks, arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      runPendingTasks();
      await Promise.resolve();
    });
  }
}

/** Waits for work that goes through the bridge. */
async function done<T>(work: Promise<T>): Promise<T> {
  let finished = false;
  void work.finally(() => (finished = true));
  for (let i = 0; i < 100 && !finished; i++) await settle();
  return work;
}

const toasts = () => (screen.queryByTestId("toast-gallery")?.textContent ?? "").replaceAll("\u200b", "");

function source(overrides: Partial<DebugAppInfoSource> = {}): DebugAppInfoSource {
  return {
    appEntries: () => [["appId", "1234"], ["deviceId", "ctrl-1"], ["isProduction", false]],
    isCustomDevice: () => false,
    sdkDeviceID: async () => "sdk-1",
    batteryLevel: async () => 86,
    systemVolume: async () => 60,
    connectivity: async () => ConnectivityResult.none,
    accessKey: async () => "",
    accessToken: async () => "",
    ...overrides,
  };
}

describe("the information text", () => {
  it.each<[string, Partial<DebugAppInfoSource>, string]>([
    ["an unpaired ordinary device", {}, "appId :  1234\ndeviceId :  ctrl-1\nisProduction :  false\nsdkDeviceID :  sdk-1\naccessKey :  \naccessToken :  \n"],
    [
      "a paired custom device without connectivity",
      { isCustomDevice: () => true, accessKey: async () => "ak-secret", accessToken: async () => "at-secret" },
      `appId :  1234\ndeviceId :  ctrl-1\nisProduction :  false\nsdkDeviceID :  sdk-1\nbattery :  86\nvolume :  60\nwifi :  others\naccessKey :  ${CREDENTIAL_MASK}\naccessToken :  ${CREDENTIAL_MASK}\n`,
    ],
    [
      "values the host does not give",
      { sdkDeviceID: async () => null, isCustomDevice: () => true, batteryLevel: () => Promise.reject(new Error("no battery")), connectivity: async () => ConnectivityResult.ethernet },
      "appId :  1234\ndeviceId :  ctrl-1\nisProduction :  false\nsdkDeviceID :  null\nbattery :  null\nvolume :  60\nwifi :  ethernet\naccessKey :  \naccessToken :  \n",
    ],
  ])("%s", async (_name, overrides, text) => {
    const built = await done(buildDebugInfoText(source(overrides)));
    expect(built).toBe(text);
    expect(built).not.toContain("secret");
  });
});

describe("the information dialog", () => {
  it("rewrites its text when the device id changes while it is open, and stops listening once closed", async () => {
    let deviceId = "ctrl-1";
    const state = new DebugPanelState(source({ appEntries: () => [["deviceId", deviceId]] }));
    await settle();
    expect(state.infoText).toContain("deviceId :  ctrl-1");
    deviceId = "ctrl-2";
    host.bridge.emit(HostEvents.deviceIDChanged, null);
    await settle();
    expect(state.infoText).toContain("deviceId :  ctrl-2");
    state.dispose();
    deviceId = "ctrl-3";
    host.bridge.emit(HostEvents.deviceIDChanged, null);
    await settle();
    expect(state.infoText).toContain("deviceId :  ctrl-2");
  });

  it("offers a running environment of any length, as the host names it, by what one line shows of it", async () => {
    const long = "lane".repeat(250_000);
    AppConfig.shared.environment = long;
    t.act(() => showDebugPanel());
    await settle();
    const option = screen.getByTestId("debug-environment").querySelector("option")!;
    expect(option.value).toBe(long);
    // The running environment's choice names it by its start only, not laid out whole.
    expect(long.startsWith(option.textContent!)).toBe(true);
    expect(option.textContent!.length).toBeLessThan(long.length / 100);
    t.act(() => void fireEvent.click(screen.getByTestId("dialog-backdrop")));
    t.advance(250);
    expect(screen.queryByTestId("debug-app-info")).toBeNull();
  });

  it.each([
    ["another environment asks first; cancelled, nothing happens", "oversea", "改变环境确认", "alert-left", { switchTo: 0, ppe: 0 }],
    ["another environment confirmed switches", "oversea", "改变环境确认", "alert-right", { switchTo: 1, ppe: 0 }],
    ["the running environment still asks and switches", "online", "改变环境确认", "alert-right", { switchTo: 1, ppe: 0 }],
    ["the PPE lane confirmed", "prerelease_ppe", "选择 PPE 环境", "alert-right", { switchTo: 0, ppe: 1 }],
    ["the PPE lane cancelled", "prerelease_ppe", "选择 PPE 环境", "alert-left", { switchTo: 0, ppe: 0 }],
  ])("%s", async (_name, choice, title, button, calls) => {
    const switchTo = vi.spyOn(EnvironmentSwitch, "switchTo").mockResolvedValue();
    const ppe = vi.spyOn(EnvironmentSwitch, "switchToPPE").mockResolvedValue();
    host.storage.set("Environment.envKeyPPE", "lane-1");
    const state = new DebugPanelState(source());
    t.act(() => state._onChangeEnvironmentAction(choice));
    await settle();
    expect(screen.getByTestId("alert-title").textContent).toBe(title);
    if (choice === "prerelease_ppe") {
      expect((screen.getByTestId("debug-ppe-lane") as HTMLInputElement).value).toBe("lane-1");
      fireEvent.change(screen.getByTestId("debug-ppe-lane"), { target: { value: "lane-2" } });
    }
    t.act(() => fireEvent.click(screen.getByTestId(button)));
    expect({ switchTo: switchTo.mock.calls.length, ppe: ppe.mock.calls.length }).toEqual(calls);
    if (calls.ppe) expect(ppe).toHaveBeenCalledWith("lane-2");
    if (calls.switchTo) expect(switchTo).toHaveBeenCalledWith(choice);
    state.dispose();
  });

  it("fills the test environment's fields from the stored parameters and applies the edited ones", async () => {
    const apply = vi.spyOn(EnvironmentSwitch, "switchToTestEnvironment").mockResolvedValue(true);
    host.storage.set("zebParamSavePath", JSON.stringify({ feature: "f1", key: "k1", value: "v1" }));
    const state = new DebugPanelState(source());
    t.act(() => state._onChangeEnvironmentAction("zeb"));
    await settle();
    expect(["key", "value", "feature"].map((entry) => (screen.getByTestId(`debug-zeb-${entry}`) as HTMLInputElement).value)).toEqual(["k1", "v1", "f1"]);
    fireEvent.change(screen.getByTestId("debug-zeb-value"), { target: { value: "v2" } });
    t.act(() => fireEvent.click(screen.getByTestId("alert-right")));
    expect(apply.mock.calls[0]![0].toMap()).toEqual({ feature: "f1", key: "k1", value: "v2" });
    state.dispose();
  });

  it.each([
    [true, "当前弹窗已打开，确认关闭？", "关闭", false],
    [false, "当前弹窗已关闭，确认打开？", "打开", true],
  ])("the exception dialog switch with the flag %s asks %s and turns it %s", (flag, title, right, after) => {
    AppTestManager.shared.showExceptionDialog = flag;
    t.act(() => showExceptionDialogSwitch());
    expect([screen.getByTestId("alert-title").textContent, screen.getByTestId("alert-right").textContent]).toEqual([title, right]);
    t.act(() => fireEvent.click(screen.getByTestId("alert-left")));
    expect(AppTestManager.shared.showExceptionDialog).toBe(flag);
    t.advance(300);
    t.act(() => showExceptionDialogSwitch());
    t.act(() => fireEvent.click(screen.getByTestId("alert-right")));
    expect(AppTestManager.shared.showExceptionDialog).toBe(after);
  });
});

describe("the environment switch", () => {
  it("stores the choice and exits only once the session's clean-up has finished", async () => {
    const order: string[] = [];
    let finishCleanUp!: () => void;
    vi.spyOn(AppStatusDataManager.instance, "cleanForSessionExpired").mockImplementation(
      () => new Promise<void>((resolve) => (finishCleanUp = () => (order.push("cleaned"), resolve()))),
    );
    AppProcess.install({ exit: async (code) => void order.push(`exit ${code}`) });
    const switching = EnvironmentSwitch.switchTo("oversea");
    await settle();
    expect(host.storage.has("Environment.envKey")).toBe(false);
    finishCleanUp();
    await settle();
    expect(host.storage.get("Environment.envKey")).toBe("oversea");
    expect(order).toEqual(["cleaned"]);
    t.advance(1000);
    await done(switching);
    expect(order).toEqual(["cleaned", "exit 0"]);
  });

  it("switches to a PPE lane under the pre-release name and keeps the pairing", async () => {
    const clean = vi.spyOn(AppStatusDataManager.instance, "cleanForSessionExpired");
    const exits: number[] = [];
    AppProcess.install({ exit: async (code) => void exits.push(code) });
    const switching = EnvironmentSwitch.switchToPPE("lane-3");
    await settle();
    t.advance(1000);
    await done(switching);
    expect([host.storage.get("Environment.envKey"), host.storage.get("Environment.envKeyPPE"), exits, clean.mock.calls.length]).toEqual(["prerelease", "lane-3", [0], 0]);
  });

  it.each([
    ["accepted", true, { env: "zeb", exits: [0], cleaned: 1 }],
    ["refused", false, { env: undefined, exits: [], cleaned: 0 }],
  ])("the test environment's parameters %s by the core", async (_name, accepted, expected) => {
    if (accepted) core.reply(Command.SET_ZEB_SETTINGS, create(SetZebSettingsResponseSchema));
    else core.fail(Command.SET_ZEB_SETTINGS);
    const clean = vi.spyOn(AppStatusDataManager.instance, "cleanForSessionExpired").mockResolvedValue();
    const exits: number[] = [];
    AppProcess.install({ exit: async (code) => void exits.push(code) });
    const switching = EnvironmentSwitch.switchToTestEnvironment(new ZebParam({ feature: "f1", key: "k" }));
    await settle();
    t.advance(1000);
    await done(switching);
    expect({ env: host.storage.get("Environment.envKey"), exits, cleaned: clean.mock.calls.length }).toEqual(expected);
    if (accepted) expect(JSON.parse(String(host.storage.get("zebParamSavePath")))).toEqual({ feature: "f1", key: "k", value: "" });
  });
});

describe("the fields' numbers", () => {
  it.each([
    ["2.5", 1, 2.5],
    ["abc", 1, 1],
    ["", 3, 3],
    ["1e1", 0, 10],
  ])("%s after %s reads %s", (text, previous, value) => expect(parseDecimal(text, previous)).toBe(value));

  it.each([
    [15, "15.0"],
    [1.5, "1.5"],
  ])("%s is written %s", (value, text) => expect(decimalText(value)).toBe(text));

  it.each([
    ["", 0, ".", 1, "0.", 2],
    ["1", 1, "1a", 2, "1", 1],
    ["1", 1, "1.5", 3, "1.5", 3],
    ["0.00", 4, "0.001", 5, "0.001", 5],
    ["0.00", 4, "0.0010", 6, "0.00", 4],
    ["1", 1, "", 0, "", 0],
  ])("formats %j into %j as %j", (oldText, oldCaret, newText, newCaret, text, caret) => {
    expect(DoubleTextInputFormatter.formatEditUpdate({ text: oldText, caret: oldCaret }, { text: newText, caret: newCaret })).toEqual({ text, caret });
  });

  it("rejects any other route of the panels' navigators", () => {
    expect(() => debugPanelRoute("/other", () => <div />)).toThrow("Invalid route: /other");
  });
});

describe("the stored-value test", () => {
  it.each<[StorageTestType, string, string, string]>([
    ["int", "", "", "0"],
    ["int", "42", "7", "42"],
    ["double", "100", "", "100.0"],
    ["double", "", "2.5", "2.5"],
    ["String", "", "fallback", "fallback"],
    ["String", "test", "", "test"],
    ["bool", "", "true", "true"],
    ["bool", "false", "true", "false"],
  ])("type %s, value %j, default %j reads back %j", async (type, value, fallback, result) => {
    host.storage.set("storageTestKey", "left over");
    const state = testOwner().own(new _DebugPanelForStorageState());
    state.changeType(type);
    state.setValueText(value);
    state.setDefaultValueText(fallback);
    await done(state.getStorage());
    expect(state.resultText).toBe(result);
    const written = host.calls("QNStorage.setStorage").map((args) => (args as { type: string }).type);
    expect(written).toEqual(value === "" ? [] : [{ int: "int", double: "float", String: "string", bool: "bool" }[type]]);
  });

  it("clears the result when the type changes, and ignores an empty choice", async () => {
    const state = testOwner().own(new _DebugPanelForStorageState());
    state.setValueText("5");
    await done(state.getStorage());
    state.changeType("");
    expect([state.type, state.resultText]).toEqual(["int", "5"]);
    state.changeType("bool");
    expect([state.type, state.resultText, state.valueText]).toEqual(["bool", "", "5"]);
  });
});

describe("the dialogs", () => {
  it("keeps a duration whose text is no number, and applies the three on confirming", () => {
    const update = vi.spyOn(DataMapService, "updateDuration");
    t.act(() => showDataMapDurationDialog());
    expect((screen.getByTestId("debug-datamap-timeout") as HTMLInputElement).value).toBe("15.0");
    fireEvent.change(screen.getByTestId("debug-datamap-timeout"), { target: { value: "abc" } });
    fireEvent.change(screen.getByTestId("debug-datamap-maximum"), { target: { value: "40" } });
    fireEvent.change(screen.getByTestId("debug-datamap-delay"), { target: { value: "2.5" } });
    t.act(() => fireEvent.click(screen.getByTestId("alert-right")));
    expect(update).toHaveBeenCalledWith(2.5, 15, 40);
    expect(DataMapService.durations).toEqual({ delay: 2.5, timeout: 15, maximum: 40 });
  });

  it("changes nothing when cancelled", () => {
    const update = vi.spyOn(DataMapService, "updateDuration");
    t.act(() => showDataMapDurationDialog());
    fireEvent.change(screen.getByTestId("debug-datamap-delay"), { target: { value: "9" } });
    t.act(() => fireEvent.click(screen.getByTestId("alert-left")));
    t.advance(300);
    expect(update).not.toHaveBeenCalled();
    expect(screen.queryByTestId("common-alert")).toBeNull();
  });

  it("sends the public-network delay in whole milliseconds and shows it again as whole seconds", async () => {
    t.act(() => showP2pTestDialog());
    expect(screen.getByTestId("debug-p2p-lan").textContent).toBe("局域网未连接");
    t.act(() => AppStatusDataManager.instance.isLanConnectedRelay.post(true));
    expect(screen.getByTestId("debug-p2p-lan").textContent).toBe("局域网已连接");
    fireEvent.change(screen.getByTestId("debug-p2p-delay"), { target: { value: "1.5" } });
    t.act(() => fireEvent.click(screen.getByTestId("alert-right")));
    const sent = core.sent.filter((c) => c.command === Command.SET_DATA_MAP_TEST_CONFIG);
    expect(sent.map((c) => (c.request as SetDataMapTestConfigRequest).delayMs)).toEqual([1500]);
    t.advance(1000);
    t.act(() => showP2pTestDialog());
    expect((screen.getByTestId("debug-p2p-delay") as HTMLInputElement).value).toBe("1");
  });
});

describe("the operations", () => {
  const ordinary = { isCustom: false, isYL: false, isSystem: false };
  const customDevice = { isCustom: true, isYL: false, isSystem: false };

  function runItem(number: number, kinds = ordinary): void {
    const item = debugOperations(kinds).find((operation) => operation.number === number)!;
    t.act(() => item.run({ environment: "online", element: null, close: () => {} }));
  }

  function recordPosts(): string[] {
    const posts: string[] = [];
    const status = AppStatusDataManager.instance;
    testOwner().listen(status.roomServiceStatusRelay, (v) => posts.push(`service ${v.isAvaliable} ${v.unavaliableReason ?? 0}`));
    testOwner().listen(status.roomOfflineStatusRelay, (v) => posts.push(`offline ${v.isOffline}`));
    testOwner().listen(AppTestManager.shared.testChangeEventRelay, (v) => posts.push(`swap ${v}`));
    testOwner().listen(ConfigurationManager.shared.fgConfig.disableUltrasonicConnection, (v) => posts.push(`no ultrasound ${v}`));
    return posts;
  }

  it.each([
    [11, ["service false 5003"]],
    [12, ["service true 0"]],
    [13, ["offline true"]],
    [14, ["offline false"]],
    // Shown even when the relay already said offline.
    [17, ["offline false", "offline true"]],
    [20, ["no ultrasound true"]],
    [26, ["swap true"]],
  ])("item %i posts %j where the real event would", (number, posts) => {
    const recorded = recordPosts();
    runItem(number);
    expect(recorded).toEqual(posts);
  });

  it.each([
    [19, ordinary, "DebugService.backToHome"],
    [37, ordinary, "QNScreenOff.screenOff"],
    [38, ordinary, "QNScreenOff.wakeUp"],
    [40, ordinary, "DebugService.anrTest"],
    [41, ordinary, "DebugService.nativeCrashTest"],
    [42, customDevice, "DebugService.exitApp"],
    [43, ordinary, "DeviceAbilityService.rebootDevice"],
    [44, customDevice, "DeviceAbilityService.upgradeFirmware"],
    [48, customDevice, "CustomDeviceService.closeEthernet"],
    [49, customDevice, "CustomDeviceService.openEthernet"],
    [50, customDevice, "CustomDeviceService.restartNetwork"],
  ])("item %i calls the host's %s", async (number, kinds, method) => {
    runItem(number, kinds);
    await settle();
    expect(host.bridge.calls.map((call) => call.method)).toContain(method);
  });

  it.each([
    [false, "日志设置为外部路径", true],
    [true, "日志设置为内部路径", false],
  ])("the log path read as %s is offered as %s; a tap stores %s and restarts a second later", async (flag, label, stored) => {
    AppConfig.shared.logPath = flag;
    const item = debugOperations(ordinary).find((operation) => operation.number === 21)!;
    expect(item.label).toBe(label);
    const exits: number[] = [];
    AppProcess.install({ exit: async (code) => void exits.push(code) });
    t.act(() => item.run({ environment: "online", element: null, close: () => {} }));
    await settle();
    expect([host.storage.get("logPath"), exits]).toEqual([stored, []]);
    t.advance(1000);
    await settle();
    expect(exits).toEqual([0]);
  });

  it("asks the core for every setting again, and shows the in-meeting check-in panel only with an event", () => {
    runItem(6);
    expect(core.count(Command.GET_SETTINGS)).toBe(1);
    const panel = vi.fn();
    testOwner().listen(CheckInAndReleaseManager.shared.inMeetingCheckInPanelRelay, panel);
    runItem(28);
    expect([toasts(), panel.mock.calls.length]).toEqual(["需要有日程才能展示签到面板", 0]);
  });

  it.each([
    ["an ordinary device", { isCustom: false, isYL: false, isSystem: false }, 44],
    ["a system device", { isCustom: false, isYL: false, isSystem: true }, 45],
    ["a custom device", { isCustom: true, isYL: false, isSystem: false }, 51],
  ])("%s: the items of its kind, the close item last", (_name, kinds, count) => {
    const items = debugOperations(kinds);
    expect(items).toHaveLength(count);
    expect(items.at(-1)).toMatchObject({ number: 51, label: "关闭debug面板" });
    expect(items.some((item) => item.number === 22)).toBe(kinds.isCustom || kinds.isSystem);
    expect(items.some((item) => item.number >= 46 && item.number <= 50)).toBe(kinds.isCustom);
  });

  it.each([
    ["quick binding outside the test environment", () => quickBind("online", null), "只有zeb环境可以一键绑定"],
    ["quick unbinding while unpaired", () => quickUnbind(), "请先绑定，再一键解绑"],
  ])("%s only says so", (_name, run, toast) => {
    t.act(run);
    expect(toasts()).toBe(toast);
    expect(core.sent).toEqual([]);
  });

  it("keeps one packet capture per process: a second start replaces it, a stop ends it", async () => {
    PacketCapture.start();
    PacketCapture.start();
    await settle();
    const starts = () => host.calls("CustomDeviceService.startTcpdump").length;
    expect(starts()).toBe(2);
    t.advance(125_000);
    await settle();
    expect(starts()).toBe(3);
    PacketCapture.stop();
    t.advance(250_000);
    await settle();
    expect([starts(), host.calls("CustomDeviceService.cancelTcpdump").length, PacketCapture.isRunning]).toEqual([3, 1, false]);
  });

  it("opens the panel only outside production, checked when it is asked to", () => {
    const show = vi.fn();
    let production = true;
    DebugService.setDebugPanel({ show, isProduction: () => production });
    DebugService.showDebugPanel();
    production = false;
    DebugService.showDebugPanel();
    expect(show).toHaveBeenCalledTimes(1);
    DebugService.setDebugPanel(null);
  });
});
