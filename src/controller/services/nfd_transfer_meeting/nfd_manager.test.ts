/*
 * Drives the near-field manager through its own inputs and checks what reaches the plug-in. A test
 * posts to the settings and status relays or delivers room cells through the host, lets the fake
 * clock run, and then reads the recorded calls with host.take. The host's answers and connectivity
 * can be changed to make a step fail. Later groups check the debouncing, the volume ratio and how
 * often the plug-in's own tracking events are passed on.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMessengerPair } from "../../../../platform/messenger/in_memory_messenger";
import { resetDefaultMessenger, setDefaultMessenger } from "../../../../platform/messenger/default_messenger";
import { setLogSink, type LogLine } from "../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { MainDeviceValSchema, RoomOfflineStatusValSchema, ShareCodeDSIDValSchema, ShareCodeValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { RoomSeviceStatusSchema } from "../../../vc_pb/gen/room_pb";
import { PushChangeSessionKeySchema } from "../../../vc_pb/gen/sdk_pb";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AppStateAccess } from "../app_state_access";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { RoomsDeviceService } from "../rooms_device_service/rooms_device_service";
import { NFDClient } from "./nfd_client";
import { NFDManager } from "./nfd_manager";
import { acceptedDynamicVolume, volumeRadio } from "./nfd_manager_volume";
import { NfdTestHost } from "./testing/nfd_test_host";

const SELF = "ctrl-self";
const CONFIG = '{"uss":{"freq":19}}';

let host: NfdTestHost;
let lines: LogLine[];
/**
 * Read through a getter on every access, so a test can change the key while the manager is
 * running.
 */
let token: string;
let custom: boolean;

const manager = () => NFDManager.shared;
const fg = () => ConfigurationManager.shared.fgConfig;
const admin = () => ConfigurationManager.shared.adminConfig;
const status = () => AppStatusDataManager.instance;
const shareCode = (code: string) => host.cell(DataMapKeys.SHARE_CODE, create(ShareCodeValSchema, { code }));
/**
 * Keeps the four calls that decide what is on the air, so initAdvertise, initScan and setNtpOffset
 * do not disturb the exact lists compared below.
 */
const advertising = (call: { method: string }) => /^(config|start|update|stop)Advertise$/.test(call.method);

/**
 * 700 ms outlasts the longest single debounce, the 600 ms of a configuration, but not that delay
 * followed by the 500 ms of the evaluation it starts. With a root element in place, the whole
 * chain needs a second call.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(700);
}

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
  const [app, hostSide] = createMessengerPair();
  setDefaultMessenger(app);
  host = new NfdTestHost(hostSide);
  token = "token-one";
  custom = false;
  vi.spyOn(AppInfoManager.prototype, "accessToken", "get").mockImplementation(() => token);
  vi.spyOn(RoomsDeviceService.prototype, "deviceID", "get").mockReturnValue(SELF);
  vi.spyOn(AppConfigReadHelper, "isCustomDevice", "get").mockImplementation(() => custom);
  // Being paired is part of the starting state from which ultrasound is allowed; the mode rows
  // below each change a condition or two from there.
  status().isPairedRelay.post(true);
});

// The log sink, messenger and clock are shared by the whole test process, so each is put back
// before the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetDefaultMessenger();
  setLogSink(null);
  vi.useRealTimers();
});

/** Set up, configured for ultrasound by the admin's JSON, with the room's code on the air. */
async function advertisingCode(code = "KXQWPT"): Promise<void> {
  // The set-up comes first because the share code reaches the manager only through the cell
  // registration made there.
  manager().setup();
  admin().nfdAdvertisingConfig.post(CONFIG);
  shareCode(code);
  await settle();
  // Discards the calls recorded during the start, so the caller's first expectation sees only what
  // its own steps caused.
  host.take();
}

