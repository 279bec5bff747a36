// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceAbility } from "../../../../common_package/services/device/device_ability";
import { NFDBlePermissionState } from "../../../../nfd_sdk/nfd_types";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { ScreenModeValSchema, ScreenModeVal_ScreenMode } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { GetMyIpResponseSchema } from "../../../../vc_pb/gen/room_pb";
import { S } from "../../../l10n/l10n";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { AppStateAccess } from "../../../services/app_state_access";
import { BlePermissionService } from "../../../services/ble_permission_service/ble_permission_service";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { MonitorLinks } from "../../../services/monitor/monitor_links";
import { FakeCore, ok } from "../../../services/testing/fake_core";
import { TrackEvent } from "../../../services/track_service/track_event";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { AppConfig } from "../../../states/app_config/app_config";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { mountToolkit, type ToolkitHarness } from "../../../widgets/toolkit_test_support";
import { RoomAIStatusManager } from "../../before_meeting/room_ai_status_manager";
import { SettingManager } from "../setting_manager";
import { SettingsDataProvider } from "../settings_data_provider";
import { BlePermissionSettingVM } from "./ble_permission/ble_permission_setting_vm";
import { MeetingRoomView } from "./meeting_room_view";
import { MeetingRoomViewModel } from "./meeting_room_view_model";
import { PrivateRoomSettingManager } from "./private_room/private_room_setting_manager";

let t: ToolkitHarness;
let core: FakeCore;
/**
 * Filled by the spy on DataMapService.send in the order of sending, with GET cells left out.
 */
let sent: { key: number; action: Cell_Action; value?: object }[];
let authPages: number;
let clicks: unknown[];
let provider: SettingsDataProvider;
/**
 * Stays undefined in a test that builds its own model and never calls show, so the teardown has to
 * allow for that.
 */
let vm: MeetingRoomViewModel | undefined;
let unmount: (() => void) | undefined;

beforeEach(() => {
  t = mountToolkit();
  S.loadNow(makeLocale("en", "US"));
  core = new FakeCore();
  core.on(Command.GET_MY_IP, () => ok(GetMyIpResponseSchema, create(GetMyIpResponseSchema, { ips: [] })));
  sent = [];
  authPages = 0;
  clicks = [];
  // GET cells are dropped, since reading a cell is no change made by the page. The outer void
  // keeps the mock's result undefined whichever way the condition falls.
  vi.spyOn(DataMapService, "send").mockImplementation((action, key, value) => void (action !== Cell_Action.GET && sent.push({ key, action, value: value as object })));
  vi.spyOn(SettingManager, "pushAuthPage").mockImplementation(() => void (authPages += 1));
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, ...args) {
    // A click without a value is recorded as "none", so the array's length still counts each
    // tracked click.
    clicks.push(args[0]?.value ?? "none");
  });
  // The query answers with whatever the relay holds at the time of the call, so asking for the
  // state cannot contradict the state a test has posted.
  vi.spyOn(BlePermissionService.shared, "getPermissionState").mockImplementation(() => Promise.resolve(BlePermissionService.shared.blePermissionStatusRelay.value));
  // The room id matters here: the data collection cases below list "room-1" to include this room
  // and "room-2" to leave it out.
  AppStateAccess.install({ isPaired: () => true, credentials: () => ({ accessKey: "", accessToken: "", appKey: "", ownerUserId: "", roomDeviceId: "", roomId: "room-1" }) });
  provider = new SettingsDataProvider();
});

afterEach(async () => {
  // The view goes first, then the model it reads, then the provider the model was built on. The
  // timers run while the spies and the core are still in place, so late callbacks do not reach the
  // real services.
  unmount?.();
  vm?.dispose();
  vm = undefined;
  provider.dispose();
  await vi.advanceTimersByTimeAsync(20);
  vi.restoreAllMocks();
  core.close();
  t.cleanup();
});

/**
 * Call this after posting the relays and flags a test needs, so that the first render already sees
 * them. The model and the unmount function are kept for the teardown.
 */
function show(): MeetingRoomViewModel {
  vm = new MeetingRoomViewModel(provider);
  unmount = render(<MeetingRoomView viewModel={vm} />).unmount;
  return vm;
}
/**
 * Lists the rows in document order, which lets a test check presence and order at once. The filter
 * is needed because a switch row gives its inner control the row's id plus "-switch", so
 * "general-room-ai" would otherwise be followed by "general-room-ai-switch".
 */
const ids = () => [...screen.getByTestId("setting-sub-page-body").querySelectorAll("[data-testid^='general-'], [data-testid^='private-room-'], [data-testid^='ble-permission-']")].map((e) => e.getAttribute("data-testid")!).filter((id) => !id.includes("-switch"));
/**
 * Clicks the control inside the row, because the row's own element has no click handler.
 */
const tapSwitch = (id: string) => t.act(() => void fireEvent.click(screen.getByTestId(id).querySelector('[role="switch"]')!));
/**
 * The permission defaults to true, the case in which a locked controller demands authorisation for
 * the ordinary switches as well.
 */
