/*
 * Drives the pairing and connection status manager against a fake host, fake app links and fake
 * core requests, and checks what it posts, stores, calls and logs. Input arrives as stored values,
 * core pushes, data-map cells or host bridge events, and results are read from relays, the host's
 * storage, the recorded link calls and the captured log. The app info singleton is shared state:
 * tests write its private fields by bracket access, which skips the setters and the storage writes
 * they start. Pushes and bridge events are followed by a settle before their effects are asserted.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LogLine } from "../../../common_package/services/logger/logger";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { RoomFeatureSupportStatusValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { RoomSeviceStatusSchema } from "../../../vc_pb/gen/room_pb";
import { PushLANConnectionStatusSchema } from "../../../vc_pb/gen/p2p_pb";
import { PushChangeSessionKeySchema, PushReconnectionSchema, PushSessionExpiredSchema } from "../../../vc_pb/gen/sdk_pb";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { settle } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { MyEncrypter } from "../../../common_package/utils/my_encrypter";
import { AppInfoManager } from "../app_info/app_info_manager";
import { collectLog, FakeAppHost, FakeCoreRequests, FakeLinks, push, resetAppState } from "../testing/app_state_fakes";
import { AppStatusDataManager, DeviceConnectivityModel } from "./app_status_data_manager";
import { tokenLogForm } from "./token_log_form";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

/**
 * The reconnection and expiry messages carry only schema defaults, as these tests depend on their
 * arrival and not on their content.
 */
const reconnect = () => push(Command.PUSH_RECONNECTION, "PushReconnection", create(PushReconnectionSchema));
const expire = () => push(Command.PUSH_SESSION_EXPIRED, "PushSessionExpired", create(PushSessionExpiredSchema));
const newKey = (key: string) =>
  push(Command.PUSH_CHANGE_SESSION_KEY, "PushChangeSessionKey", create(PushChangeSessionKeySchema, { newSessionKey: key }));