describe("the expected mode", () => {
  // Each row holds a name, the change to make and the expected mode: 0 for neither, 1 for
  // ultrasound, 2 for BLE and 3 for both.
  type Row = [string, () => void, number];
  const rows: Row[] = [
    ["ultrasound by the admin, BLE by the gate", () => fg().nfdShowBlePermission.post(true), 3],
    ["ultrasound only", () => {}, 1],
    ["BLE only: the gate forbids ultrasound", () => (fg().nfdShowBlePermission.post(true), fg().disableUltrasonicConnection.post(true)), 2],
    ["neither: the admin turned ultrasound off", () => admin().isUltrasonic.post(false), 0],
    ["not paired", () => status().isPairedRelay.post(false), 0],
    ["room offline", () => status().roomOfflineStatusRelay.post(create(RoomOfflineStatusValSchema, { isOffline: true })), 0],
    ["room service unavailable", () => status().roomServiceStatusRelay.post(create(RoomSeviceStatusSchema, { isAvaliable: false })), 0],
    ["a service status without the field counts as available", () => status().roomServiceStatusRelay.post(create(RoomSeviceStatusSchema)), 1],
    ["no connectivity", () => (host.connectivity = ConnectivityResult.none), 0],
    ["another controller is the main one", () => (manager().mainControllerDeviceId = "ctrl-other"), 0],
    ["this controller is the main one", () => (manager().mainControllerDeviceId = SELF), 1],
  ];
  // The mode is worked out without setup(), which shows that it depends on the current values
  // alone and not on listeners having fired.
  it.each(rows)("%s", async (_, arrange, mode) => {
    arrange();
    expect(await manager()._expectedMode()).toBe(mode);
  });

  it("is what the plug-in is configured with, and a change of the gates configures it again", async () => {
    manager().setup();
    fg().nfdShowBlePermission.post(true);
    admin().nfdAdvertisingConfig.post(CONFIG);
    await settle();
    // The mode and the JSON both travel as strings inside the arguments, hence the quoted 3 and
    // the second JSON.stringify. No share code has arrived, so nothing is started after the
    // configuration.
    expect(host.take(advertising)).toEqual([`configAdvertise {"advMode":"3","configJsonStr":${JSON.stringify(CONFIG)},"totpKey":"token-one"}`]);
    // The admin turns ultrasound off: BLE alone.
    admin().isUltrasonic.post(false);
    await settle();
    // No stopAdvertise comes first, because the plug-in is stopped before a new configuration only
    // while something is on the air.
    expect(host.take(advertising)).toEqual([`configAdvertise {"advMode":"2","configJsonStr":${JSON.stringify(CONFIG)},"totpKey":"token-one"}`]);
    // The same configuration, key and mode again: nothing goes to the plug-in.
    admin().nfdAdvertisingConfig.post(CONFIG);
    await settle();
    expect(host.take(advertising)).toEqual([]);
    // The log line proves that the repeated post did reach the manager and was dropped by its
    // comparison, rather than never being delivered.
    expect(lines.some((l) => l.content.includes("configAdvertise advertiseTotpKey configJsonStr not changed"))).toBe(true);
  });
});