const lock = (locked: boolean, permission = true) => {
  SettingManager.shared.settingLocked = locked;
  SettingManager.shared.authPermission = permission;
};

describe("the general settings' sections", () => {
  // Sets the three inputs of the AI section: whether the room shows its switch, the admin's
  // configuration, and the ids of the rooms that take part in audio data collection.
  const roomAi = (visible: boolean, admin: Record<string, unknown>, collecting: string[]) => {
    RoomAIStatusManager.shared.speechAssistantSettingSwitchVisibleRelay.post(visible);
    ConfigurationManager.shared.adminConfig.roomAINew.post(admin);
    ConfigurationManager.shared.settingConfig.roomaiExperimentalFeatures.post({ audioDataCollection: collecting });
  };
  // The double-screen mode is posted in both cases, so the support flag alone decides whether the
  // screen order entry appears.
  const twoScreens = (on: boolean) => {
    AppStatusDataManager.instance.supportNewLayoutRelay.post(on);
    AppStatusDataManager.instance.screenModeRelay.post(create(ScreenModeValSchema, { screenMode: ScreenModeVal_ScreenMode.DOUBLE }));
  };
  // The rows present in every case of the table; the optional ones belong between the two lists.
  const main = ["general-room-name", "general-room-name-value", "general-dissociate"];
  const tail = ["general-ip", "general-ip-value", "general-unpair"];
  // The second case has a visible AI switch, the admin's autoShow as "TRUE", this room in the
  // collecting list and screen support, so all three optional rows appear. The third keeps the AI
  // row but names another room, which drops the user data row. In the last, the room's own flag
  // hides the AI rows even though the admin's value is set.
  it.each([
    ["nothing set", false, {}, [], false, [...main, ...tail]],
    ["AI and screen order in one card", true, { autoShow: "TRUE" }, ["room-1"], true, [...main, "general-room-ai", "general-room-ai-user-data", "general-adjust-screen", ...tail]],
    ["data collection for another room", true, { userWakeUp: true }, ["room-2"], false, [...main, "general-room-ai", ...tail]],
    ["the room hides its AI switch", false, { autoShow: "true" }, ["room-1"], true, [...main, "general-adjust-screen", ...tail]],
  ])("follow the room and the admin: %s", (_name, visible, admin, collecting, screens, expected) => {
    // These relays belong to a shared instance and would add the microphone, camera and exit rows
    // to the list, so they are cleared before the view is built.
    AppStatusDataManager.instance.supportMeetingDefaultMicCameraMuteRelay.post(false);
    for (const relay of ["supportExitAppRelay", "supportRelaunchAppRelay", "supportReturnToBackGroundRelay"] as const) AppStatusDataManager.instance[relay].post(false);
    roomAi(visible, admin, collecting);
    twoScreens(screens);
    show();
    expect(ids()).toEqual(expected);
  });

  it("send the AI switch after its debounce and move it only with the room's answer", () => {
    roomAi(true, { autoShow: "true" }, []);
    show();
    // Two taps within one debounce window end in a single cell asking for on and a single tracked
    // click.
    tapSwitch("general-room-ai");
    tapSwitch("general-room-ai");
    t.advance(600);
    expect(sent.map((c) => [c.key, (c.value as { isSwitchOn?: boolean }).isSwitchOn])).toEqual([[DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_MODIFY, true]]);
    // The row still reads "false" after sending, because its value comes from isSwitchOnNotifier
    // and the tap does not write to it.
    expect([screen.getByTestId("general-room-ai").dataset.on, clicks]).toEqual(["false", ["vc_vr_assistant_switch"]]);
    // Setting the notifier plays the part of the room's answer, and the row then moves.
    t.act(() => (vm!.speech.isSwitchOnNotifier.value = true));
    expect(screen.getByTestId("general-room-ai").dataset.on).toBe("true");
  });

  it("open the host's system settings only past the lock; network diagnostics need no unlock", () => {
    const open = vi.spyOn(DeviceAbility, "openDeviceSettingPage").mockResolvedValue(undefined as never);
    AppConfig.shared.appInfo = { isSystemDevice: "true" };
    ConfigurationManager.shared.fgConfig.networkDetection.post(true);
    show();
    // The locked tap must push the authorisation page and leave the host's settings closed; the
    // unlocked tap does the reverse. One page and one opening in total show that neither tap did
    // both.
    lock(true);
    t.act(() => void fireEvent.click(screen.getByTestId("general-system-settings")));
    lock(false);
    t.act(() => void fireEvent.click(screen.getByTestId("general-system-settings")));
    expect([authPages, open.mock.calls.length, screen.queryByTestId("general-network-detection") !== null]).toEqual([1, 1, true]);
    // The host info and the feature flag live on shared objects, so they are put back for the
    // tests that follow.
    AppConfig.shared.appInfo = {};
    ConfigurationManager.shared.fgConfig.networkDetection.post(false);
  });
});

