/*
 * Tests the set of monitors that AppMonitorManager starts, and then single monitors for battery,
 * keyboard, firmware, network type, restart and room offline. The device is the fixture's bridge
 * host: a test sets its replies in `answers`, emits device events, and reads back the recorded
 * calls and log lines. Room pushes enter through the notice center's bus, and app state through
 * the relays of AppStatusDataManager and MonitorLinks. Much of the work is asynchronous on a fake
 * clock, so those tests run the timers before they look at the outcome.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../common_package/services/rust/rust_push_packet";
import { Command } from "../../../vc_pb/gen/command_pb";
import { PushRoomRestartSchema, RoomVersionUpdateNoticeSchema } from "../../../vc_pb/gen/room_pb";
import { type BridgeCall } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { useBridgeTestFixture } from "../../../zv_brinmo/api/testing/bridge_test_fixture";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { AppRustService } from "../reports/app_rust_service";
import { AppMonitorManager } from "./app_monitor_manager";
import { BatteryStatusMonitor } from "./battery_status_monitor";
import { FirmwareUpdateMonitor } from "./firmware_update_monitor";
import { KeyboardMonitor } from "./keyboard_monitor";
import { MonitorLinks } from "./monitor_links";
import { NetWorkChangeMonitor } from "./net_work_change_monitor";
import { RoomOfflineErrorPageMonitor } from "./room_offline_error_page_monitor";
import { SystemRestartMonitor } from "./system_restart_monitor";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

const bridge = useBridgeTestFixture();
/**
 * Replies by full method name, such as "QNBattery.getDeviceBatteryLevel". They are looked up at
 * the moment of the call, so a test may add or change one after its monitor exists.
 */
let answers: Record<string, unknown>;

/**
 * A result that has already succeeded, for stubs of request functions: the monitor goes down its
 * success path without a core.
 */
function completed<T>(value: T): RequestServiceResult<T> {
  const result = new RequestServiceResult<T>();
  result.complete(value);
  return result;
}

const calls = (method: string): BridgeCall[] => bridge.host.calls.filter((c) => c.method === method);
const contents = () => bridge.lines.map((l) => l.content);

