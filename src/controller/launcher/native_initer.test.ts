/*
 * Checks the start sequence that `NativeIniter` and the steps after the first screen run, in two
 * ways. The first group replaces the services with stubs that write their names to `order`, so
 * sequence and failure handling show as a plain list. The second group runs the start over fake
 * storage, host and core, and varies how long each stored read takes, to catch a step that reads a
 * start result too early. In both groups the start runs in a forked zone whose `onError` collects
 * failures, because the start itself does not hand them to the test. The services are shared
 * singletons, so spies, storage and state are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from "vitest";
import { FakeBridgeHost } from "../../zv_brinmo/api/testing/fake_bridge_host";
import { Zone } from "../../../platform/zone";
import { RoomAIStatusManager } from "../pages/before_meeting/room_ai_status_manager";
import { ControllerBrightnessManager } from "../services/brightness/controller_brightness_manager";
import { PushMonitorManager } from "../services/business_monitor/push_monitor_manager";
import { RoomSupportManager } from "../pages/meeting_room_support/room_support_manager";
import { JoinThirdPartyMeetingManager } from "../pages/before_meeting/join_third_party_meeting/join_third_party_meeting_manager";
import { ConfigurationManager } from "../services/configuration_manager/configuration_manager";
import { RustPushService } from "../services/rust_push_service";
import { BlePermissionService } from "../services/ble_permission_service/ble_permission_service";
import { AppTestManager } from "../services/diagnosis/app_test_manager";
import { DiagnosisDataManager } from "../services/diagnosis/diagnosis_data_manager";
import { AppStorageDataManager } from "../states/app_storage/app_storage_data_manager";
import { DataMapService } from "../services/data_map/data_map_service";
import { NetworkManager } from "../services/network/network_manager";
import { NFDManager } from "../services/nfd_transfer_meeting/nfd_manager";
import { RequestService } from "../services/network/request_service";
import { Track } from "../services/track_service/track";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import { SettingManager } from "../pages/settings/setting_manager";
import { EchoTestManager } from "../pages/settings/echotest/echo_test_manager";
import { CheckInAndReleaseManager } from "../services/schedule/check_in_and_release_manager";
import { EventScheduleDataManager } from "../services/schedule/event_schedule_data_manager";
import { EventStatusDataManager } from "../services/schedule/event_status_data_manager";
import { NativeIniter } from "./native_initer";
import { afterFirstScreenSteps } from "./after_first_screen_steps";
import { StartPlan } from "./start_step";
import { CustomLocaleS } from "../l10n/l10n_app";
import { lateBrightnessManager, lateDeviceManager, lateSettingManager } from "./late_services";
import { AppMonitorManager } from "../services/monitor/app_monitor_manager";
import { HardwareMonitor } from "../services/hardware/hardware_monitor";
import { RoomNotesManager } from "../pages/in_meeting/notes/room_notes_manager";
import { TranscriptionManager } from "../pages/in_meeting/transcription/transcription_manager";
import { EncryptMeetingManager } from "../states/meeting/encrypt_meeting_manager";
import { ControllerFeatureSupportManager } from "../services/controller_feature_support/controller_feature_support_manager";
import { NFDAlwaysScanService } from "../services/nfd_transfer_meeting/nfd_always_scan_service";
import { VideoChatNoticeManager } from "../services/video_chat_notice/video_chat_notice_manager";
import { StartResults } from "../states/start_results";
import { create } from "@bufbuild/protobuf";
import { setLogSink } from "../../common_package/services/logger/logger";
import { MethodChannel } from "../../../platform/channels/method_channel";
import { CORE_PUSH_CHANNEL, CORE_REQUEST_CHANNEL } from "../../channel_names/channel_names";
import { Command } from "../../vc_pb/gen/command_pb";
import { SetAccessTokenResponseSchema } from "../../vc_pb/gen/cookies_pb";
import { GetSettingsResponseSchema } from "../../vc_pb/gen/settings_pb";
import { AppStateAccess } from "../services/app_state_access";
import type { AppStorageBackend } from "../states/app_storage/app_storage_data_manager";
import { StorageSavePath, storageKey } from "../states/app_storage/storage_save_path";
import { FakeAppHost, FakeCoreRequests, FakeLinks, resetAppState } from "../states/testing/app_state_fakes";

/** Stands in for every service of the start, each noting its name in `order` when started. */
function stubServices(order: string[]): void {
  // Returns the stub itself: the name is pushed when the service is called, while `result` is made
  // once at set-up and handed out at every call.
  const step = (name: string, result?: unknown) => () => {
    order.push(name);
    return result;
  };
  vi.spyOn(Track, "setup").mockImplementation(step("track"));
  vi.spyOn(DataMapService, "setup").mockImplementation(step("dataMap"));
  vi.spyOn(BlePermissionService.shared, "setup").mockImplementation(step("ble", Promise.resolve()) as () => Promise<void>);
  // Also notes the source, so the list tells why the permission was asked for as well as when.
  vi.spyOn(BlePermissionService.shared, "autoApplyBlePermissionIfNeed").mockImplementation(
    (source) => (order.push(`ble asked: ${source}`), Promise.resolve()),
  );
  // Not paired by default, which is what leads to the "first_install" request; the paired case
  // overrides it.
  vi.spyOn(AppStorageDataManager, "isEverPaired").mockResolvedValue(false);
  vi.spyOn(AppTestManager.shared, "init").mockImplementation(step("appTest", Promise.resolve()) as () => Promise<void>);
  vi.spyOn(DiagnosisDataManager.shared, "setup").mockImplementation(step("diagnosis"));
  // The getter is what is watched, so reading `shared` counts as the start. It gives `undefined`,
  // which is enough as long as the step only touches the instance.
  vi.spyOn(RustPushService, "shared", "get").mockImplementation(step("pushTable") as () => RustPushService);
  vi.spyOn(ConfigurationManager, "shared", "get").mockImplementation(step("configuration") as () => ConfigurationManager);
  vi.spyOn(AppInfoManager.shared, "init").mockImplementation(step("identities", Promise.resolve()) as () => Promise<void>);
  vi.spyOn(NetworkManager.instance, "setupZEBParamIfNeeded").mockImplementation(step("zeb", Promise.resolve()) as () => Promise<void>);
  vi.spyOn(NetworkManager.instance, "setupAiPreParamsIfNeeded").mockImplementation(step("ppe", Promise.resolve()) as () => Promise<void>);
  vi.spyOn(NetworkManager.instance, "setupNetworkIfNeeded").mockImplementation(step("network", Promise.resolve()) as () => Promise<void>);
  vi.spyOn(AppStatusDataManager.instance, "setup").mockImplementation(step("status", Promise.resolve()) as () => Promise<void>);
  vi.spyOn(NFDManager.shared, "setup").mockImplementation(step("nearField"));
  vi.spyOn(RequestService, "installErrorHandler").mockImplementation(step("errorHandler"));
  vi.spyOn(PushMonitorManager.shared, "setUp").mockImplementation(step("pushMonitor"));
  vi.spyOn(RoomSupportManager.shared, "setup").mockImplementation(step("roomSupport"));
  vi.spyOn(JoinThirdPartyMeetingManager.shared, "_subscribeSipRoomCascadeSettings").mockImplementation(step("thirdParty"));
  vi.spyOn(ControllerBrightnessManager.shared, "setUp").mockImplementation(step("brightness"));
  vi.spyOn(RoomAIStatusManager.shared, "setup").mockImplementation(step("roomAI"));
  vi.spyOn(SettingManager.shared, "setUp").mockImplementation(step("settings"));
  vi.spyOn(EchoTestManager, "setup").mockImplementation(step("echoTest"));
  vi.spyOn(VideoChatNoticeManager, "shared", "get").mockImplementation(step("videoChatNotice") as () => VideoChatNoticeManager);
  vi.spyOn(EventScheduleDataManager, "shared", "get").mockImplementation(step("schedule") as () => EventScheduleDataManager);
  vi.spyOn(EventStatusDataManager, "_instance", "get").mockImplementation(step("eventStatus") as () => EventStatusDataManager);
  // Here the step also calls a method on the instance, so the getter returns an object, and the
  // list shows the reading and the subscribing one after the other.
  vi.spyOn(CheckInAndReleaseManager, "shared", "get").mockImplementation(
    () => (order.push("checkIn"), { _doSubscribe: () => void order.push("checkInSubscribe") }) as unknown as CheckInAndReleaseManager,
  );
}

