/*
 * Exercises the scan service end to end on fake time: settings, the scanner assignment and pairing
 * are posted as the app would post them, the clock is advanced, and the plug-in calls, core
 * requests and log lines that result are compared. A host object plays the Bluetooth plug-in and
 * two core handlers answer the room sync and the device announcements, recording what they receive
 * in variables that are made afresh for each test. Most expectations depend on exact time: the
 * service ticks once a second, a room scan then waits a random delay, and answers take a moment to
 * return. The last group calls the signal-strength and settings helpers directly, without the
 * service.
 */
import { create, fromBinary, toJson } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs } from "../../../common_package/services/logger/logger";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { NfdScanStatusValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { NearbyRoomSchema, SyncNearbyRoomsRequestSchema, SyncNearbyRoomsResponseSchema } from "../../../vc_pb/gen/room_pb";
import { InformNearbyOrvosRequestSchema, InformNearbyOrvosResponseSchema } from "../../../vc_pb/gen/videochat_pb";
import type { Meeting } from "../../states/meeting/meeting";
import { MeetingManager } from "../../states/meeting/meeting_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { averageRssi, checkIfIsEnough, getRssiLimit, readNfdScanRoomSettings, type BleVcResult, type NfdScanVcSettings } from "../../states/nfd_transfer_meeting/nfd_scan_records";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { RoomsDeviceService } from "../rooms_device_service/rooms_device_service";
import { ok } from "../testing/fake_core";
import { useCoreTestFixture } from "../testing/core_test_fixture";
import { NFDAlwaysScanService } from "./nfd_always_scan_service";
import { NfdTestHost } from "./testing/nfd_test_host";

const fixture = useCoreTestFixture();
const SELF = "ctrl-self";
const HOUR = 3_600_000;
/**
 * Times here are in seconds: `maxScanTime` 60 reaches the plug-in as a timeout of 60000 ms, and
 * `syncRange` bounds the random delay before a room scan.
 */
const ROOM_SETTINGS = { maxScanTime: 60, syncRange: [60, 1200], scanUpdateTime: 10, bleScanFinishLimit: -1, bleScanLimit: -1, bleUploadRssiCount: 20 };
const LIMITS = { ios: -75, android: -72, macos: -66, windows: -70 };
/**
 * The two tables differ on purpose of the checks below: the expected limits are those of
 * `androidRssiLimits`, so reading the other table would show up as -1.
 */
const VC_SETTINGS = { scanPeriod: 30, scanDuration: 5, androidRssiLimits: LIMITS, iosRssiLimits: { ios: -1, android: -1, macos: -1, windows: -1 } };

let host: NfdTestHost;
let syncs: unknown[];
let informed: string[][];
/**
 * In seconds. The sync handler reads it when it answers, so a test can change the interval between
 * two scans.
 */
let syncInterval: number;

const service = () => NFDAlwaysScanService.shared;
const settings = () => ConfigurationManager.shared.settingConfig;
/**
 * The service learns its role from this cell alone; posting another id takes the role away again.
 */
const assign = (id: string) => host.cell(DataMapKeys.NFD_SCAN_STATUS, create(NfdScanStatusValSchema, { assignedScannerDeviceId: id }));
/**
 * Taking also consumes: each call returns the starts since the previous take, which is why the
 * same count can be expected twice in one test.
 */
const started = () => host.take((c) => c.method === "startScan");
/**
 * The log is flushed first, since lines still held back would be missing from the fixture's list.
 */
const lines = () => (flushLogs(), fixture.lines.map((l) => l.content));
const logged = (text: string) => lines().some((line) => line.includes(text));
/**
 * The `totp-` prefix makes a leaked code easy to find in the log. Type "4" is measured against the
 * Android limit of -72 unless a test passes another `hw`.
 */
const device = (id: string, rssi: number[], hw = "4"): BleVcResult => ({ id, info: "-laptop", code: `totp-${id}`, type: 1, rssi, hw });

beforeEach(() => {
  host = new NfdTestHost(fixture.core.host);
  syncs = [];
  informed = [];
  syncInterval = 7200;
  fixture.core.on(Command.SYNC_NEARBY_ROOMS, (call) => {
    syncs.push(toJson(SyncNearbyRoomsRequestSchema, fromBinary(SyncNearbyRoomsRequestSchema, call.request)));
    // 7777 is a room that no scan here reports, and the scanned 6000 is absent, so a test can tell
    // recognised rooms from merely scanned ones.
    const nearbyRoomList = ["5201", "5208", "7777"].map((dsid) => create(NearbyRoomSchema, { dsid, roomId: `room-${dsid}`, code: "", roomName: "", capacity: 0 }));
    return ok(SyncNearbyRoomsResponseSchema, create(SyncNearbyRoomsResponseSchema, { syncInterval, nearbyRoomList }));
  });
  fixture.core.on(Command.INFORM_NEARBY_ORVOS, (call) => {
    const request = fromBinary(InformNearbyOrvosRequestSchema, call.request);
    // Each request becomes one inner array, so a test sees both the wording and which devices were
    // announced together.
    informed.push(request.msgs.map((m) => `${m.type === 1 ? "appeared" : "gone"} ${m.id} ${m.totpCode}`));
    return ok(InformNearbyOrvosResponseSchema, create(InformNearbyOrvosResponseSchema));
  });
  vi.spyOn(RoomsDeviceService.prototype, "deviceID", "get").mockReturnValue(SELF);
  // Zero picks the lower end of `syncRange`, 60 s. With the first tick at 1 s, a room scan
  // therefore starts 61 s after set-up unless a test changes this.
  vi.spyOn(Math, "random").mockReturnValue(0);
  AppStatusDataManager.instance.isPairedRelay.post(true);
  // 1 lets the client scan go ahead; 2 is the denied state used further down.
  host.answers.set("checkBlePermission", 1);
  ConfigurationManager.shared.adminConfig.bluetoothJoin.post({ enable: "true" });
});

// Before the fixture runs the pending timers: no tick of this test reaches the next one.
afterEach(() => NFDAlwaysScanService.resetForTests());

/** Time for the plug-in's and the core's answers to come back. */
const ROUND_TRIP = 500;

/** Set up with this controller as the room's scanner and the room settings posted. */
async function scanner(): Promise<void> {
  // Set-up comes first so that the listeners are in place for the posts. Settings and assignment
  // may then arrive in either order, as each one re-evaluates whether to tick.
  service().setup();
  settings().nfdScanningConfig.post(ROOM_SETTINGS);
  assign(SELF);
  // Zero milliseconds lets pending promises and due timers run without reaching the first tick;
  // the plug-in calls made so far are then dropped.
  await vi.advanceTimersByTimeAsync(0);
  host.take();
}

describe("the room scan", () => {
  it("waits its random delay, scans for maxScanTime, syncs the rooms and follows the server's interval", async () => {
    // Halfway between 60 and 1200 gives the delay of 630 s expected below.
    vi.mocked(Math.random).mockReturnValue(0.5);
    host.scanOutcome = {
      result: {
        ble_result: [
          { dsid: "5201", code: "QRTWEX", type: 1, rssi: [-52, -55, -50] },
          { dsid: "5208", code: "MPLKAS", type: 1, rssi: [] },
          { dsid: "6000", code: "ZZZZZZ", type: 1, rssi: [-80] },
        ],
      },
    };
    await scanner();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logged("will scan room after 630 seconds")).toBe(true);
    // Now at 630 s: the delay began with the tick at 1 s, so it ends at 631 s and nothing may have
    // been sent yet.
    await vi.advanceTimersByTimeAsync(629_000);
    expect(host.take()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000 + ROUND_TRIP);
    expect(host.take()).toEqual([
      'configScan "{\\"ble_scan_limit\\":-1,\\"scan_update_time\\":60000,\\"ble_upload_rssi_count\\":20,\\"ble_scan_finish_limit\\":-1}"',
      "stopScan",
      'startScan {"mode":2,"timeout":60000}',
    ]);
    await vi.advanceTimersByTimeAsync(ROUND_TRIP);
    // The sync carries every scanned room, recognised or not. 5208 has no `rssi` key because
    // protobuf's JSON form leaves out empty lists.
    expect(syncs).toEqual([
      {
        action: "SYNC",
        sourceType: "BLE",
        bleResults: [
          { code: "QRTWEX", dsid: "5201", rssi: [-52, -55, -50] },
          { code: "MPLKAS", dsid: "5208" },
          { code: "ZZZZZZ", dsid: "6000", rssi: [-80] },
        ],
      },
    ]);
    // The tracked results: the recognised rooms with the mean of their readings; none without readings.
    const tracked = host.tracked.find((t) => t.startsWith("dev vc_vr_nearby_rooms"))!;
    // 5201 averages (-52 - 55 - 50) / 3 = -157 / 3, unrounded. 5208 is dropped for having no
    // readings and 6000 because the reply does not name it.
    expect(JSON.parse(tracked.slice("dev vc_vr_nearby_rooms ".length))).toEqual({
      error: "",
      delay: 630,
      interval: 7200,
      results: JSON.stringify([{ roomId: "room-5201", rssi: -157 / 3 }]),
    });
    // The next one is due 7,200 s after this one ended, then waits its own delay.
    await vi.advanceTimersByTimeAsync(7_200_000 + 630_000 - 2 * ROUND_TRIP);
    // The clock stands about a second short of the second start; the next step crosses it with
    // room for the tick and the answers.
    expect(started()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000 + 2 * ROUND_TRIP);
    expect(started()).toEqual(['startScan {"mode":2,"timeout":60000}']);
  });

  it("backs off an hour more after each failure, at most a day; a success follows the server again", async () => {
    // Any start code the plug-in reports as a failure ends the attempt before there is a result,
    // so no sync is sent.
    host.answers.set("startScan", 35);
    await scanner();
    // The time left until the room scan is due. It is rounded to seconds where compared, since
    // part of the round trip has already passed.
    const dueIn = () => service().nextScanRoomAt - Date.now();
    for (const hours of [1, 2, 3]) {
      await vi.advanceTimersByTimeAsync(1_000 + 60_000 + ROUND_TRIP);
      expect(logged(`scan room error, error count: ${hours}, reason: start scan error, code: 35`)).toBe(true);
      expect(Math.round(dueIn() / 1000)).toBe(hours * 3600);
      // Moves exactly to the due time; the 1 s at the top of the loop then covers the tick that
      // notices it, and the 60 s the delay.
      await vi.advanceTimersByTimeAsync(dueIn());
    }
    expect(host.tracked.filter((t) => t.includes('"error":"start scan error, code: 35"'))).toHaveLength(3);
    // Skips ahead instead of failing twenty more times: the next failure is number 24, and 24
    // hours is 86,400 s, the daily maximum.
    service().roomScanErrorCount = 23;
    await vi.advanceTimersByTimeAsync(1_000 + 60_000 + ROUND_TRIP);
    expect(started()).toHaveLength(4);
    expect(Math.round(dueIn() / 1000)).toBe(86_400);
    // A success resets the count; an interval of 0 makes the next scan due at once.
    host.answers.delete("startScan");
    syncInterval = 0;
    await vi.advanceTimersByTimeAsync(dueIn() + 1_000 + 60_000 + ROUND_TRIP);
    expect([service().roomScanErrorCount, syncs.length]).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(1_000);
    // True already during the random delay: the flag covers the whole task and not just the time
    // the plug-in is scanning.
    expect(service().isRoomScanning).toBe(true);
  });

  it("a scan whose callback never comes fails after its time-out and 10 s, and scanning goes on", async () => {
    // The plug-in accepts the start but delivers no result, so only the service's own time limit
    // can end the scan.
    host.scanOutcome = "silent";
    await scanner();
    await vi.advanceTimersByTimeAsync(61_000 + ROUND_TRIP);
    expect(started()).toHaveLength(1);
    // The limit is 60 s of scanning plus 10 s, 70,000 ms from the start near 61 s. This stops at
    // 130.5 s, just before it, and the next second crosses it.
    await vi.advanceTimersByTimeAsync(70_000 - 2 * ROUND_TRIP);
    expect(service().isRoomScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(2 * ROUND_TRIP);
    expect(service().isRoomScanning).toBe(false);
    expect(logged("scan room error, error count: 1, reason: scan error, no result after 70000 ms")).toBe(true);
    host.scanOutcome = { result: { ble_result: [] } };
    // One failure means an hour's wait, then a tick and the 60 s delay. The sync that follows
    // shows that the lost callback did not block later scans.
    await vi.advanceTimersByTimeAsync(HOUR + 61_000 + ROUND_TRIP);
    expect(started()).toHaveLength(1);
    expect(syncs).toHaveLength(1);
  });

  // The two outcomes part ways: an error code fails the scan and nothing is synced, while
  // unreadable text still leads to a sync, with no rooms in it.
  it.each<[string, unknown]>([
    ["a plug-in error code", { errorCode: 5 }],
    ["an undecodable result counts as no rooms", { result: "not json" }],
  ])("%s", async (_, outcome) => {
    host.scanOutcome = outcome as NfdTestHost["scanOutcome"];
    await scanner();
    await vi.advanceTimersByTimeAsync(61_000 + 2 * ROUND_TRIP);
    if ("errorCode" in (outcome as object)) {
      expect(logged("reason: scan error, code: 5")).toBe(true);
      expect(syncs).toEqual([]);
    } else {
      expect(logged("parse scan result error")).toBe(true);
      expect(syncs).toEqual([{ action: "SYNC", sourceType: "BLE" }]);
    }
  });

  it("runs only on the assigned scanner; the same settings twice are skipped, bad ones rejected whole", async () => {
    service().setup();
    settings().nfdScanningConfig.post(ROOM_SETTINGS);
    assign("ctrl-other");
    await vi.advanceTimersByTimeAsync(3 * HOUR);
    expect(started()).toEqual([]);
    expect(logged("stop period scan")).toBe(true);
    // A copy, so the skip must rest on equal content and not on the same object.
    settings().nfdScanningConfig.post({ ...ROOM_SETTINGS });
    expect(logged("updateScanRoomSettings skip, reason: same settings")).toBe(true);
    // One value, an empty span, three values and strings: each breaks the rule of two increasing
    // integers. With the fractional `maxScanTime` that makes the five errors counted below.
    for (const syncRange of [[60], [120, 120], [60, 1200, 1800], ["60", "1200"]]) settings().nfdScanningConfig.post({ ...ROOM_SETTINGS, syncRange });
    settings().nfdScanningConfig.post({ ...ROOM_SETTINGS, maxScanTime: 30.5 });
    expect(lines().filter((line) => line.startsWith("updateScanRoomSettings error"))).toHaveLength(5);
    // A rejected post leaves the last accepted settings in force.
    expect(service().roomSettings?.maxScanTime).toBe(60);
    // Assigned now: the scan is due at the next tick.
    assign(SELF);
    await vi.advanceTimersByTimeAsync(61_000 + ROUND_TRIP);
    expect(started()).toEqual(['startScan {"mode":2,"timeout":60000}']);
  });

  it("stops ticking once unpaired", async () => {
    await scanner();
    // Posted before the first tick, so not even one scan gets away.
    AppStatusDataManager.instance.isPairedRelay.post(false);
    await vi.advanceTimersByTimeAsync(3 * HOUR);
    expect(started()).toEqual([]);
  });
});

describe("the client scan", () => {
  // Readings of 0 and -130 are left out, so the average is (-60 - 70) / 2 = -65, just inside the
  // macOS limit of -66. The other device, near -90, misses the Windows limit of -70.
  const near = device("mac-1", [-60, -70, 0, -130], "2");
  const far = device("pc-2", [-90, -91], "3");

  async function clientScanner(): Promise<void> {
    service().setup();
    settings().nfdScanVcSettings.post(JSON.stringify(VC_SETTINGS));
    await vi.advanceTimersByTimeAsync(0);
    host.take();
  }

  /** One client scan that finds these devices. */
  async function scanFinds(devices: BleVcResult[]): Promise<void> {
    host.scanOutcome = { result: { ble_vc_result: devices } };
    // One `scanPeriod`. The clock stays 200 ms past a tick, so each call holds exactly one scan
    // and its answers.
    await vi.advanceTimersByTimeAsync(30_000);
  }

  it("announces the devices that came near and those that left, and a returning one stays quiet", async () => {
    host.scanOutcome = { result: { ble_vc_result: [near, far] } };
    await clientScanner();
    await vi.advanceTimersByTimeAsync(1_000 + 200);
    expect(host.take()).toEqual([
      "checkBlePermission",
      'configScan "{\\"ble_scan_limit\\":-1,\\"scan_update_time\\":10000,\\"ble_upload_rssi_count\\":-1,\\"ble_scan_finish_limit\\":-1}"',
      "stopScan",
      'startScan {"mode":2,"timeout":5000}',
    ]);
    expect(informed).toEqual([["appeared mac-1 totp-mac-1"]]);
    // Still near and already announced: no message. The next scan lacks mac-1 and reports it gone;
    // when it returns in the last one, only phone-3 is new.
    await scanFinds([near]);
    await scanFinds([far]);
    await scanFinds([near, device("phone-3", [-50])]);
    expect(informed).toEqual([["appeared mac-1 totp-mac-1"], ["gone mac-1 totp-mac-1"], ["appeared phone-3 totp-phone-3"]]);
    // The devices' codes never reach the log.
    expect(lines().join("\n")).not.toContain("totp-");
    expect(logged('sendAction req {"msgs":[{"type":"NEARBY_MEETING_APPEARED","id":"mac-1","totpCode":"xxxxxxxxxxx"}]}')).toBe(true);
  });

  it("a meeting announces every announced device as gone without scanning; nothing while it runs", async () => {
    host.scanOutcome = { result: { ble_vc_result: [near, device("phone-3", [-50])] } };
    await clientScanner();
    await vi.advanceTimersByTimeAsync(1_200);
    host.take();
    // Only the id is needed here. The next due client scan finds the meeting and reports the
    // devices gone in place of scanning.
    MeetingManager._instance.meetings.push({ meetingId: "m-1" } as unknown as Meeting);
    await vi.advanceTimersByTimeAsync(30_000);
    // A second period in the meeting adds nothing to `informed`, since the devices already count
    // as gone.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.take((c) => c.method === "startScan")).toEqual([]);
    expect(informed).toEqual([["appeared mac-1 totp-mac-1", "appeared phone-3 totp-phone-3"], ["gone mac-1 totp-mac-1", "gone phone-3 totp-phone-3"]]);
    expect(logged("checkIfCancurrent meeting m-1")).toBe(true);
  });

  it.each<[string, () => void, string]>([
    ["not paired", () => AppStatusDataManager.instance.isPairedRelay.post(false), "stop period scan"],
    ["the admin's Bluetooth joining is off", () => ConfigurationManager.shared.adminConfig.bluetoothJoin.post({ enable: false }), "checkIfCan admin close"],
    ["the Bluetooth permission is denied", () => host.answers.set("checkBlePermission", 2), "checkBlePermission result NFDBlePermissionState.denied"],
  ])("does not scan when %s", async (_, arrange, line) => {
    await clientScanner();
    // Runs before the first tick, so the obstacle is in place when the first scan would be due.
    arrange();
    await vi.advanceTimersByTimeAsync(61_000);
    expect(host.take((c) => c.method === "startScan")).toEqual([]);
    expect(logged(line)).toBe(true);
  });

  it("stays off until the setting holds a valid record", async () => {
    service().setup();
    // An empty text, a record without keys and one with incomplete limits. None is stored, so
    // there are no client settings and the timer does not start.
    for (const text of ["", "{}", '{"scanPeriod":30,"scanDuration":5,"androidRssiLimits":{"ios":-75}}']) settings().nfdScanVcSettings.post(text);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.take((c) => c.method === "startScan")).toEqual([]);
    expect(lines().filter((line) => line.startsWith("updateScanVCSettings error"))).toHaveLength(3);
  });

  it("a due room scan goes first; client scans run on the other ticks", async () => {
    await scanner();
    settings().nfdScanVcSettings.post(JSON.stringify(VC_SETTINGS));
    host.scanOutcome = { result: { ble_result: [] } };
    await vi.advanceTimersByTimeAsync(1_000);
    expect(service().isRoomScanning).toBe(true);
    // Both scans were due at the first tick. At 61.3 s the room scan has started and the client
    // scan has still been held back; the tick at 62 s starts it.
    await vi.advanceTimersByTimeAsync(60_300);
    expect(started()).toEqual(['startScan {"mode":2,"timeout":60000}']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(started()).toEqual(['startScan {"mode":2,"timeout":5000}']);
  });
});

describe("the strength test", () => {
  const vc = VC_SETTINGS as NfdScanVcSettings;
  // Without a usable reading the result is -127, weaker than all the limits here. Halves go toward
  // zero: -61.5 gives -61 and -63.5 gives -63.
  it.each<[number[], number]>([
    [[-60, -70, 0, -130], -65],
    [[0, 0, 0], -127],
    [[], -127],
    [[-61, -62], -61],
    [[-126, -1], -63],
  ])("readings %j average %i", (rssi, average) => {
    expect(averageRssi(rssi)).toBe(average);
  });

  // An unknown type such as "9" falls back to -75, the same value as type "1".
  it.each<[string, number]>([
    ["1", -75],
    ["2", -66],
    ["3", -70],
    ["4", -72],
    ["9", -75],
  ])("hw %s takes the limit %i", (hw, limit) => {
    expect(getRssiLimit(device("d", [], hw), vc)).toBe(limit);
  });

  // Values are negative, so nearer means greater: -65 passes a limit of -66 and -67 does not.
  it("a macOS device at -65 against a limit of -66 is near enough; at -67 it is not", () => {
    expect(checkIfIsEnough(device("d", [-60, -70, 0, -130], "2"), vc)).toBe(true);
    expect(checkIfIsEnough(device("d", [-67], "2"), vc)).toBe(false);
  });

  it("room settings need every key as an integer", () => {
    expect(() => readNfdScanRoomSettings({ ...ROOM_SETTINGS, bleScanLimit: undefined })).toThrow('"bleScanLimit" is not an integer');
    expect(readNfdScanRoomSettings(ROOM_SETTINGS).syncRange).toEqual([60, 1200]);
  });
});
