// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { ScreenModeValSchema, ScreenModeVal_ScreenMode } from "../../../../vc_pb/gen/data_map_values_pb";
import { GetMyIpResponseSchema } from "../../../../vc_pb/gen/room_pb";
import { S } from "../../../l10n/l10n";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { FakeCore, ok } from "../../../services/testing/fake_core";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { mountToolkit, type ToolkitHarness } from "../../../widgets/toolkit_test_support";
import { SettingManager } from "../setting_manager";
import { SettingsDataProvider } from "../settings_data_provider";
import { MeetingRoomView } from "./meeting_room_view";
import { MeetingRoomViewModel } from "./meeting_room_view_model";

let t: ToolkitHarness;
let core: FakeCore;
/**
 * The value's fields are spread next to the key, so a test can read isOn or isEnable directly.
 */
let sent: { key: number; isOn?: boolean; isEnable?: boolean }[];
let authPages: number;
let alerts: string[];
let provider: SettingsDataProvider;
let vm: MeetingRoomViewModel;
let unmount: () => void;

beforeEach(() => {
  t = mountToolkit();
  S.loadNow(makeLocale("en", "US"));
  core = new FakeCore();
  core.on(Command.GET_MY_IP, () => ok(GetMyIpResponseSchema, create(GetMyIpResponseSchema, { ips: ["10.0.0.7", "fe80::7"] })));
  sent = [];
  authPages = 0;
  alerts = [];
  // The room is asked for its cells when listeners register; only what the pages send counts here.
  vi.spyOn(DataMapService, "send").mockImplementation((action, key, value) => void (action !== Cell_Action.GET && sent.push({ key, ...(value as object) })));
  vi.spyOn(SettingManager, "pushAuthPage").mockImplementation(() => void (authPages += 1));
  // Alerts are recorded by kind and not shown, so a confirmation cannot cover the controls tapped
  // next.
  vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((kind) => void alerts.push(kind));
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  const status = AppStatusDataManager.instance;
  // Together these posts bring up the microphone and camera switches and the screen order entry
  // that the tests tap. They come before the model and the render, so the first view already has
  // them.
  status.supportMeetingDefaultMicCameraMuteRelay.post(true);
  status.supportNewLayoutRelay.post(true);
  status.screenModeRelay.post(create(ScreenModeValSchema, { screenMode: ScreenModeVal_ScreenMode.DOUBLE }));
  AppInfoManager.shared.roomNameRelay.post("HQ · Lake Room");
  provider = new SettingsDataProvider();
  vm = new MeetingRoomViewModel(provider);
  unmount = render(<MeetingRoomView viewModel={vm} />).unmount;
});

afterEach(async () => {
  unmount();
  vm.dispose();
  provider.dispose();
  // Lets outstanding timers run out before the spies are removed and the core is closed.
  await vi.advanceTimersByTimeAsync(20);
  vi.restoreAllMocks();
  core.close();
  t.cleanup();
});

const lock = (locked: boolean, authPermission: boolean) => {
  SettingManager.shared.settingLocked = locked;
  SettingManager.shared.authPermission = authPermission;
};
const tap = (id: string) => t.act(() => void fireEvent.click(screen.getByTestId(id)));
/**
 * Includes the wait for the debounce: 600 ms is enough for the change to be sent by the time this
 * returns.
 */
const flipMic = () => {
  t.act(() => void fireEvent.click(screen.getByTestId("general-default-mic").querySelector('[role="switch"]')!));
  t.advance(600);
};

