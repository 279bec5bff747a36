/*
 * Drives the near-field plug-in from two sides, as a page over its method channel and as an
 * operator over the control routes, and checks that both see the same state. Calls that a page
 * makes are answered first and scan results follow later, so the scan test lets the world's
 * pending work run before it looks at the collected callbacks. Further groups send protobuf
 * commands to the core about nearby rooms and devices, and restart the host on one data folder to
 * show what the Bluetooth permission survives.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { NFD_CHANNEL, SYSTEM_VOLUME_CHANNEL } from "../../src/channel_names/channel_names";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  BleScanResultSchema,
  SyncNearbyRoomsRequestSchema,
  SyncNearbyRoomsRequest_Action,
  SyncNearbyRoomsResponseSchema,
} from "../../src/vc_pb/gen/room_pb";
import { InformNearbyOrvosRequestSchema, NearByOrvoMessageSchema, NearByOrvoMessage_NearByOrvoType } from "../../src/vc_pb/gen/videochat_pb";
import { useTestHost, worldWork, type TestHost } from "../framework/test_host";
import { BLE_PERMISSION_FILE } from "./ble_permission_store";

const startTestHost = useTestHost();

interface ScanCallback {
  resultJsonStr: string;
  errorCode: number;
}

/**
 * Starts a host with one page and gathers what the plug-in sends to that page: scan results in
 * callbacks, tracking events in tracked. The handler is installed before a test makes its first
 * call, so no callback can slip past it.
 */
async function setUp() {
  const testHost = await startTestHost();
  const { page, invoke, control: call } = testHost;
  const nfd = new MethodChannel(NFD_CHANNEL, undefined, page);
  const callbacks: ScanCallback[] = [];
  const tracked: unknown[] = [];
  nfd.setMethodCallHandler((c) => {
    const args = c.arguments as Map<string, unknown>;
    if (c.method === "scanCallback") callbacks.push({ resultJsonStr: args.get("resultJsonStr") as string, errorCode: args.get("errorCode") as number });
    if (c.method === "trackerCallback") tracked.push([args.get("event"), args.get("params")]);
    // Returning completes the host's call to the page; the tracker route waits for this reply
    // before it counts the page as delivered.
    return null;
  });
  const control = async (method: string, path: string, body?: unknown) => call<unknown>(method, path, body);
  return { page, nfd, invoke, control, callbacks, tracked, testHost };
}

