/*
 * Drives the one shared SettingManager through a simulated data map and core, and checks what it
 * keeps, what it passes to a registered provider and what it sends to the room. Input arrives in
 * three ways: cells pushed as if from the room, values posted on the app's relays, and mocked time
 * that moves the idle timer. Most cases call setUp first, because the listeners and the timer
 * exist only after it. The world is built and torn down around each case, so lock state and sent
 * cells do not carry over.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../platform/task_queue";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  LockSettingsModifyValSchema,
  LockSettingsModifyVal_Status,
  MeetingDefaultCameraStatusValSchema,
  MeetingDefaultMicStatusValSchema,
} from "../../../vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { PullAboutInfoResponseSchema } from "../../../vc_pb/gen/room_pb";
import { AppStateAccess } from "../../services/app_state_access";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { cellOf, failed, pushCells, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../services/data_map/data_map_test_support";
import { ok } from "../../services/testing/fake_core";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { SettingManager } from "./setting_manager";
import { SettingsDataProvider } from "./settings_data_provider";

const micCell = (value: Uint8Array) => create(CellSchema, { key: DataMapKeys.MEETING_DEFAULT_MIC_STATUS, action: Cell_Action.SET, val: value });
const cameraCell = (value: Uint8Array) => create(CellSchema, { key: DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS, action: Cell_Action.SET, val: value });
/**
 * The explicit false matters: the manager applies isOn only when the field is set, so false has to
 * arrive as a value and not as an absent field.
 */
const off = (schema: typeof MeetingDefaultMicStatusValSchema | typeof MeetingDefaultCameraStatusValSchema) => toBinary(schema, create(schema, { isOn: false }));
const roomLock = (status: LockSettingsModifyVal_Status) =>
  cellOf(DataMapKeys.LOCK_SETTINGS_MODIFY, Cell_Action.TRIGGER, LockSettingsModifyValSchema, create(LockSettingsModifyValSchema, { status }));
/**
 * Fires the timers already due and then drains the task queue, in that order, so that tasks queued
 * by those timers run in the same call. No mocked time passes, so the idle count does not move.
 */
const settle = () => {
  vi.advanceTimersByTime(0);
  runPendingTasks();
};