describe("the private room's switches", () => {
  beforeEach(() => {
    // With an owner set, the private room rows are rendered; the section lists above are made
    // without one and contain none of them.
    AppInfoManager.shared.ownerUserId = "owner-1";
  });
  afterEach(() => {
    AppInfoManager.shared.ownerUserId = "";
  });

  it("check the lock like the other general switches, and act on the last flip only", () => {
    const ring = vi.spyOn(PrivateRoomSettingManager.shared, "updatePlayRingingAudio").mockImplementation(() => {});
    // Resolving at once without navigating lets the test count the openings of the authorisation
    // page.
    const push = vi.spyOn(GlobalNavigator, "push").mockResolvedValue(undefined);
    show();
    lock(true);
    // While locked, the tap pushes one authorisation page, and no ringing update follows even
    // after the debounce has run out.
    tapSwitch("private-room-ring");
    t.advance(600);
    expect([authPages, ring.mock.calls]).toEqual([1, []]);
    lock(false);
    // Three taps inside one window produce one call carrying false.
    tapSwitch("private-room-ring");
    tapSwitch("private-room-ring");
    tapSwitch("private-room-ring");
    t.advance(600);
    expect(ring.mock.calls).toEqual([[false]]);
    // Syncing waits for the owner's authorisation: the QR page opens and the switch stays off.
    tapSwitch("private-room-sync");
    t.advance(600);
    expect([push.mock.calls.length, screen.getByTestId("private-room-sync").dataset.on, PrivateRoomSettingManager.shared.syncPrivateScheduleRelay.value]).toEqual([1, "false", false]);
  });
});

describe("the Bluetooth access cell", () => {
  // The allowed and off states share a cell and differ in its text. An undefined text falls back
  // to the "Grant Bluetooth access" wording in the assertion.
  it.each([
    [NFDBlePermissionState.notDetermined, "ble-permission-request", undefined],
    [NFDBlePermissionState.denied, "ble-permission-denied", undefined],
    [NFDBlePermissionState.allowed, "ble-permission-allowed", "Granted"],
    [NFDBlePermissionState.off, "ble-permission-allowed", "Please turn your Bluetooth on to use this feature."],
  ])("shows state %s as its cell", async (state, id, text) => {
    ConfigurationManager.shared.fgConfig.nfdShowBlePermission.post(true);
    BlePermissionService.shared.blePermissionStatusRelay.post(state);
    show();
    // The state query resolves through a promise, so the asynchronous steps let it settle, and the
    // last act flushes the resulting render before the text is read.
    await t.act(() => {});
    await vi.advanceTimersByTimeAsync(1);
    t.act(() => {});
    expect(screen.getByTestId(id).textContent).toContain(text ?? "Grant Bluetooth access");
    ConfigurationManager.shared.fgConfig.nfdShowBlePermission.post(false);
  });

  it("names the app by the host's own name for it, as the device's settings list it, in the denied cell's alert and the allowed hint", async () => {
    // The spread keeps the other host values and replaces just the name that both texts must
    // quote.
    AppConfig.shared.appInfo = { ...AppConfig.shared.appInfo, appName: "Orvo Rooms Controller" };
    ConfigurationManager.shared.fgConfig.nfdShowBlePermission.post(true);
    const relay = BlePermissionService.shared.blePermissionStatusRelay;
    relay.post(NFDBlePermissionState.denied);
    show();
    await t.act(() => {});
    await vi.advanceTimersByTimeAsync(1);
    t.act(() => {});
    t.act(() => void fireEvent.click(screen.getByTestId("ble-permission-denied")));
    t.advance(500);
    // Rendered text carries zero-width spaces, which would make a plain substring comparison fail,
    // so they are removed first.
    const plain = (id: string) => (screen.getByTestId(id).textContent ?? "").replaceAll("\u200b", "");
    expect(plain("common-alert")).toContain('Please go to "Settings>Orvo Rooms Controller" to grant Bluetooth access');
    // The same mounted cell has to follow the relay from denied to allowed, without the view being
    // built again.
    t.act(() => relay.post(NFDBlePermissionState.allowed));
    expect(plain("ble-permission-allowed")).toContain('To turn off, please go to "settings>Orvo Rooms Controller"');
    ConfigurationManager.shared.fgConfig.nfdShowBlePermission.post(false);
  });

  it("restarts the advertising on a change into allowed only, and tracks every granted or denied state", () => {
    const restart = vi.fn(() => Promise.resolve());
    MonitorLinks.install({ restartAdvertise: restart });
    const relay = BlePermissionService.shared.blePermissionStatusRelay;
    // Denied is posted before the model exists, which makes it the starting state from which the
    // first allowed counts as a change.
    relay.post(NFDBlePermissionState.denied);
    const model = new BlePermissionSettingVM();
    // Clears whatever was tracked up to the model's construction, so that the count covers the
    // four posts below.
    clicks = [];
    // Only the first post is a change into allowed, since the second repeats it; hence one
    // restart. Three of the four posts are tracked.
    for (const state of [NFDBlePermissionState.allowed, NFDBlePermissionState.allowed, NFDBlePermissionState.notDetermined, NFDBlePermissionState.off]) relay.post(state);
    expect([restart.mock.calls.length, clicks.length]).toEqual([1, 3]);
    model.dispose();
  });
});