describe("NativeIniter", () => {
  let order: string[];
  let errors: unknown[];

  beforeEach(() => {
    order = [];
    errors = [];
    stubServices(order);
    // Replaces the plain stub with one that throws directly. The name is pushed first, so the list
    // still shows that the step was started.
    vi.mocked(DataMapService.setup).mockImplementation(() => {
      order.push("dataMap");
      throw new Error("data map refused");
    });
    // The second kind of failure, a rejected promise, so that both a throw and a late rejection
    // are covered.
    vi.mocked(NetworkManager.instance.setupAiPreParamsIfNeeded).mockImplementation(() => (order.push("ppe"), Promise.reject(new Error("ppe refused"))));
  });
  // The spies sit on shared objects; left in place, they would also replace the services that the
  // second group runs for real.
  afterEach(() => vi.restoreAllMocks());

  const start = async () => {
    // Not awaited: the start returns without waiting for its services, and their errors arrive in
    // `errors` through the zone.
    Zone.root.fork({ onError: (e) => void errors.push(e) }).run(() => NativeIniter.onNativeInitFinish());
    // The steps that depend on the pairing state come after this promise; the further turn below
    // lets those queued behind it run.
    await NativeIniter.appStateReady;
    await Promise.resolve();
  };

  it("starts the services in their order without waiting; a failing one is reported and the next still starts", async () => {
    await start();
    // "dataMap" and "ppe" are in the list although they fail, and what follows them is there too.
    // "network" is missing because this case has no room id.
    expect(order).toEqual([
      "track", "dataMap", "pushTable", "ble", "configuration", "schedule", "eventStatus", "identities", "zeb", "ppe",
      "status", "errorHandler", "checkIn", "checkInSubscribe", "roomSupport",
      // Once the pairing state is in.
      "roomAI", "ble asked: first_install",
    ]);
    // Exactly the two planned failures, the direct throw before the rejection; an error from
    // another step would add an entry here.
    expect(errors.map(String)).toEqual(["Error: data map refused", "Error: ppe refused"]);
  });

  it("starts the rest once the first screen is drawn, in their order and ahead of the running view's", async () => {
    await start();
    // Emptied in place, since the stubs hold on to this very array; a new one would receive
    // nothing from them.
    order.length = 0;
    // Some of these services read the host's app information as they are made.
    const bridge = new FakeBridgeHost();
    // Registered with the test so that the bridge is closed even when an expectation below fails.
    onTestFinished(() => bridge.close());
    // The running view's, which come after them.
    const runningView: readonly (readonly [object, string, string])[] = [
      [AppMonitorManager.shared, "start", "appMonitor"],
      [HardwareMonitor.shared, "setup", "hardware"],
      [RoomNotesManager.shared, "_observeData", "notes"],
      [TranscriptionManager.shared, "_obseverData", "transcription"],
      [EncryptMeetingManager.shared, "setup", "encrypt"],
      [ControllerFeatureSupportManager.shared, "doSubscribe", "featureSupport"],
      [NFDAlwaysScanService.shared, "setup", "nearFieldScan"],
    ];
    // The table mixes services of unrelated types with method names as strings, which the typed
    // `spyOn` cannot check, hence the wider signature.
    const spyOn = vi.spyOn as (service: object, method: string) => MockInstance<() => void>;
    for (const [service, method, name] of runningView) spyOn(service, method).mockImplementation(() => void order.push(name));
    // Logs the language code, so the list shows which texts are loaded and in which order: "texts
    // en", then "texts zh".
    vi.spyOn(CustomLocaleS, "loadSupport").mockImplementation(async (locale) => void order.push(`texts ${locale.languageCode}`));
    // The three loaders write the same words, so the list fixes their place among the other steps
    // but not their order among themselves.
    for (const late of [lateDeviceManager, lateBrightnessManager, lateSettingManager]) vi.spyOn(late, "load").mockImplementation(async () => void order.push("late service"));
    // The list is compared straight after this call with no await between, so a step that waited
    // for an earlier one to finish would be missing from it.
    Zone.root.fork({ onError: (e) => void errors.push(e) }).run(() => StartPlan.runAfterFirstScreen(afterFirstScreenSteps));
    expect(order).toEqual([
      "settings", "echoTest", "nearField", "videoChatNotice", "pushMonitor", "thirdParty", "appTest", "brightness", "diagnosis",
      "texts en", "texts zh", "late service", "late service", "late service",
      "appMonitor", "hardware", "notes", "transcription", "encrypt", "featureSupport", "nearFieldScan",
    ]);
  });

  it("hands the credentials to the core only when a room id is stored; a controller paired before asks for no Bluetooth permission", async () => {
    // The identities' `init` is a stub and loads nothing, so the room id is supplied through its
    // getter.
    vi.spyOn(AppInfoManager.shared, "roomId", "get").mockReturnValue("room-1");
    // Overrides the "not paired" answer given in `stubServices`; the last spy behaviour set is the
    // one that counts.
    vi.spyOn(AppStorageDataManager, "isEverPaired").mockResolvedValue(true);
    await start();
    // One more turn than in the other cases, for the network step, which has to learn the room id
    // first.
    await Promise.resolve();
    expect(order).toContain("network");
    expect(order).not.toContain("ble asked: first_install");
  });
});

