/*
 * Drives the display's screen-off by posting to the strategy, room status and access token relays,
 * then compares the calls on a recording screen bridge with the tracked events. Each test sets up
 * the shared manager, posts its changes and mostly moves the fake clock by 10 ms before it looks
 * at the result. The bridge and the app state are global, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrightnessHandler } from "../../../common_package/services/brightness/brightness_handler";
import { collectLog, FakeAppHost, resetAppState } from "../../../controller/states/testing/app_state_fakes";
import { MeetingRoomStatus } from "../../states/room_status_model";
import { AppSetup } from "../app_setup/app_setup";
import { ConfigurationManager } from "../configuration/configuration_manager";
import { TrackDispatcher } from "../data_tracker/track_dispatcher";
import { RoomStatusHelper } from "../schedule/room_status_helper";
import { DisplayBrightnessManager } from "./display_brightness_manager";

/**
 * Usable for the display because the linked device types contain 3, its own number. With an idle
 * duration of 0 the screen goes off within the 10 ms the tests wait.
 */
const FREE = { enable: true, linkageDeviceType: [3], screenOffType: 1, screenOffIdleSetting: { idleDuration: 0 } };
const strategy = (value: Record<string, unknown>) => ConfigurationManager.shared.adminConfig.screenOffStrategy.post(value);

describe("display screen-off", () => {
  let host: FakeAppHost;
  let screen: string[];
  let tracked: string[];
  const status = (value: MeetingRoomStatus) => RoomStatusHelper._instance.currentDisplayStatusRelay.post(value);

  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeAppHost();
    collectLog();
    screen = [];
    tracked = [];
    // Only the order of the calls is recorded: "off" for a sleep and "on" for a wake-up. Both
    // calls resolve, so the failure paths of the manager are not reached here.
    BrightnessHandler.setBridge({ screenOff: async () => void screen.push("off"), wakeUp: async () => void screen.push("on") });
    vi.spyOn(TrackDispatcher, "screenOffAction").mockImplementation((wake) => void tracked.push(wake ? "wake_up" : "screen_off"));
    vi.spyOn(TrackDispatcher, "screenOffStatus").mockImplementation((enabled) => void tracked.push(`enabled ${enabled}`));
  });
  afterEach(() => {
    BrightnessHandler.setBridge(null);
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  it("sleeps only while the room is free and the token is set, and wakes for any other status", async () => {
    const manager = DisplayBrightnessManager.shared;
    manager.setUp();
    AppSetup.didSetAccessToken.post(true);
    // Before the room status posts anything it reads initial: the screen stays on.
    strategy(FREE);
    await vi.advanceTimersByTimeAsync(10);
    expect([screen, tracked]).toEqual([[], ["enabled true"]]);
    // Each list is the whole history so far, not the new calls alone. Releasing repeats the list
    // of the step before it, because a screen that is already on must not be woken again.
    const cases: Array<[MeetingRoomStatus, string[]]> = [
      [MeetingRoomStatus.available, ["off"]],
      [MeetingRoomStatus.availableNeedToCheckIn, ["off", "on"]],
      [MeetingRoomStatus.releasing, ["off", "on"]],
      [MeetingRoomStatus.available, ["off", "on", "off"]],
      [MeetingRoomStatus.unavailable, ["off", "on", "off", "on"]],
    ];
    for (const [value, expected] of cases) {
      status(value);
      await vi.advanceTimersByTimeAsync(10);
      expect(screen).toEqual(expected);
    }
    // Both posts come before the clock moves, yet "off" and then "on" are expected. The sleep
    // therefore has to follow from the status post itself, before the token is withdrawn.
    status(MeetingRoomStatus.available);
    AppSetup.didSetAccessToken.post(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(screen.slice(-2)).toEqual(["off", "on"]);
    expect(tracked.slice(-2)).toEqual(["screen_off", "wake_up"]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["an empty strategy", {}],
    ["a disabled one", { ...FREE, enable: false }],
    ["one for other devices", { ...FREE, linkageDeviceType: [2] }],
    ["fixed times without periods", { ...FREE, screenOffType: 2 }],
  ])("wakes and stops for %s; the same strategy twice changes nothing; listeners stay single", async (_what, unusable) => {
    const manager = DisplayBrightnessManager.shared;
    manager.setUp();
    AppSetup.didSetAccessToken.post(true);
    strategy(FREE);
    status(MeetingRoomStatus.available);
    await vi.advanceTimersByTimeAsync(10);
    // A copy with equal content but another identity must not be taken for a change, so no third
    // event is tracked.
    strategy({ ...FREE });
    expect(tracked).toEqual(["enabled true", "screen_off"]);
    strategy(unusable);
    await vi.advanceTimersByTimeAsync(10);
    expect([screen, tracked.slice(2), manager.screenOffModeEnable]).toEqual([["off", "on"], ["wake_up", "enabled false"], false]);
    // Back on: one listener per source, so one evaluation per change.
    strategy(FREE);
    await vi.advanceTimersByTimeAsync(10);
    // The spy goes in after the strategy has settled, so it counts only what the next status post
    // causes. A second listener left by the re-enabling would make the count 2.
    const evaluations = vi.spyOn(manager, "checkStatus");
    status(MeetingRoomStatus.inUseChecked);
    expect(evaluations).toHaveBeenCalledTimes(1);
  });
});