describe("advertising the share code", () => {
  it("starts with a valid code, updates to a new one, keeps an invalid one off the air, and logs no code or key", async () => {
    await advertisingCode("KXQWPT");
    shareCode("QWERTY");
    await settle();
    // An update rather than a start, because the client still counts itself as sending after the
    // first code.
    expect(host.take(advertising)).toEqual(['updateAdvertise "QWERTY"']);
    // One breaks the pattern with a digit, one with lower case, one with seven letters and one by
    // being empty. Each leaves the wanted data at QWERTY, which equals what is being sent, so no
    // call goes out and QWERTY stays on the air.
    for (const bad of ["QWERT1", "qwerty", "QWERTYU", ""]) shareCode(bad);
    await settle();
    expect(host.take(advertising)).toEqual([]);
    expect(lines.some((l) => l.content.includes("genNeedSendingData error share code invalid"))).toBe(true);
    // The whole log is searched, not single lines, so a code or key written by any step of this
    // run would fail the test.
    const texts = lines.map((l) => l.content).join("\n");
    expect(texts).not.toMatch(/KXQWPT|QWERTY|token-one/);
    // Six is the length of QWERTY, and isSending true marks the line as the one written by the
    // update.
    expect(texts).toContain("run advertise data length 6 isSending true");
    expect(host.tracked).toContain('status vc_nfd_content {"use_dsid":false}');
  });

  it("sets the volume that ultrasound needs and tells the host when it starts", async () => {
    manager().setup();
    admin().nfdAdvertisingConfig.post(CONFIG);
    shareCode("KXQWPT");
    await settle();
    // Only the last call matters here; the configuration that must come before it is covered by
    // the mode tests.
    expect(host.take(advertising).slice(-1)).toEqual(['startAdvertise "KXQWPT"']);
    // The ratio is 1.0, as this is not a custom device and no admin ratio is set, which gives 15.
    // The same scale explains the later figures: 0.6 gives 9 and 0.3 gives 4.5.
    expect(host.volume.sets).toEqual([15]);
    expect(host.volume.syncs).toBe(1);
    expect(host.tracked).toContain('dev vc_uss_status {"system_volume":1,"uss_gain":1,"type":0}');
  });

  it("stops advertising when the mode becomes none; a non-empty configuration is still given with mode 0", async () => {
    await advertisingCode();
    fg().disableUltrasonicConnection.post(true);
    await settle();
    // The stop comes first because the old code was on the air when the new configuration arrived.
    // The evaluation that follows finds nothing being sent, so there is no second stop.
    expect(host.take(advertising)).toEqual(["stopAdvertise", `configAdvertise {"advMode":"0","configJsonStr":${JSON.stringify(CONFIG)},"totpKey":"token-one"}`]);
    shareCode("QWERTY");
    await settle();
    // The new code is stored although mode 0 keeps it off the air, which is why it is the one
    // started once ultrasound returns.
    expect(host.take(advertising)).toEqual([]);
    // An empty configuration with mode none only stops: unpairing changes the mode at the next configuration.
    fg().disableUltrasonicConnection.post(false);
    await settle();
    // The stop reset the client's sending state, so the broadcast resumes with a start and not an
    // update.
    expect(host.take(advertising)).toEqual([`configAdvertise {"advMode":"1","configJsonStr":${JSON.stringify(CONFIG)},"totpKey":"token-one"}`, 'startAdvertise "QWERTY"']);
    // Unpairing alone only triggers an evaluation, which still works with mode 1 from the last
    // configuration. The empty configuration after it recomputes the mode as 0 and stops the
    // broadcast.
    status().isPairedRelay.post(false);
    admin().nfdAdvertisingConfig.post("");
    await settle();
    expect(host.take(advertising)).toEqual(["stopAdvertise"]);
  });

  it("after a failed configuration stops on every evaluation and tries the same configuration again", async () => {
    await advertisingCode();
    // Any answer other than the success value makes the client report false; 12 serves here as
    // such an answer.
    host.answers.set("configAdvertise", 12);
    // The token changes before the post because the manager reads the access token itself and
    // ignores the key inside the pushed message.
    token = "token-two";
    status().sessionKeyUpdatedRelay.post(create(PushChangeSessionKeySchema, { newSessionKey: "token-two" }));
    await settle();
    expect(host.take(advertising)).toEqual(["stopAdvertise", `configAdvertise {"advMode":"1","configJsonStr":${JSON.stringify(CONFIG)},"totpKey":"token-two"}`]);
    expect(NFDClient.shared.didConfig).toBe(false);
    shareCode("QWERTY");
    await settle();
    // The failed configuration was preceded by a stop, so nothing is marked as being sent and an
    // evaluation has neither a stop nor a start to issue.
    expect(host.take(advertising)).toEqual([]);
    expect(lines.filter((l) => l.content === "do not play share code for setting or network status.").length).toBeGreaterThan(0);
    host.answers.delete("configAdvertise");
    admin().nfdAdvertisingConfig.post(CONFIG);
    await settle();
    // The same JSON is accepted for another try because the failure made the manager forget the
    // last configuration. QWERTY, stored in the meantime, is then started.
    expect(host.take(advertising)).toEqual([`configAdvertise {"advMode":"1","configJsonStr":${JSON.stringify(CONFIG)},"totpKey":"token-two"}`, 'startAdvertise "QWERTY"']);
  });

  it("a failed advertise is tried again at the next evaluation", async () => {
    manager().setup();
    host.answers.set("startAdvertise", 9);
    admin().nfdAdvertisingConfig.post(CONFIG);
    shareCode("KXQWPT");
    await settle();
    expect(host.take(advertising).slice(-1)).toEqual(['startAdvertise "KXQWPT"']);
    host.answers.delete("startAdvertise");
    // Any event that leads to an evaluation would do. Posting that the room is online changes no
    // condition, so the second start comes purely from the forgotten failed attempt.
    status().roomOfflineStatusRelay.post(create(RoomOfflineStatusValSchema, { isOffline: false }));
    await settle();
    expect(host.take(advertising)).toEqual(['startAdvertise "KXQWPT"']);
  });

  it("with the DSID gate sends the DSID, and nothing new until the room has told one", async () => {
    await advertisingCode();
    fg().nfdUseDsid.post(true);
    await settle();
    // While the DSID is empty the wanted data stays at KXQWPT, equal to what is being sent, so the
    // share code remains on the air.
    expect(host.take(advertising)).toEqual([]);
    host.cell(DataMapKeys.SHARE_CODE_DSID, create(ShareCodeDSIDValSchema, { dsid: "7310452" }));
    await settle();
    // Seven digits would fail the share code's pattern; that pattern is not applied to a DSID.
    expect(host.take(advertising)).toEqual(['updateAdvertise "7310452"']);
    expect(lines.map((l) => l.content).join("\n")).not.toContain("7310452");
  });

  it("another controller as the room's main device stops it; restartAdvertise starts it again", async () => {
    await advertisingCode();
    host.cell(DataMapKeys.MAIN_DEVICE, create(MainDeviceValSchema, { mainDeviceId: "ctrl-other" }));
    await settle();
    expect(manager().isSelfMainController).toBe(false);
    expect(host.take(advertising)).toEqual(["stopAdvertise", `configAdvertise {"advMode":"0","configJsonStr":${JSON.stringify(CONFIG)},"totpKey":"token-one"}`]);
    // An empty id means that no controller has been named, and this one then counts as the main
    // controller again.
    host.cell(DataMapKeys.MAIN_DEVICE, create(MainDeviceValSchema, { mainDeviceId: "" }));
    await settle();
    expect(host.take(advertising)).toEqual([`configAdvertise {"advMode":"1","configJsonStr":${JSON.stringify(CONFIG)},"totpKey":"token-one"}`, 'startAdvertise "KXQWPT"']);
    // The fake clock moves only when the test advances it, so the restart is left running while
    // settle() passes the time and is awaited afterwards.
    const restarted = manager().restartAdvertise();
    await settle();
    await restarted;
    // The code itself has not changed. It is sent again only because the stop cleared the record
    // of what was being sent.
    expect(host.take(advertising)).toEqual(["stopAdvertise", 'startAdvertise "KXQWPT"']);
  });

  it("asks the room for its codes at set-up, twice for the share code and the DSID", async () => {
    manager().setup();
    await settle();
    expect(host.cellRegistrations.map((r) => DataMapKeys[r.key])).toEqual(["SHARE_CODE", "SHARE_CODE_DSID", "MAIN_DEVICE"]);
    // Only the explicit second requests appear here; the main device is registered for but not
    // asked for again.
    expect(host.cellsSent).toEqual(["GET SHARE_CODE", "GET SHARE_CODE_DSID"]);
    // Both calls come from the client's constructor, which the set-up triggers. Without a
    // configuration no advertise call may follow.
    expect(host.take()).toEqual(["initAdvertise", "initScan"]);
  });
});

