/*
 * Tests the private room's three options from cache to room, using an in-memory storage and a
 * simulated core in place of the real ones. Helpers push cells and authorisation results in, and
 * read back what the manager shows and what it sent. Time is moved by hand, so a test has to call
 * settle before it checks anything that depends on storage, pushes or timeouts. The options are
 * written throughout in the order sync, show, ring.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { RustPushNoticeCenter } from "../../../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../../../common_package/services/rust/rust_push_packet";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { PrivateRoomSettingsModifyValSchema, PrivateRoomSettingsValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import {
  AuthType,
  GetPrivateSyncAuthMapResponseSchema,
  ModifyPrivateSyncAuthResponseSchema,
  SyncPrivateAuthDataSchema,
} from "../../../../../vc_pb/gen/private_room_pb";
import { PushSessionExpiredSchema } from "../../../../../vc_pb/gen/sdk_pb";
import { cellOf, failed, pushCells, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../services/data_map/data_map_test_support";
import { ok } from "../../../../services/testing/fake_core";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { AppStorageDataManager, type AppStorageBackend } from "../../../../states/app_storage/app_storage_data_manager";
import { PrivateRoomSettingManager } from "./private_room_setting_manager";
import { PrivateRoomSettings } from "./private_room_settings";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

/**
 * Both are replaced before each test, so the helpers below must read them when called and not keep
 * an earlier value.
 */
let world: DataMapWorld;
let stored: Map<string, unknown>;

/**
 * Looks up stored on each call, so a value a test puts into the map later is seen by the next
 * read. Missing keys give the type's plain default. The setters use a comma expression to store
 * first and then report true.
 */
const memoryStorage = (): AppStorageBackend => ({
  getString: async (key) => (stored.get(key) as string) ?? "",
  getBool: async (key) => (stored.get(key) as boolean) ?? false,
  getInt: async (key) => (stored.get(key) as number) ?? 0,
  setString: async (key, value) => (stored.set(key, value), true),
  setBool: async (key, value) => (stored.set(key, value), true),
  setInt: async (key, value) => (stored.set(key, value), true),
  removeValue: async (key) => stored.delete(key),
});

/**
 * Advances the fake clock and lets promises resolve, then runs the tasks still waiting in the
 * app's own queue. The default 20 ms covers ordinary delivery; tests of the timeout pass 16,000.
 */
const settle = async (ms = 20) => {
  await vi.advanceTimersByTimeAsync(ms);
  runPendingTasks();
};
const options = (m: PrivateRoomSettingManager) => [m.syncPrivateScheduleRelay.value, m.showPrivateScheduleRelay.value, m.playRingingAudioRelay.value];
/**
 * Decodes the change requests sent so far, filtered by key and action so that other traffic does
 * not disturb the comparison. The list is cumulative within a test.
 */
const roomTold = () =>
  world
    .sent()
    .filter((c) => c.key === DataMapKeys.PRIVATE_ROOM_SETTINGS_MODIFY && c.action === Cell_Action.TRIGGER)
    .map((c) => {
      const v = fromBinary(PrivateRoomSettingsModifyValSchema, c.val);
      return [v.syncPrivateSchedule, v.showPrivateSchedule, v.playRingingAudio];
    });
/**
 * Plays the room's side: a SET cell under the settings key, which is what the manager follows, as
 * opposed to the MODIFY key it sends on.
 */
const roomAnswers = (sync: boolean, show: boolean, ring: boolean) =>
  pushCells(cellOf(DataMapKeys.PRIVATE_ROOM_SETTINGS, Cell_Action.SET, PrivateRoomSettingsValSchema, create(PrivateRoomSettingsValSchema, { syncPrivateSchedule: sync, showPrivateSchedule: show, playRingingAudio: ring })));
/**
 * Fires the push on the bus directly, as if the core had reported the outcome of a scan.
 */
const authPush = (authType: AuthType, isSuccess: boolean) => {
  const push = create(SyncPrivateAuthDataSchema, { authType, isSuccess });
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.NOTIFY_SYNC_PRIVATE_AUTH_DATA, push, "pushctx001", push.$typeName));
};

/**
 * Storage must be filled before the manager is first touched, because it loads its cached options
 * on starting. Awaiting ready and then settling gives the tests a fully loaded manager.
 */
async function started(cache?: object, ownerUserId = ""): Promise<PrivateRoomSettingManager> {
  if (cache) stored.set("privateRoomSettings", JSON.stringify(cache));
  stored.set("ownerUserId", ownerUserId);
  const manager = PrivateRoomSettingManager.shared;
  await manager.ready;
  await settle();
  return manager;
}

beforeEach(() => {
  world = setUpDataMapWorld();
  stored = new Map();
  // Has to follow the new map and come before a test asks for the manager.
  AppStorageDataManager.install(memoryStorage());
});

afterEach(() => {
  AppStorageDataManager.install(null);
  tearDownDataMapWorld(world);
});