describe("the simulated near-field plug-in", () => {
  it("keeps the advertising mode, configuration and data, and never shows the key", async () => {
    const { nfd, control } = await setUp();
    expect(await nfd.invokeMethod("startAdvertise", "KXQWPT")).toBe(7);
    await nfd.invokeMethod("initAdvertise");
    // Still 7 after initAdvertise, because the same code also covers a missing configuration.
    expect(await nfd.invokeMethod("updateAdvertise", "KXQWPT")).toBe(7);
    expect(await nfd.invokeMethod("configAdvertise", new Map([["advMode", "3"], ["configJsonStr", "{}"], ["totpKey", "secret-token"]]))).toBe(0);
    // Configured but not yet on the air: an update needs a running advertisement, hence 11 here
    // and 0 for the start that follows.
    expect(await nfd.invokeMethod("updateAdvertise", "KXQWPT")).toBe(11);
    expect(await nfd.invokeMethod("startAdvertise", "KXQWPT")).toBe(0);
    // A second start is turned down with 8 and leaves the first data in place, which the state
    // read below confirms with "KXQWPT".
    expect(await nfd.invokeMethod("startAdvertise", "QWERTY")).toBe(8);
    // The mode must be a single digit from 0 to 3. "9" fails before anything is stored, so the
    // earlier configuration with mode "3" stays in force.
    expect(await nfd.invokeMethod("configAdvertise", new Map([["advMode", "9"], ["configJsonStr", "{}"], ["totpKey", "k"]]))).toBe(12);
    await nfd.invokeMethod("setNtpOffset", -1);
    const { body } = await control("GET", "/_host/nfd");
    expect(body).toMatchObject({ advertising: "KXQWPT", advertiseConfig: { advMode: "3", configJsonStr: "{}", totpKeySet: true }, ntpOffset: -1 });
    // Searches the whole answer as text, so the key would be caught under whatever field it turned
    // up in; totpKeySet is the one trace it may leave.
    expect(JSON.stringify(body)).not.toContain("secret-token");
  });

  it("answers a scan in its own result form, with an error code, or not at all", async () => {
    const { nfd, control, callbacks, testHost } = await setUp();
    await nfd.invokeMethod("initScan");
    const device = { id: "mac-1", info: "-laptop", code: "123456", rssi: [-60, -62], hw: "2" };
    // Neither the room nor the device gives a type, so both get the default 1 seen in the results
    // below. Even with a delay of 0 the results go through the host's clock instead of coming with
    // the call's answer.
    await control("POST", "/_host/nfd", { nearbyRooms: [{ dsid: "5201", code: "QRTWEX", rssi: [-50] }], nearbyDevices: [device], resultDelayMs: 0 });
    expect(await nfd.invokeMethod("configScan", '{"ble_scan_limit":-1}')).toBe(0);
    expect(await nfd.invokeMethod("startScan", new Map([["mode", 2], ["timeout", 5000]]))).toBe(0);
    // The results come after the answer.
    await worldWork(testHost);
    expect(callbacks).toHaveLength(1);
    expect(JSON.parse(callbacks[0]!.resultJsonStr)).toEqual({
      ble_result: [{ dsid: "5201", code: "QRTWEX", type: 1, rssi: [-50] }],
      ble_vc_result: [{ ...device, type: 1 }],
    });
    // Set before the scan starts, since startScan picks up the scan answer at that moment and a
    // later change would not affect a scan already under way.
    await control("POST", "/_host/nfd", { scanAnswer: { errorCode: 17 } });
    await nfd.invokeMethod("startScan", new Map([["mode", 2], ["timeout", 5000]]));
    await worldWork(testHost);
    // A failed scan reports an empty result text beside its code; the first entry is the earlier
    // successful scan, already checked in detail.
    expect(callbacks).toEqual([expect.anything(), { resultJsonStr: "", errorCode: 17 }]);
    await control("POST", "/_host/nfd", { scanAnswer: "silent" });
    await nfd.invokeMethod("startScan", new Map([["mode", 2], ["timeout", 5000]]));
    await worldWork(testHost);
    // The count stays at 2: a silent scan answers its start call but sends no callback.
    expect(callbacks).toHaveLength(2);
    // All three scans count, including the failed and the silent one, and the configuration set
    // once holds for them all.
    expect((await control("GET", "/_host/nfd")).body).toMatchObject({ scans: 3, scanTimeout: 5000, scanConfig: '{"ble_scan_limit":-1}' });
  });

  // Each body breaks one rule. Error code 0 is refused because a successful scan reports that very
  // number, so a page could not tell the two apart.
  it.each<[string, unknown]>([
    ["nearbyRooms without rssi", { nearbyRooms: [{ dsid: "1", code: "A" }] }],
    ["nearbyDevices that is no list", { nearbyDevices: {} }],
    ["a scan answer of error code 0", { scanAnswer: { errorCode: 0 } }],
    ["a negative result delay", { resultDelayMs: -1 }],
  ])("refuses %s", async (_, body) => {
    const { control } = await setUp();
    expect((await control("POST", "/_host/nfd", body)).status).toBe(400);
  });

  it("raises the plug-in's own tracking events", async () => {
    const { control, tracked } = await setUp();
    // Delivered: the page has answered the call.
    expect((await control("POST", "/_host/nfd/tracker", { event: "vc_nfd_device_status", params: { status: 1 } })).body).toEqual({ delivered: 1 });
    // The params object reaches the page as JSON text. No extra wait is needed, because the route
    // has already awaited the page's reply.
    expect(tracked).toEqual([["vc_nfd_device_status", '{"status":1}']]);
    expect((await control("POST", "/_host/nfd/tracker", { params: {} })).status).toBe(400);
  });

  it("answers the system volume from the device's reading", async () => {
    const { page, control } = await setUp();
    const volume = new MethodChannel(SYSTEM_VOLUME_CHANNEL, undefined, page);
    expect([await volume.invokeMethod("getMaxVolume"), await volume.invokeMethod("getVolume")]).toEqual([100, 60]);
    await volume.invokeMethod("setVolume", 37.5);
    expect(await volume.invokeMethod("getVolume")).toBe(37.5);
    await expect(volume.invokeMethod("setVolume", 140)).rejects.toThrow(/volume must be 0 to 100/);
    // The refused 140 left the reading alone, and the control route shows the same 37.5 that the
    // channel returned.
    expect(((await control("GET", "/_host/app/device")).body as { systemVolume: number }).systemVolume).toBe(37.5);
  });
});