describe("debouncing while the first page is up", () => {
  // With a root element present the manager takes its debounced path instead of running each
  // request at once.
  beforeEach(() => {
    const root = { isAttached: true };
    AppStateAccess.install({ rootElement: () => root });
  });

  it("runs one evaluation 500 ms after a burst of codes and one configuration 600 ms after a burst of settings", async () => {
    manager().setup();
    await settle();
    host.take();
    admin().nfdAdvertisingConfig.post('{"a":1}');
    admin().nfdAdvertisingConfig.post(CONFIG);
    // At 550 ms the 600 ms delay is still running; 100 ms more passes it. Only the later JSON is
    // configured, so the first post is dropped entirely.
    await vi.advanceTimersByTimeAsync(550);
    expect(host.take(advertising)).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(host.take(advertising)).toEqual([`configAdvertise {"advMode":"1","configJsonStr":${JSON.stringify(CONFIG)},"totpKey":"token-one"}`]);
    // Lets the evaluation started by that configuration run out its own 500 ms, so it cannot merge
    // with the burst of codes below.
    await settle();
    for (const code of ["AAAAAA", "BBBBBB", "CCCCCC"]) {
      shareCode(code);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The codes came at 0, 200 and 400 ms and the clock stands at 600 ms, only 200 ms after the
    // last one. An empty list here shows that each new code restarts the delay.
    expect(host.take(advertising)).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(host.take(advertising)).toEqual(['startAdvertise "CCCCCC"']);
  });

  it("hands the NTP offset on in whole seconds, truncated toward zero, after 500 ms", async () => {
    manager().updateNTPTimeOffsetMS(5000);
    // -1999 ms is -1.999 s and becomes -1 by truncation, where rounding down would give -2. The
    // earlier 5000 ms is replaced within the delay and never sent.
    manager().updateNTPTimeOffsetMS(-1999);
    await vi.advanceTimersByTimeAsync(450);
    expect(host.take((c) => c.method === "setNtpOffset")).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(host.take((c) => c.method === "setNtpOffset")).toEqual(["setNtpOffset -1"]);
  });
});

describe("the volume for ultrasound", () => {
  // After the name come the admin's value, the dynamic gate, whether the device is custom, and the
  // expected ratio. A custom device has a share of 0.6, and with the gate on the lower of that and
  // the admin's value wins: 0.3 stays 0.3, while 0.8 becomes 0.6.
  it.each<[string, number, boolean, boolean, number]>([
    ["no admin ratio (-1 is ignored)", -1, true, false, 1.0],
    ["a ratio above 1 is clamped", 1.7, true, false, 1.0],
    ["0.3 on a custom device with the dynamic gate on", 0.3, true, true, 0.3],
    ["0.3 on a custom device with the gate off", 0.3, false, true, 0.6],
    ["0.8 on a custom device: the device's own share is lower", 0.8, true, true, 0.6],
  ])("%s", (_, value, gate, isCustom, ratio) => {
    expect(volumeRadio({ dynamicEnabled: gate, dynamicRatio: acceptedDynamicVolume(value), isCustomDevice: isCustom })).toBe(ratio);
  });

  it("a new admin ratio sets the volume at once; a negative one is ignored", async () => {
    custom = true;
    manager().setup();
    fg().enableUssDynamicVolume.post(true);
    await settle();
    // Opening the gate already sets the volume once. No admin ratio has been accepted yet, so the
    // custom device's 0.6 applies.
    expect(host.volume.sets).toEqual([9]);
    admin().ussDynamicVolume.post(0.3);
    await settle();
    admin().ussDynamicVolume.post(-1);
    await settle();
    // The list is cumulative, so two entries after three posts show that the value -1 caused no
    // volume call.
    expect(host.volume.sets).toEqual([9, 4.5]);
    expect(manager().dynamicVolumeRatio).toBe(0.3);
  });
});

describe("the plug-in's own tracking events", () => {
  // The event arrives as a call from the plug-in's side. The clock is advanced before the await,
  // so delivery is not left waiting on a stopped timer.
  async function report(event: string): Promise<void> {
    const delivered = host.plugin.invokeMethod("trackerCallback", new Map([["event", event], ["params", '{"n":1}']]));
    await vi.advanceTimersByTimeAsync(10);
    await delivered;
  }

  it("are sent under their own name, the frequent ones at most once per interval", async () => {
    // Reading the instance creates the client, and its constructor installs the callback that
    // receives these events.
    void NFDClient.shared;
    for (const _ of [1, 2, 3]) {
      await report("vc_nfd_device_status");
      // Ten minutes between reports is far below the event's 43,200 s, so only the first of the
      // three is sent.
      await vi.advanceTimersByTimeAsync(600_000);
    }
    await report("vc_nfd_ble_duration_dev");
    // 3,599 s falls one short of the 3,600 s this event needs, so the next report is held back;
    // the further second lets the third one out.
    await vi.advanceTimersByTimeAsync(3_599_000);
    await report("vc_nfd_ble_duration_dev");
    await vi.advanceTimersByTimeAsync(1_000);
    await report("vc_nfd_ble_duration_dev");
    // This name has no interval in the client's table, so both reports go out although they follow
    // each other directly.
    await report("vc_nfd_other");
    await report("vc_nfd_other");
    await vi.advanceTimersByTimeAsync(10);
    expect(host.tracked).toEqual([
      'raw vc_nfd_device_status {"n":1}',
      'raw vc_nfd_ble_duration_dev {"n":1}',
      'raw vc_nfd_ble_duration_dev {"n":1}',
      'raw vc_nfd_other {"n":1}',
      'raw vc_nfd_other {"n":1}',
    ]);
  });
});