describe("SettingManager", () => {
  let world: DataMapWorld;
  let paired = true;
  beforeEach(() => {
    world = setUpDataMapWorld();
    paired = true;
    // The closure reads the variable at each call, so a case changes the pairing by assigning to
    // it. That alone notifies nobody; listeners run only on a post to isPairedRelay.
    AppStateAccess.install({ isPaired: () => paired, pairedRelay: () => AppStatusDataManager.instance.isPairedRelay });
  });
  afterEach(() => tearDownDataMapWorld(world));

  // Gives every lock cell sent since the world was set up, not just the new ones, so an unchanged
  // list after a step means that the step sent nothing.
  const lockCellsSent = () =>
    world
      .sent()
      .filter((c) => c.key === DataMapKeys.LOCK_SETTINGS_MODIFY)
      .map((c) => LockSettingsModifyVal_Status[fromBinary(LockSettingsModifyValSchema, c.val).status]);

  it("keeps the room's default microphone and camera, and a cell without the state changes nothing", () => {
    const settings = SettingManager.shared;
    settings.setUp();
    const provider = new SettingsDataProvider();
    settings.registerProvider(provider);
    expect([settings.defaultMicOn, settings.defaultCameraOn]).toEqual([true, true]);
    pushCells(micCell(off(MeetingDefaultMicStatusValSchema)));
    settle();
    expect([settings.defaultMicOn, settings.defaultCameraOn, provider.micSwitchSetting.value]).toEqual([false, true, false]);
    // Empty bytes are a valid protobuf message with no field set, so the microphone handler
    // returns early while the camera cell beside it is still applied.
    pushCells(micCell(new Uint8Array()), cameraCell(off(MeetingDefaultCameraStatusValSchema)));
    settle();
    expect([settings.defaultMicOn, settings.defaultCameraOn, provider.cameraSwitchSetting.value]).toEqual([false, false, false]);
    provider.dispose();
  });

  it("starts locked and tells the room; a room that locks locks, one that unlocks does not unlock", () => {
    const settings = SettingManager.shared;
    settings.setUp();
    settle();
    // The single LOCKED comes from setUp, which posts true on the lock relay and then listens with
    // replay.
    expect([settings.settingLocked, lockCellsSent()]).toEqual([true, ["LOCKED"]]);
    AppStatusDataManager.instance.isSettingsLockedRelay.post(false);
    pushCells(roomLock(LockSettingsModifyVal_Status.UNLOCKED));
    settle();
    expect(settings.settingLocked).toBe(false);
    // The room's lock goes straight to lockSettings and not through the relay, whose listener is
    // what sends. The list therefore still holds only the start-up lock, and the room gets no
    // echo.
    pushCells(roomLock(LockSettingsModifyVal_Status.LOCKED));
    settle();
    // Only a lock by hand or by the core is told back to the room.
    expect([settings.settingLocked, lockCellsSent()]).toEqual([true, ["LOCKED"]]);
  });

  it("tells the room of the start-up lock, and asks for its default microphone and camera, once the controller is paired", () => {
    paired = false;
    const settings = SettingManager.shared;
    settings.setUp();
    settle();
    // Sorted, so the check does not depend on which of the two is asked for first.
    const defaultsAsked = () =>
      world
        .sent()
        .filter((c) => c.action === Cell_Action.GET && (c.key === DataMapKeys.MEETING_DEFAULT_MIC_STATUS || c.key === DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS))
        .map((c) => DataMapKeys[c.key])
        .sort();
    expect([lockCellsSent(), defaultsAsked()]).toEqual([[], []]);
    // Set before the post, so that isPaired() already answers true when the pairing listener sends
    // the lock.
    paired = true;
    AppStatusDataManager.instance.isPairedRelay.post(true);
    settle();
    expect([lockCellsSent(), defaultsAsked()]).toEqual([["LOCKED"], ["MEETING_DEFAULT_CAMERA_STATUS", "MEETING_DEFAULT_MIC_STATUS"]]);
    // The room's answer is what the next join asks for.
    pushCells(micCell(off(MeetingDefaultMicStatusValSchema)), cameraCell(off(MeetingDefaultCameraStatusValSchema)));
    settle();
    expect([settings.defaultMicOn, settings.defaultCameraOn]).toEqual([false, false]);
    // Unlocked at pairing time, nothing is told.
    AppStatusDataManager.instance.isPairedRelay.post(false);
    // The unlock must come before the second pairing: the listener tells the room only while
    // settingLocked is true, so the list keeps its one entry.
    AppStatusDataManager.instance.isSettingsLockedRelay.post(false);
    AppStatusDataManager.instance.isPairedRelay.post(true);
    settle();
    expect(lockCellsSent()).toEqual(["LOCKED"]);
  });

  // Idle time grows by 5 on each 5-second tick and locks on reaching 300. A touch at 102 clears
  // the 100 counted so far; the tick at 105 makes it 5, and 300 is reached at 400. A second touch
  // at 298 clears it again, the tick at 300 makes it 5, and the lock comes at 595. With the page
  // closed a touch is ignored, so 300 stands.
  it.each([
    // page open, touch at (s), the second at which the lock comes back
    { pageOpen: false, touches: [] as number[], locksAt: 300 },
    { pageOpen: false, touches: [200], locksAt: 300 },
    { pageOpen: true, touches: [], locksAt: 300 },
    { pageOpen: true, touches: [102], locksAt: 400 },
    { pageOpen: true, touches: [102, 298], locksAt: 595 },
  ])("relocks after the idle time: page open $pageOpen, touches at $touches", ({ pageOpen, touches, locksAt }) => {
    const settings = SettingManager.shared;
    settings.setUp();
    settings.isSettingPageOpen = pageOpen;
    AppStatusDataManager.instance.isSettingsLockedRelay.post(false);
    const lockedAt: number[] = [];
    // Stops at the first lock. The bound of 700 lies past the latest expected second, 595, so a
    // lock that never comes leaves the list empty and fails the check.
    for (let second = 1; second <= 700 && lockedAt.length === 0; second += 1) {
      vi.advanceTimersByTime(1000);
      if (touches.includes(second)) settings.resetLockTimer();
      if (settings.settingLocked) lockedAt.push(second);
    }
    expect(lockedAt).toEqual([locksAt]);
  });

  it("follows the admin's demand for authorisation, in the open page's provider too", () => {
    const settings = SettingManager.shared;
    settings.setUp();
    const provider = new SettingsDataProvider();
    settings.registerProvider(provider);
    let notified = 0;
    // Added after registerProvider, so whatever registering sets on the provider is not counted.
    provider.addListener(() => (notified += 1));
    ConfigurationManager.shared.adminConfig.authPermission.post(false);
    expect([settings.authPermission, provider.authPermission, notified]).toEqual([false, false, 1]);
    // A provider registered later gets the current value copied in by registerProvider, with no
    // new post from the admin's side.
    const next = new SettingsDataProvider();
    settings.registerProvider(next);
    expect(next.authPermission).toBe(false);
    provider.dispose();
    next.dispose();
  });

  it("keeps the last about information when a later request fails", async () => {
    const settings = SettingManager.shared;
    const first = create(PullAboutInfoResponseSchema, { roomVersion: "7.1", controllerVersion: "7.2" });
    let answer = ok(PullAboutInfoResponseSchema, first);
    // The handler reads the variable on each request, so reassigning it below turns the second
    // request into a failure.
    world.core.on(Command.PULL_ABOUT_INFO, () => answer);
    settings.getAboutInfo();
    // The async form also lets promise callbacks run between timers, which the answer needs to
    // reach the relay.
    await vi.advanceTimersByTimeAsync(20);
    expect(settings.aboutInfoRelay.value.roomVersion).toBe("7.1");
    answer = failed();
    settings.getAboutInfo();
    await vi.advanceTimersByTimeAsync(20);
    // The error path only logs and posts nothing, so the relay still holds the first response.
    expect(settings.aboutInfoRelay.value.controllerVersion).toBe("7.2");
    expect(world.contents().some((line) => line.startsWith("Get about info failed: "))).toBe(true);
  });
});