describe("NativeIniter's reads of the start results", () => {
  // A paired controller's stored values; each read is answered after its delay in the case at hand.
  const stored: Record<string, unknown> = {
    [storageKey(StorageSavePath.roomId)]: "room-1",
    [storageKey(StorageSavePath.roomDeviceId)]: "room-device-1",
    [storageKey(StorageSavePath.accessKey)]: "key-1",
    [storageKey(StorageSavePath.accessToken)]: "token-1",
    [storageKey(StorageSavePath.didPair)]: true,
  };
  // The keys of the four identity values, without the pairing flag, so that the cases below can
  // delay either side on its own.
  const identityKeys = [StorageSavePath.roomId, StorageSavePath.roomDeviceId, StorageSavePath.accessKey, StorageSavePath.accessToken].map(storageKey);
  // Milliseconds by storage key, set at the start of each case; a key that is not listed is
  // answered after 0 ms, which still takes a timer and so is not immediate.
  let delays: Record<string, number>;
  // Receives what reaches the zone's `onError`. A read made too early throws, so it ends up here
  // and an empty list means there was none.
  let early: string[];
  let host: FakeAppHost;
  let core: FakeCoreRequests;

  // A stored `false` is returned as it is, because `??` falls back only on a missing value. The
  // look-up happens when the timer fires, not when the read is made.
  const answer = <T,>(key: string, fallback: T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve((stored[key] as T | undefined) ?? fallback), delays[key] ?? 0));
  // Writes and removals report success but change nothing, so `stored` keeps the values of the
  // case throughout the start.
  const backend: AppStorageBackend = {
    getString: (key, options) => answer(key, options?.defaultValue ?? ""),
    getBool: (key) => answer(key, false),
    getInt: (key, options) => answer(key, options?.defaultValue ?? 0),
    setString: () => Promise.resolve(true),
    setBool: () => Promise.resolve(true),
    setInt: () => Promise.resolve(true),
    removeValue: () => Promise.resolve(true),
  };

  beforeEach(() => {
    // Set before the start makes a read, so that the delays in `answer` run on the test's clock.
    vi.useFakeTimers();
    early = [];
    host = new FakeAppHost();
    // The core's channels: pushes registered and listened to, none sent.
    for (const channel of [CORE_REQUEST_CHANNEL, CORE_PUSH_CHANNEL]) new MethodChannel(channel, undefined, host.bridge.messenger).setMethodCallHandler(() => null);
    new FakeLinks();
    core = new FakeCoreRequests();
    // The core accepts the token, so the start can go on past that request; what was sent is kept
    // in `core.sent` for the check.
    core.reply(Command.SET_ACCESS_TOKEN, create(SetAccessTokenResponseSchema, { isValid: true }));
    AppStorageDataManager.install(backend);
    // As the wiring root gives them to the core-facing services.
    AppStateAccess.install({
      // A function rather than a value: the state is read when a service asks, and with the read
      // check on, asking too early throws at that place.
      isPaired: () => AppStatusDataManager.instance.isPaired,
      credentials: () => {
        const info = AppInfoManager.shared;
        // Gathered anew at each call, so a service gets the identities as they stand then, not
        // those from when the link was installed.
        return { accessKey: info.accessKey, accessToken: info.accessToken, appKey: info.appKey, ownerUserId: info.ownerUserId, roomDeviceId: info.roomDeviceId, roomId: info.roomId };
      },
    });
    // As the launcher does outside production: a read before its step has run throws where it is made.
    StartResults.checkReads(true);
    // Swallows the log output of the services, which run for real in this group.
    setLogSink(() => {});
  });
  // Sink, storage and app state are shared by the whole process, so they are reset here; otherwise
  // the next case would find the start results already provided.
  afterEach(() => {
    setLogSink(null);
    AppStorageDataManager.install(null);
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  // Each entry names a case and the delays that make it. In the fourth, the flag and the token
  // come at 0 ms and the other three identity values at 50 ms, so the pairing state could be ready
  // before the identities.
  const answers = [
    ["every read answered in the same turn", {}],
    ["the pairing flag answered after the identities", { [storageKey(StorageSavePath.didPair)]: 50 }],
    ["the identities answered after the pairing flag", Object.fromEntries(identityKeys.map((key) => [key, 50]))],
    // The pairing state's own reads (the flag and the token) in before the identities it is posted with.
    ["the identities but the token answered after the pairing flag", Object.fromEntries(identityKeys.filter((key) => key !== storageKey(StorageSavePath.accessToken)).map((key) => [key, 50]))],
    ["the stored token answered last of all", { [storageKey(StorageSavePath.accessToken)]: 80 }],
  ] as const;
  // Each of the five answer orders runs twice, planned and in line, which makes ten cases.
  it.each(answers.flatMap(([name, given]) => [["planned", name, given], ["in line", name, given]] as const))("%s, with %s, no step, as it starts, reads the pairing state, the identities or the token before they are in, and the token goes to the core once", async (start, _case, given) => {
    delays = given;
    // In line, the steps after the first screen start in their place among the others.
    if (start === "in line") await StartPlan.runInLine(async () => afterFirstScreenSteps);
    // With where it was read from, should one be.
    const where = (error: unknown) => (error instanceof Error ? (error.stack ?? "").split("\n").slice(0, 8).join(" | ") : String(error));
    // The error is stored with the top of its stack, so a failing case names the step that read
    // too early.
    Zone.root.fork({ onError: (error) => void early.push(`error: ${where(error)}`) }).run(() => NativeIniter.onNativeInitFinish());
    // Well past the longest delay, 80 ms, and the timers and promise callbacks in between get
    // their turn.
    await vi.advanceTimersByTimeAsync(200);
    // Checked before the results, so that a read made too early is reported by its place and not
    // by a missing result further on.
    expect(early).toEqual([]);
    // An empty `early` would also come from a start that stopped halfway; this shows that both
    // results were really provided.
    expect(StartResults.identities.provided && StartResults.pairingState.provided).toBe(true);
    const sent = core.sent.filter((s) => s.command === Command.SET_ACCESS_TOKEN).map((s) => s.request as { accessToken: string; userId: string });
    // Comparing the whole list also checks the count: a second sending, or one made before the
    // token was read, would differ. The user id sent with the token is the stored room id.
    expect(sent.map((r) => [r.accessToken, r.userId])).toEqual([["token-1", "room-1"]]);
  });

  // The last two values of a row are the stored pairing flag and whether a settings request is
  // expected.
  it.each([
    ["a paired controller reads the room's settings from the core at once", true, true],
    ["an unpaired one leaves them to its long connection", false, false],
  ])("%s", async (_name, paired, read) => {
    delays = {};
    const flag = storageKey(StorageSavePath.didPair);
    // `stored` is shared by the whole group, so the old flag is kept and put back when the test
    // finishes, passed or not.
    const wasPaired = stored[flag];
    stored[flag] = paired;
    onTestFinished(() => void (stored[flag] = wasPaired));
    // Prepared for both rows, so the unpaired one shows no settings because it did not ask, not
    // because there was no answer. The value is the text "true", which the configuration is
    // expected to give as a boolean.
    core.reply(Command.GET_SETTINGS, create(GetSettingsResponseSchema, { settings: { "admin.room.sip_call_premeeting": "true" } }));
    Zone.root.fork({ onError: (error) => void early.push(String(error)) }).run(() => NativeIniter.onNativeInitFinish());
    await vi.advanceTimersByTimeAsync(200);
    expect(early).toEqual([]);
    const config = ConfigurationManager.shared;
    // Checks the request, the mark that settings were read and a value taken from them together:
    // paired gives 1, true, true, unpaired 0, false, false.
    expect([core.sent.filter((s) => s.command === Command.GET_SETTINGS).length, config.hasReadSettings, config.adminConfig.sipCallPreMeeting.value]).toEqual(read ? [1, true, true] : [0, false, false]);
  });
});