describe("AppStatusDataManager", () => {
  let host: FakeAppHost;
  let links: FakeLinks;
  let core: FakeCoreRequests;
  let lines: LogLine[];
  let status: AppStatusDataManager;
  // Matches by substring and keeps repeats, so the length of the result tells how often something
  // was logged.
  const logged = (text: string) => lines.filter((l) => l.content.includes(text)).map((l) => l.content);

  /** As pairing leaves it: the flag, and the token stored and held. */
  function storePairing(): void {
    // The flag alone is not enough to start paired: without a token the manager ends unpaired and
    // the flag reads false, as a test below checks.
    host.storage.set("didPairSavePath", true);
    host.storage.set("accessTokenSavePath", Buffer.from(MyEncrypter.encrypt("stored-token")).toString("base64"));
    AppInfoManager.shared["_accessToken"] = "stored-token";
  }

  // Brings the manager up and then empties the recorded link calls, so a later take() returns only
  // what the test itself caused. Tests about the set-up call setup() directly instead.
  async function start(paired: boolean): Promise<void> {
    if (paired) storePairing();
    await settle(status.setup());
    links.take();
  }

  beforeEach(() => {
    // Fake timers go in before the manager is asked for, so that periodic work started during a
    // test does not run on real time.
    vi.useFakeTimers();
    host = new FakeAppHost();
    links = new FakeLinks();
    core = new FakeCoreRequests();
    lines = collectLog();
    status = AppStatusDataManager.instance;
  });
  afterEach(() => {
    host.close();
    // The state is reset while the fake timers are still installed, so timers made under them are
    // also cancelled under them.
    resetAppState();
    vi.useRealTimers();
  });

  it("starts paired from the stored flag and subscribes the room's keys before any connection", async () => {
    storePairing();
    await settle(status.setup());
    expect(status.isPaired).toBe(true);
    // No reconnection has been pushed here, so these registrations come from the set-up alone.
    expect(links.keys()).toEqual(["ROOM_OFFLINE_STATUS", "ROOM_FEATURE_SUPPORT_STATUS", "SCREEN_MODE"]);
    expect(links.registrations.every((r) => r.action === "SET")).toBe(true);
    expect(links.calls).toContain("deviceManager.paired");
    // storePairing does not write this key, so finding it true shows that the set-up stored it.
    expect(host.storage.get("isEverPaired")).toBe(true);
  });

  it.each([
    ["a stored flag without a token", true],
    ["a reconnection while unpaired without a token", false],
  ])("stays unpaired on %s, so the pairing page stays reachable", async (_, storedFlag) => {
    if (storedFlag) host.storage.set("didPairSavePath", true);
    await settle(status.setup());
    reconnect();
    await settle(Promise.resolve());
    expect(status.isPaired).toBe(false);
    expect(links.take()).not.toContain("deviceManager.paired");
    // In the first case the flag was stored as true and must have been taken back; in the second
    // it may never have been written, which the fallback to false covers.
    expect(host.storage.get("didPairSavePath") ?? false).toBe(false);
  });

  it("runs the long-connection set-up on each reconnection, with one session-key listener however often", async () => {
    await start(false);
    // Paired a moment ago: the token is held, the flag not yet stored.
    AppInfoManager.shared["_accessToken"] = "new-token";
    AppInfoManager.shared["_roomDeviceId"] = "room-dev-1";
    reconnect();
    await settle(Promise.resolve());
    // The comparison is exact, so it fixes the order of the calls as well as their presence. The
    // last entry carries the room device id set above.
    expect(links.take()).toEqual([
      "getAllSettings",
      "registerClientInfo",
      "setupScheduleDailyPulling",
      "deviceManager.paired",
      'track vc_vr_pair_controller {"action":"pair"}',
      "startToReportDeviceTimeInfoToAdmin",
      "reportVersionIfNeeded",
      "reportSystemRestartSuccess",
      "reportFirmwareSystemRestartSuccess",
      "reportVersionForPreUpdate",
      "reportDeviceAbility room-dev-1",
    ]);
    reconnect();
    await settle(Promise.resolve());
    expect(links.take()).not.toContain("reportSystemRestartSuccess");
    // One client status goes out per reconnection, hence two entries after two pushes.
    expect(links.sent.map((s) => `${s.key} ${s.action}`)).toEqual(["CLIENT_STATUS TRIGGER", "CLIENT_STATUS TRIGGER"]);

    const token = "A1b2C3d4E5f6G7h8I9j0K1l2M3n4";
    newKey(token);
    await settle(Promise.resolve());
    // Two reconnections came before this key. Had each added its own listener, the request would
    // have been sent twice.
    expect(core.count(Command.UPDATE_ACCESS_TOKEN)).toBe(1);
    expect(core.sent[0]!.request).toMatchObject({ accessToken: token });
    expect(AppInfoManager.shared.accessToken).toBe(token);
    expect(status.sessionKeyUpdatedRelay.value.newSessionKey).toBe(token);
    // The log form of a token may show its first three characters, so the search starts after
    // them: for this token it looks for "2C3d4E5".
    expect(lines.some((l) => l.content.includes(token.slice(3, 10)))).toBe(false);
  });

  it("session expiry goes past a refused removal and ends unpaired, secrets gone, relays reset", async () => {
    await start(true);
    reconnect();
    await settle(Promise.resolve());
    host.storage.set("accessTokenSavePath", "secret");
    host.storage.set("roomIdSavePath", "secret");
    // One removal is made to fail, so the checks below show that the token and room id are still
    // removed and the unpairing still completes.
    host.refuseRemoval.add("deviceIdSavePath");
    // Both relays are set to the opposite of the values expected after expiry, LAN false and
    // settings locked true, so a missing reset would show.
    status.isLanConnectedRelay.post(true);
    status.isSettingsLockedRelay.post(false);
    links.take();

    expire();
    await settle(Promise.resolve());

    expect(status.isPaired).toBe(false);
    expect(links.take()).toEqual([
      "stopToReportDevcieTime",
      "resetAllConfigToDefaultValue",
      "cancelSchedulePullingTimer",
      'track vc_vr_pair_controller {"action":"unpair"}',
      "deviceManager.expired",
    ]);
    expect(links.registrations).toEqual([]);
    expect(host.storage.has("accessTokenSavePath")).toBe(false);
    expect(host.storage.has("roomIdSavePath")).toBe(false);
    // The pairing flag is kept as an explicit false, whereas the secrets' keys are removed.
    expect(host.storage.get("didPairSavePath")).toBe(false);
    expect([status.isLanConnected, status.isSettingsLockedRelay.value, status.roomOfflineStatusRelay.value.isOffline]).toEqual([
      false,
      true,
      false,
    ]);
    // A key arriving after expiry must send no update request, which shows that the session-key
    // handling ended with the pairing.
    newKey("after-expiry-token");
    await settle(Promise.resolve());
    expect(core.count(Command.UPDATE_ACCESS_TOKEN)).toBe(0);
  });

  it("splits the room's feature cell into relays, posting every relay on every cell", async () => {
    await start(true);
    // Before any cell this relay reads true; after a cell that does not mention the feature it
    // reads false, as the last value of the list below shows.
    expect(status.supportMeetingConditionEmojiRelay.value).toBe(true);
    const listener = vi.fn();
    testOwner().listen(status.supportNewLayoutRelay, listener);
    const cell = create(RoomFeatureSupportStatusValSchema, { meetingChat: true, features: { layout_v2: true } });
    links.cell(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, cell);
    // The same cell object is sent twice on purpose: the listener must be called both times, so
    // equal values are not filtered out.
    links.cell(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, cell);
    expect(listener.mock.calls).toEqual([[true], [true]]);
    expect(status.featureSupportStatusVal).toBe(cell);
    // The cell names only meeting chat and the new layout. Among the features it leaves out,
    // manual framing reads true and soft auto framing stays undefined, while the others read
    // false.
    expect([
      status.supportMeetingChatRelay.value,
      status.supportAdvancedAudioRelay.value,
      status.supportManualFramingRelay.value,
      status.supportAutoFramingSoftRelay.value,
      status.supportMeetingConditionEmojiRelay.value,
    ]).toEqual([true, false, true, undefined, false]);

    // An explicit false overrides the true that manual framing has when the feature is absent.
    links.cell(
      DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS,
      create(RoomFeatureSupportStatusValSchema, { features: { manualFraming: false, autoframingSoft: true } }),
    );
    expect([status.supportManualFramingRelay.value, status.supportAutoFramingSoftRelay.value]).toEqual([false, true]);
  });

  it("follows the LAN link of its own room device only, tracking changes", async () => {
    await start(true);
    AppInfoManager.shared["_roomDeviceId"] = "room-dev-1";
    const listener = vi.fn();
    testOwner().listen(status.isLanConnectedRelay, listener);
    const lan = (map: Record<string, boolean>) =>
      push(
        Command.PUSH_LAN_CONNECTION_STATUS,
        "PushLANConnectionStatus",
        create(PushLANConnectionStatusSchema, {
          lanConnectionDeviceMap: Object.fromEntries(Object.entries(map).map(([id, isConnected]) => [id, { deviceId: id, isConnected }])),
        }),
      );
    // A map without the own device id posts false and logs one line, even though the other device
    // is connected.
    lan({ other: true });
    lan({ "room-dev-1": true });
    lan({ "room-dev-1": true });
    await settle(Promise.resolve());
    expect(listener.mock.calls).toEqual([[false], [true], [true]]);
    // Three posts give one event: the first false and the repeated true change nothing, so only
    // the step from false to true is tracked.
    expect(links.take().filter((c) => c.startsWith("track"))).toEqual(['track vc_vr_p2p_connection {"is_p2p_connected":"1"}']);
    expect(logged("did not find bind room")).toHaveLength(1);
  });

  it("posts and tracks foreground changes once per change, and connectivity on every report", async () => {
    await start(true);
    const foreground = vi.fn();
    const connectivity = vi.fn();
    testOwner().listen(status.isAppForegroundRelay, foreground);
    testOwner().listen(status.connectivityRelay, connectivity);
    // The repeated background event must be dropped, so three events give two posts, false and
    // then true.
    for (const event of ["App.enterBackground", "App.enterBackground", "App.enterForeground"]) host.bridge.emit(event, null);
    host.bridge.emit("Connectivity.typeChanged", { type: 3 });
    host.bridge.emit("Connectivity.typeChanged", { type: 3 });
    await settle(Promise.resolve());
    expect(foreground.mock.calls).toEqual([[false], [true]]);
    expect(links.take().filter((c) => c.startsWith("track"))).toEqual([
      'track vc_vr_app_foreground_status {"foreground_status":"background"}',
      'track vc_vr_app_foreground_status {"foreground_status":"foreground"}',
    ]);
    expect(connectivity.mock.calls.map(([m]) => (m as DeviceConnectivityModel).connectivityResult)).toEqual(["ethernet", "ethernet"]);
  });

  // Both conditions must hold: ethernet with the service up is available, but no network with the
  // service up, or wifi with it down, is not.
  it.each([
    [ConnectivityResult.ethernet, true, true],
    [ConnectivityResult.none, true, false],
    [ConnectivityResult.wifi, false, false],
  ])("network with %s and room service %s is available: %s", (type, serviceUp, expected) => {
    status.connectivityRelay.post(new DeviceConnectivityModel(type));
    status.roomServiceStatusRelay.post(create(RoomSeviceStatusSchema, { isAvaliable: serviceUp }));
    expect(status.isNetworkAvailable()).toBe(expected);
  });

  it("pairs again without a post or event when already paired, and refuses a manual set-up when unpaired", async () => {
    await start(true);
    const listener = vi.fn();
    testOwner().listen(status.isPairedRelay, listener);
    status.updateIsPaired(true);
    await settle(Promise.resolve());
    expect(listener).not.toHaveBeenCalled();
    expect(host.calls("QNStorage.setStorage").filter((a) => (a as { key: string }).key === "didPairSavePath")).toHaveLength(1);
    // Unpairing comes first so that the manual set-up meets the unpaired state; its refusal is
    // seen as a single log line.
    status.updateIsPaired(false);
    status.triggerSetupLongConnectionAction();
    await settle(Promise.resolve());
    expect(logged("cannot triggerSetupLongConnectionAction when unpaired")).toHaveLength(1);
  });

  // The two long samples have 24 and 25 characters and both show only their first three. The empty
  // and two-character tokens show nothing of themselves, so a very short token is not written out
  // whole.
  it.each([
    ["", "string: ***"],
    ["ab", "string: ***"],
    ["abcdefghijklmnopqrstuvwx", "string: abc***"],
    ["abcdefghijklmnopqrstuvwxy", "string: abc***"],
  ])("logs the token %j as %j", (token, form) => {
    expect(tokenLogForm(token)).toBe(form);
  });
});
