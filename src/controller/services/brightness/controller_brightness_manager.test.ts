/*
 * Drives ControllerBrightnessManager through admin strategies, room orders and status changes, and
 * checks what reaches the host, the rooms and the tracking. The fakes append one line per effect
 * to the shared events list, so tests can assert the order of effects as well as their content.
 * The cells map holds the callbacks currently registered with DataMapService, which lets a test
 * give a room's order by calling one. Setup marks the room as paired and sets the manager up
 * before a strategy is posted; tests that need another order reset the manager first.
 */
import { runPendingTasks } from "../../../../platform/task_queue";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrightnessHandler } from "../../../common_package/services/brightness/brightness_handler";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { useBridgeTestFixture } from "../../../zv_brinmo/api/testing/bridge_test_fixture";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { DataMapService } from "../data_map/data_map_service";
import { TrackEvent } from "../track_service/track_event";
import { ControllerBrightnessManager } from "./controller_brightness_manager";

/**
 * Type 2 in the list is the controller's own number, so this strategy applies to it. The idle
 * duration counts minutes: with 5, the tests advance the clock by 5 * 60_000 ms.
 */
const IDLE = { enable: true, linkageDeviceType: [1, 2], screenOffType: 1, screenOffIdleSetting: { idleDuration: 5 } };

let events: string[];
let cells: Map<string, () => void>;
const bridge = useBridgeTestFixture();

function strategy(value: Record<string, unknown>): void {
  ConfigurationManager.shared.adminConfig.screenOffStrategy.post(value);
}

beforeEach(() => {
  events = [];
  cells = new Map();
  BrightnessHandler.setBridge({
    wakeUp: async () => void events.push("host wake"),
    screenOff: async () => void events.push("host off"),
  });
  vi.spyOn(DataMapService, "register").mockImplementation((key, _action, callback) => {
    const name = DataMapKeys[key]!;
    cells.set(name, callback as () => void);
    // Deletes the entry only while it still holds this registration's callback, so a late dispose
    // cannot remove a newer one under the same key.
    return { dispose: () => void (cells.get(name) === callback && cells.delete(name)) };
  });
  // Empties the whole map whatever group is passed, which is enough because the manager is the
  // group under test.
  vi.spyOn(DataMapService, "unregisterByGroup").mockImplementation(() => cells.clear());
  vi.spyOn(DataMapService, "send").mockImplementation((_action, _key, value) => {
    events.push(`notify ${(value as unknown as { canScreenOff: boolean }).canScreenOff}`);
  });
  for (const op of ["dev", "status"] as const) {
    vi.spyOn(TrackEvent.prototype, op).mockImplementation(function (this: TrackEvent) {
      events.push(`track ${this.key} ${[...this.params.values()].join()}`);
    });
  }
  AppStatusDataManager.instance.isPairedRelay.post(true);
  // Runs after the fakes are in place, so nothing that setting up registers or sends escapes the
  // record.
  ControllerBrightnessManager.shared.setUp();
});

afterEach(() => {
  vi.restoreAllMocks();
  BrightnessHandler.setBridge(null);
});

describe("the admin's strategy", () => {
  it("that leaves the controller out keeps the screen on and subscribes nothing", () => {
    strategy({ ...IDLE, linkageDeviceType: [1] });
    expect(cells.size).toBe(0);
    expect(events).toEqual(["host wake", "track vc_vr_screen_off_action wake_up", "track vc_vr_screen_off_feature no"]);
  });

  it("with idle time: the room may order sleep once the idle time has passed, and is obeyed", async () => {
    strategy(IDLE);
    expect([...cells.keys()]).toEqual(["ROOMS_SCREEN_OFF", "ROOMS_WAKE_UP"]);
    expect(events).toContain("track vc_vr_screen_off_feature yes");
    // Forgets what posting the strategy caused, leaving just the effects of the timed checks.
    events = [];
    // Until the idle time is up, every minute's check keeps it awake; the controller never sleeps itself.
    await vi.advanceTimersByTimeAsync(5 * 60_000 + 1);
    expect(events.at(-1)).toBe("notify true");
    expect(events).not.toContain("host off");

    events = [];
    cells.get("ROOMS_SCREEN_OFF")!();
    cells.get("ROOMS_WAKE_UP")!();
    expect(events).toEqual(["host off", "track vc_vr_screen_off_action screen_off", "host wake", "track vc_vr_screen_off_action wake_up"]);
  });

  it("a room that goes offline makes the controller stay awake", async () => {
    strategy(IDLE);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    events = [];
    const relay = AppStatusDataManager.instance.roomOfflineStatusRelay;
    relay.post({ ...relay.value, isOffline: true });
    // The rooms are told before the host wakes, the order requestWakeUp keeps; they are told at
    // all because the screen-off mode is on.
    expect(events).toEqual(["notify false", "host wake", "track vc_vr_screen_off_action wake_up"]);
  });

  it("posted twice changes nothing the second time; type 0 subscribes without a model", () => {
    strategy(IDLE);
    strategy(IDLE);
    runPendingTasks();
    expect(bridge.lines.map((l) => l.content)).toContain("screenOff strategy has not changed");
    // A manager of a room whose admin has set no strategy yet.
    ControllerBrightnessManager.resetForTests();
    // setUp listens on whatever ConfigurationManager.shared is at that moment, so the
    // configuration is reset before it runs.
    ConfigurationManager.resetForTest();
    ControllerBrightnessManager.shared.setUp();
    events = [];
    strategy({ enable: true, linkageDeviceType: [2], screenOffType: 0 });
    expect(cells.size).toBe(2);
    expect(ControllerBrightnessManager.shared.freeTimeModel).toBeUndefined();
    // Turning the handling on with type 0 neither wakes the host nor notifies the rooms.
    expect(events).toEqual(["track vc_vr_screen_off_feature yes"]);
  });

  it("set up after the admin's strategy is in, follows it at once", () => {
    ControllerBrightnessManager.resetForTests();
    strategy(IDLE);
    ControllerBrightnessManager.shared.setUp();
    expect(cells.size).toBe(2);
    expect(String(ControllerBrightnessManager.shared.freeTimeModel)).toBe("FreeTimeModel(idleDuration: 5)");
  });

  it("registering again after a reset leaves one listener per source", () => {
    const manager = ControllerBrightnessManager.shared;
    strategy(IDLE);
    manager.resetData();
    manager.doRegister();
    manager.doRegister();
    let calls = 0;
    // The spy goes in after both registrations, so calls made while registering are not counted.
    vi.spyOn(manager, "onStatusChanged").mockImplementation(() => void calls++);
    // Posts the current value again: a listener is called for the post itself, without a change.
    // Two listeners left by the two doRegister calls would give 2 here.
    AppStatusDataManager.instance.connectivityRelay.post(AppStatusDataManager.instance.connectivityRelay.value);
    expect(calls).toBe(1);
  });
});