beforeEach(() => {
  answers = {};
  // `??` and not `||`, because 0 is a real reply: the network test answers 0 and would get null
  // instead. Methods without an entry do get null.
  bridge.host.answer = (call) => answers[call.method] ?? null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Enters behind the decoding, with a finished message, so only the monitor's subscription and
 * reaction are tested.
 */
function push(message: Message, command: Command): void {
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(command, message, "ctx", message.$typeName));
}

describe("the monitor set", () => {
  const names = () => [...AppMonitorManager.shared.monitors].map((m) => (m as object).constructor.name);
  // Follows makeMonitors, where an installed app update monitor would stand between TimeSetMonitor
  // and FirmwareUpdateMonitor. None is installed in the first test, which leaves ten.
  const ORDER = [
    "BatteryStatusMonitor",
    "NetWorkErrorPageMonitor",
    "RoomOfflineErrorPageMonitor",
    "KeyboardMonitor",
    "TimeSetMonitor",
    "FirmwareUpdateMonitor",
    "NetWorkChangeMonitor",
    "SystemRestartMonitor",
    "CustomDeviceSettingsConfigMonitor",
    "StatusSyncMonitor",
  ];

  it("holds the monitors in their order and starts them once", async () => {
    const manager = AppMonitorManager.shared;
    void manager.start();
    // Returns at once, since the first call set `started` before adding any monitor. If it got
    // through, the size line checked below would appear twice.
    void manager.start();
    await vi.runOnlyPendingTimersAsync();
    expect(names()).toEqual(ORDER);
    expect(contents().filter((line) => line.includes("monitorList size"))).toEqual(["monitorList size = 10"]);
  });

  // A page reads the keyboard monitor as soon as it is shown, before the links the other monitors
  // read are installed.
  it("makes the monitors with the links installed by their start, not by the first reading", async () => {
    // This reading creates the manager. Everything installed after it can reach the monitors only
    // if they are made in start().
    const keyboard = AppMonitorManager.shared.keyboardMonitor;
    // Only its identity matters: any monitor will do to show that the link's own object ends up in
    // the set.
    const updates = new SystemRestartMonitor();
    // Taken before install replaces the link, so that a real view model can be built and later
    // recognized.
    const stockModel = MonitorLinks.current.createNetWorkErrorPageViewModel;
    const networkModel = stockModel();
    MonitorLinks.install({ appUpdateMonitor: () => updates, createNetWorkErrorPageViewModel: () => networkModel });
    void AppMonitorManager.shared.start();
    await vi.runOnlyPendingTimersAsync();
    const monitors = [...AppMonitorManager.shared.monitors];
    expect(monitors[3]).toBe(keyboard);
    // Place 5 is directly after TimeSetMonitor, and filled only because the link now returns a
    // monitor.
    expect(monitors[5]).toBe(updates);
    expect((monitors[1] as { viewModel?: unknown }).viewModel).toBe(networkModel);
  });
});

describe("battery", () => {
  let levels: number[];
  let states: string[];

  beforeEach(() => {
    levels = [];
    states = [];
    vi.spyOn(AppRustService, "uploadBatteryLevel2Admin").mockImplementation((level) => (levels.push(level), completed({}) as never));
    vi.spyOn(AppRustService, "uploadBatteryStatus2Admin").mockImplementation((state) => (states.push(state), completed({}) as never));
    answers["QNBattery.getDeviceBatteryLevel"] = 55;
    answers["QNBattery.getDeviceBatteryState"] = 3;
  });

  it("uploads only from the first long connection until unpairing, on a period drawn once", async () => {
    // The period depends on a random draw; with the draw fixed at 0.95 it is 1809 seconds, which
    // the steps below count on.
    BatteryStatusMonitor.random = () => 0.95;
    const monitor = testOwner().own(new BatteryStatusMonitor());
    expect(monitor.periodSeconds).toBe(1809);
    monitor.start();
    bridge.host.emit("QNBattery.bateryLevelChanged", { level: 40 });
    await vi.advanceTimersByTimeAsync(10);
    expect(levels).toEqual([]);

    // Posts the value the relay already holds: the monitor acts on the post, not on a change of
    // value. The level uploaded is the 55 read from the device, not the 40 emitted before the
    // connection.
    AppStatusDataManager.instance.reconnectionRelay.post(AppStatusDataManager.instance.reconnectionRelay.value);
    await vi.advanceTimersByTimeAsync(10);
    expect([levels, states]).toEqual([[55], ["QNBatteryStateFull"]]);

    // One full period brings exactly one more upload.
    await vi.advanceTimersByTimeAsync(1809_000);
    expect(levels).toEqual([55, 55]);

    AppStatusDataManager.instance.isPairedRelay.post(false);
    // Another full period and a level event both pass without an upload; the event is still
    // received, as the log line shows.
    await vi.advanceTimersByTimeAsync(1809_000);
    bridge.host.emit("QNBattery.bateryLevelChanged", { level: 30 });
    await vi.advanceTimersByTimeAsync(10);
    expect(levels).toEqual([55, 55]);
    expect(contents()).toContain("Receive Battery level as 30。    isSessionReceived = false");
  });
});

describe("keyboard", () => {
  it("posts on changes only and re-hides the system bars whenever it closes", () => {
    let inset = 0;
    let fullScreen = 0;
    // The metrics subscription does nothing, as the test calls didChangeMetrics itself after
    // setting the inset.
    MonitorLinks.install({ windowMetrics: { onMetricsChanged: () => ({ dispose: () => {} }), bottomInset: () => inset }, enterFullScreen: () => void fullScreen++ });
    const monitor = testOwner().own(new KeyboardMonitor());
    const posts: boolean[] = [];
    testOwner().listen(monitor.relay, (v) => posts.push(v));
    // 300 opens the keyboard and posts true; 280 is still open and posts nothing; the first 0
    // posts false and the second posts nothing. Both zeros enter full screen, hence two calls
    // against one closing post.
    for (const next of [300, 280, 0, 0]) {
      inset = next;
      monitor.didChangeMetrics();
    }
    expect(posts).toEqual([true, false]);
    expect(fullScreen).toBe(2);
  });
});

describe("firmware", () => {
  // The defaults describe a notice that leads to an upgrade from 1.9, so each row changes just
  // what it is about.
  const notice = (fields: Partial<{ targetVersion: string; sourceVersion: string; installerHash: string; updateType: number }>) =>
    create(RoomVersionUpdateNoticeSchema, { targetVersion: "1.10", updateUrl: "https://fw/1.10", updateType: 2, installerHash: "ab12", ...fields });

  // Versions compare number by number: 1.10 is newer than 1.9, though it sorts before it as text.
  // A source version of 1.9.0 counts as the same as 1.9.
  it.each([
    ["newer by number", "1.9", {}, true],
    ["not newer", "1.10", {}, false],
    ["older target", "2.0", { targetVersion: "1.10" }, false],
    ["patch for this version", "1.9", { sourceVersion: "1.9.0" }, true],
    ["patch for another version", "1.9", { sourceVersion: "1.8" }, false],
    ["no hash to check the package against", "1.9", { installerHash: "" }, false],
    ["not a firmware notice", "1.9", { updateType: 1 }, false],
  ] as [string, string, Partial<Record<"targetVersion" | "sourceVersion" | "installerHash", string> & { updateType: number }>, boolean][])(
    "%s",
    async (_name, current, fields, upgrades) => {
      answers["DeviceAbilityService.getFirmwareVersion"] = current;
      const handled = testOwner().own(new FirmwareUpdateMonitor()).handle(notice(fields));
      // The timers run before the promise is awaited; the other way round, a wait on the fake
      // clock would never end.
      await vi.runAllTimersAsync();
      await handled;
      const asked = calls("DeviceAbilityService.upgradeFirmware").map((c) => c.args);
      expect(asked).toEqual(upgrades ? [{ targetVersion: "1.10", updateUrl: "https://fw/1.10", installerHash: fields.installerHash ?? "ab12" }] : []);
    },
  );

  it("never during a meeting, and only when the device can upgrade", async () => {
    // Version 1.0 and a device that can upgrade would otherwise allow the 1.10 notice, so the
    // meeting alone holds it back.
    MonitorLinks.current.meetingExistRelay.post(true);
    answers["DeviceAbilityService.getFirmwareVersion"] = "1.0";
    const monitor = testOwner().own(new FirmwareUpdateMonitor());
    answers["DeviceAbilityService.isSupportUpgradeFirmware"] = true;
    const started = monitor.start();
    await vi.runAllTimersAsync();
    await started;
    push(notice({}), Command.PUSH_ROOM_VERSION_UPDATE);
    await vi.runAllTimersAsync();
    expect(calls("DeviceAbilityService.upgradeFirmware")).toEqual([]);
    // Proves that the push arrived: the empty list of calls would also pass for a monitor that
    // never listened.
    expect(contents().join("|")).toContain("in meeting dont upgrade firmware");
  });
});

describe("network type, restart and room offline", () => {
  it("tracks each new connection type, a type after none again", async () => {
    answers["Connectivity._checkConnectivity"] = 0;
    const monitor = testOwner().own(new NetWorkChangeMonitor());
    monitor.run();
    await vi.runAllTimersAsync();
    // With the first check there are four readings: 0, 0, 2, 0. The two leading zeros give one
    // "wifi", 2 adds no entry, and the 0 after it is tracked anew.
    for (const type of [0, 2, 0]) bridge.host.emit("Connectivity.typeChanged", { type });
    await vi.runAllTimersAsync();
    const tracked = calls("Track.sendV3").map((c) => (c.args as { extMap: { network_type: string } }).extMap.network_type);
    expect(tracked).toEqual(["wifi", "wifi"]);
  });

  it("refuses a restart during a meeting with one report, else reboots", async () => {
    const sent: Uint8Array[] = [];
    vi.spyOn(RequestService, "async").mockImplementation((command, request) => {
      // Fails the test if the monitor sends anything but its restart report.
      expect(command).toBe(Command.COMPLETE_ROOM_RESTART_UPDATE);
      sent.push(request as never);
      return completed(new Uint8Array()) as never;
    });
    const monitor = testOwner().own(new SystemRestartMonitor());
    monitor.run();
    MonitorLinks.current.meetingExistRelay.post(true);
    push(create(PushRoomRestartSchema), Command.PUSH_ROOM_RESTART);
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ restartResult: 2, deviceType: 2, failMessage: "in meeting" });
    expect(calls("DeviceAbilityService.rebootDevice")).toEqual([]);

    // The same monitor gets a second push once the meeting is over, so the refusal before must not
    // have stopped it from listening.
    MonitorLinks.current.meetingExistRelay.post(false);
    push(create(PushRoomRestartSchema), Command.PUSH_ROOM_RESTART);
    await vi.runAllTimersAsync();
    expect(calls("DeviceAbilityService.rebootDevice")).toHaveLength(1);
  });

  it("shows the room-offline page only while the gate is on", async () => {
    const shown: boolean[] = [];
    MonitorLinks.install({ createRoomOfflineErrorPageViewModel: () => ({ handleErrorPageInfo: (offline) => void shown.push(offline) }) });
    vi.spyOn(AppRustService, "checkRoomOfflineStatus").mockReturnValue(completed({ isOffline: true }) as never);
    testOwner().own(new RoomOfflineErrorPageMonitor()).start();
    const relay = AppStatusDataManager.instance.roomOfflineStatusRelay;
    // Copies the current value, so only the offline flag differs from what the relay held.
    relay.post({ ...relay.value, isOffline: true });
    expect(shown).toEqual([]);
    // The room went offline while the gate was off and nothing was shown; opening the gate has to
    // bring that state up, and the later post then adds false.
    ConfigurationManager.shared.fgConfig.roomOfflineStatus.post(true);
    relay.post({ ...relay.value, isOffline: false });
    expect(shown).toEqual([true, false]);
  });
});