describe("the core's nearby rooms and devices", () => {
  it("recognises the scanned rooms by DSID with its sync interval, and records the devices it is told about", async () => {
    const { invoke, control } = await setUp();
    await control("POST", "/_host/core/nearby", { syncInterval: 900 });
    // One room is known to the core by its DSID and one, "0000", is not, so a single request
    // covers both outcomes. The second also leaves out rssi, which comes back as an empty list in
    // the record.
    const sync = create(SyncNearbyRoomsRequestSchema, {
      action: SyncNearbyRoomsRequest_Action.SYNC,
      bleResults: [create(BleScanResultSchema, { code: "QRTWEX", dsid: "5201", rssi: [-50] }), create(BleScanResultSchema, { code: "X", dsid: "0000" })],
    });
    const reply = fromBinary(SyncNearbyRoomsResponseSchema, (await invoke(Command.SYNC_NEARBY_ROOMS, toBinary(SyncNearbyRoomsRequestSchema, sync))).get("data") as Uint8Array);
    expect([reply.syncInterval, reply.nearbyRoomList.map((room) => room.roomId)]).toEqual([900, ["room-east-3"]]);
    const message = (type: NearByOrvoMessage_NearByOrvoType) => create(NearByOrvoMessageSchema, { type, id: "mac-1", totpCode: "123456" });
    // Sent one after the other, as the notices are expected in this order. The same id appears and
    // then disappears, so nearDevices ends empty while both notices remain on record.
    for (const type of [NearByOrvoMessage_NearByOrvoType.NEARBY_MEETING_APPEARED, NearByOrvoMessage_NearByOrvoType.NEARBY_MEETING_DISAPPEARED]) {
      const inform = create(InformNearbyOrvosRequestSchema, { msgs: [message(type)] });
      await invoke(Command.INFORM_NEARBY_ORVOS, toBinary(InformNearbyOrvosRequestSchema, inform));
    }
    const { body } = await control("GET", "/_host/core/nearby");
    expect(body).toMatchObject({
      syncs: [{ action: "SYNC", rooms: [{ code: "QRTWEX", dsid: "5201", rssi: [-50] }, { code: "X", dsid: "0000", rssi: [] }], recognised: ["room-east-3"] }],
      notices: [
        { type: "NEARBY_MEETING_APPEARED", id: "mac-1", totpCode: "123456" },
        { type: "NEARBY_MEETING_DISAPPEARED", id: "mac-1", totpCode: "123456" },
      ],
      nearDevices: [],
    });
    expect((await control("POST", "/_host/core/nearby", { syncInterval: -5 })).status).toBe(400);
  });
});

describe("the system's Bluetooth permission", () => {
  let dataDir = "";
  // Registered before the host's own clean-up: the folder goes once the host has closed.
  afterEach(() => {
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
    dataDir = "";
  });
  const startHostOnData = useTestHost();
  let current: TestHost | undefined;
  // Forgotten after a test, so that the next test's first restarted() does not try to close a host
  // that belonged to this one.
  afterEach(() => void (current = undefined));

  /** A host on the data folder, the one before stopped first: as a restart of the host. */
  async function restarted(): Promise<MethodChannel> {
    if (current) {
      current.page.close();
      await current.host.close();
    }
    // Makes a folder on the first start only. Later restarts reuse it, and a test that prepared
    // its own folder beforehand keeps it.
    dataDir ||= mkdtempSync(join(tmpdir(), "host-ble-"));
    current = await startHostOnData({ dataDir });
    return new MethodChannel(NFD_CHANNEL, undefined, current.page);
  }

  // Three starts of the host on its folder, each a few seconds on a busy machine.
  it("is kept across restarts of the host, as the device keeps it, whether asked for or changed in the system; a reset forgets it", { timeout: 60_000 }, async () => {
    let nfd = await restarted();
    expect(await nfd.invokeMethod("checkBlePermission")).toBe(0);
    await nfd.invokeMethod("applyBlePermission");
    expect(await nfd.invokeMethod("checkBlePermission")).toBe(1);
    // The channel is bound to its page, so each restart needs the new one; the old page is closed
    // by then.
    nfd = await restarted();
    expect(await nfd.invokeMethod("checkBlePermission")).toBe(1);
    expect((await current!.control("POST", "/_host/nfd/ble", { state: 2 })).status).toBe(200);
    // The file can be read straight after the 200, because the route answers once the permission
    // has been stored.
    expect(JSON.parse(readFileSync(join(dataDir, BLE_PERMISSION_FILE), "utf8"))).toEqual({ bluetooth: 2 });
    nfd = await restarted();
    expect(await nfd.invokeMethod("checkBlePermission")).toBe(2);
    await current!.control("POST", "/_host/reset");
    expect(await nfd.invokeMethod("checkBlePermission")).toBe(0);
  });

  it("starts not asked for from a file it cannot use, and sets it aside", async () => {
    dataDir = mkdtempSync(join(tmpdir(), "host-ble-"));
    // 7 is valid JSON but lies outside the permission's range of 0 to 3, so this tests the check
    // of the value and not of the syntax.
    writeFileSync(join(dataDir, BLE_PERMISSION_FILE), JSON.stringify({ bluetooth: 7 }));
    const nfd = await restarted();
    expect(await nfd.invokeMethod("checkBlePermission")).toBe(0);
    expect(readdirSync(dataDir).filter((name) => name.startsWith(`${BLE_PERMISSION_FILE}.unreadable-`))).toHaveLength(1);
  });
});