describe("the private room's cached options", () => {
  // The rows show that a member is taken over when it is a boolean; otherwise its default applies,
  // giving sync off, show on and ring on. The string "yes" and the number 0 are therefore not
  // converted.
  it.each([
    ["as stored", { syncPrivateSchedule: true, showPrivateSchedule: false, playRingingAudio: false }, [true, false, false]],
    ["a member missing or not a boolean", { syncPrivateSchedule: "yes", playRingingAudio: 0 }, [false, true, true]],
    ["nothing stored", {}, [false, true, true]],
  ])("read back %s", (_name, json, expected) => {
    const read = PrivateRoomSettings.fromJson(json as Record<string, unknown>);
    expect([read.syncPrivateSchedule, read.showPrivateSchedule, read.playRingingAudio]).toEqual(expected);
  });

  it("start from the cache and follow the room, caching what it says", async () => {
    const manager = await started({ syncPrivateSchedule: true, showPrivateSchedule: false, playRingingAudio: false });
    expect(options(manager)).toEqual([true, false, false]);
    roomAnswers(false, true, false);
    await settle();
    // The room's answer replaces the cached options both in the relays and in storage, so the next
    // start would begin from it.
    expect([options(manager), JSON.parse(stored.get("privateRoomSettings") as string)]).toEqual([
      [false, true, false],
      { syncPrivateSchedule: false, showPrivateSchedule: true, playRingingAudio: false },
    ]);
    // An expired session brings back the defaults at once, without settling, although the room
    // last said that ringing is off.
    AppStatusDataManager.instance.sessionExpiredRelay.post(create(PushSessionExpiredSchema));
    expect(options(manager)).toEqual([false, true, true]);
  });
});

describe("PrivateRoomSettingManager", () => {
  it("shows a change at once, tells the room all three options, and puts it back when the room does not answer", async () => {
    const manager = await started();
    manager.updatePlayRingingAudio(false);
    // Checked before settle, which proves that the change shows before the room has been told.
    expect(options(manager)).toEqual([false, true, false]);
    await settle();
    expect(roomTold()).toEqual([[false, true, false]]);
    // Sixteen seconds without an answer is past the manager's waiting time: ringing returns from
    // false to true and a toast appears.
    await settle(16_000);
    expect([options(manager), world.views.events.filter((e) => e.startsWith("toast"))]).toEqual([[false, true, true], ["toast Action timed out"]]);
  });

  it("switches syncing and showing on after a successful authorisation, not restoring them on overtime", async () => {
    const manager = await started({ showPrivateSchedule: false });
    const results: boolean[] = [];
    testOwner().listen(manager.authResultSubject, (success) => results.push(success));
    // Two pushes that must not switch anything on: a success of another type, which is not even
    // passed on as a result, and a calendar failure, which is passed on as false.
    authPush(AuthType.AUTHTYPE_UNKNOWN, true);
    authPush(AuthType.AUTHTYPE_CALENDAR, false);
    await settle();
    expect([options(manager), results]).toEqual([[false, false, true], [false]]);
    authPush(AuthType.AUTHTYPE_CALENDAR, true);
    // Waits beyond the timeout without an answer from the room. Sync and show stay on here, unlike
    // a change made by the user, and the room was told once with ringing left as it was.
    await settle(16_000);
    expect([options(manager), roomTold(), results]).toEqual([[true, true, true], [[true, true, true]], [false, true]]);
  });

  it("withdraws the calendar authorisation; a refused withdrawal leaves syncing on", async () => {
    const manager = await started({ syncPrivateSchedule: true });
    // The core refuses first, so syncing stays on and the room hears nothing. Registering a second
    // handler for the same command then makes the withdrawal succeed.
    world.core.on(Command.MODIFY_PRIVATE_SYNC_AUTH, () => failed());
    manager.closeSyncPrivateSchedule();
    await settle();
    expect([manager.syncPrivateScheduleRelay.value, roomTold()]).toEqual([true, []]);
    world.core.on(Command.MODIFY_PRIVATE_SYNC_AUTH, () => ok(ModifyPrivateSyncAuthResponseSchema, create(ModifyPrivateSyncAuthResponseSchema)));
    manager.closeSyncPrivateSchedule();
    await settle();
    // Once the core has agreed, syncing goes off and the room receives all three options, although
    // one changed.
    expect([manager.syncPrivateScheduleRelay.value, roomTold()]).toEqual([false, [[false, true, true]]]);
    // The room does not answer the user's own change: syncing comes back.
    await settle(16_000);
    expect(manager.syncPrivateScheduleRelay.value).toBe(true);
  });

  it("aligns the room with the core's authorisation only for a room with an owner", async () => {
    let asked = 0;
    // Counts the requests through the comma expression and answers with an empty map, meaning that
    // no authorisation is on record.
    world.core.on(Command.GET_PRIVATE_SYNC_AUTH_MAP, () => (asked++, ok(GetPrivateSyncAuthMapResponseSchema, create(GetPrivateSyncAuthMapResponseSchema, { authMap: {} }))));
    const manager = await started({ syncPrivateSchedule: true });
    await manager.loadSyncPrivateScheduleNotifyRoomWhenNotSame();
    await settle();
    // With no owner stored, the core is not asked at all and the cached sync setting is left
    // alone.
    expect([asked, roomTold()]).toEqual([0, []]);
    // The owner is set after the manager has started, so the second call has to read it from
    // storage again.
    stored.set("ownerUserId", "owner-1");
    await manager.loadSyncPrivateScheduleNotifyRoomWhenNotSame();
    await settle(16_000);
    // Without key 1 the calendar is not authorised: off, the room told, and off it stays.
    expect([asked, options(manager), roomTold()]).toEqual([1, [false, true, true], [[false, true, true]]]);
  });
});