describe("the general settings", () => {
  it("show the room's name and, once the core answers, its addresses", async () => {
    expect(screen.getByTestId("general-room-name-value").textContent?.replace(/\u200b/g, "")).toBe("HQ · Lake Room");
    expect(screen.getByTestId("general-ip-value").textContent).toBe("");
    // The core answers asynchronously, so the value is empty at first. Time has to pass for the
    // answer to arrive, and the empty act then flushes the render.
    await vi.advanceTimersByTimeAsync(20);
    t.act(() => {});
    expect(screen.getByTestId("general-ip-value").textContent?.replace(/\u200b/g, "")).toBe("10.0.0.7, fe80::7");
  });

  // What each control does when the settings are locked with and without the admin's demand, and unlocked.
  const controls = {
    dissociate: () => tap("general-dissociate"),
    unpair: () => tap("general-unpair"),
    screenOrder: () => tap("general-adjust-screen"),
    mic: flipMic,
  };
  // Leaving the room and unpairing ask for authorisation whenever the settings are locked. The
  // screen order and the microphone ask only when they are locked and the admin demands it, which
  // is why the second case splits two and two.
  it.each([
    ["locked, authorisation demanded", true, true, { dissociate: "auth", unpair: "auth", screenOrder: "auth", mic: "auth" }],
    ["locked, no authorisation demanded", true, false, { dissociate: "auth", unpair: "auth", screenOrder: "done", mic: "done" }],
    ["unlocked", false, true, { dissociate: "done", unpair: "done", screenOrder: "done", mic: "done" }],
  ])("guard every change by its rule: %s", (_name, locked, permission, expected) => {
    lock(locked, permission);
    const outcome: Record<string, string> = {};
    for (const [name, act] of Object.entries(controls)) {
      const before = authPages;
      act();
      // An authorisation page pushed during the action means it was stopped. "done" says just that
      // none was pushed; the alert and cell checks below confirm that the action took place.
      outcome[name] = authPages > before ? "auth" : "done";
      // A permitted screen order tap leaves the main page, and the microphone switch tapped next
      // exists only there, so the loop goes back first.
      if (vm.pages.pageType !== "main") tap("settingManagePage#RightBackBtn");
    }
    expect(outcome).toEqual(expected);
    const done = (name: string) => expected[name as keyof typeof expected] === "done";
    // The order follows that of the controls, with dissociate before unpair.
    expect(alerts).toEqual([...(done("dissociate") ? ["unPairRoom"] : []), ...(done("unpair") ? ["unpairController"] : [])]);
    // The switch starts on, so a single permitted flip sends false; a stopped one sends nothing.
    expect(sent.filter((c) => c.key === DataMapKeys.MEETING_DEFAULT_MIC_STATUS_MODIFY).map((c) => c.isOn)).toEqual(done("mic") ? [false] : []);
  });

  it("sends the microphone switch after its debounce, not a flip back, and follows the room's answer", () => {
    lock(false, true);
    const micSwitch = () => screen.getByTestId("general-default-mic").querySelector('[role="switch"]')!;
    // The second tap comes 200 ms after the first, inside the debounce, and restores the starting
    // value. Nothing is left to send, although the full wait follows.
    t.act(() => void fireEvent.click(micSwitch()));
    t.advance(200);
    t.act(() => void fireEvent.click(micSwitch()));
    t.advance(600);
    expect(sent).toEqual([]);
    flipMic();
    expect(sent).toEqual([expect.objectContaining({ key: DataMapKeys.MEETING_DEFAULT_MIC_STATUS_MODIFY, isOn: false })]);
    // The provider is set as the room's answer would set it, and the row has to show that value.
    t.act(() => provider.setMicSwitchSetting(false));
    expect(screen.getByTestId("general-default-mic").dataset.on).toBe("false");
  });

  it("enter the screen order telling the room, and leave it the same way", () => {
    lock(false, true);
    tap("general-adjust-screen");
    expect([vm.pages.pageType, screen.getByTestId("adjust-screen-order-page") !== null]).toEqual(["adjustScreen", true]);
    tap("settingManagePage#RightBackBtn");
    // Entering sends isEnable true and leaving sends false, so the room is told of both ends of
    // the mode.
    expect([vm.pages.pageType, sent.filter((c) => c.key === DataMapKeys.EXCHANGE_DISPLAY_MODE_MODIFY).map((c) => c.isEnable)]).toEqual(["main", [true, false]]);
  });

  it("hide the screen order in single-screen mode and the switches without the room's feature", () => {
    const status = AppStatusDataManager.instance;
    // The relays change while the view is mounted, so this also checks that rows disappear without
    // a new render call.
    t.act(() => status.screenModeRelay.post(create(ScreenModeValSchema, { screenMode: ScreenModeVal_ScreenMode.SINGLE })));
    t.act(() => status.supportMeetingDefaultMicCameraMuteRelay.post(false));
    expect([screen.queryByTestId("general-adjust-screen"), screen.queryByTestId("general-default-mic")]).toEqual([null, null]);
  });
});
