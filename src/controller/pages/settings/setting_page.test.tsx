// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { S } from "../../l10n/l10n";
import { makeLocale } from "../../l10n/intl/locale_name";
import { DataMapService } from "../../services/data_map/data_map_service";
import { NetworkProxyManager } from "../../services/proxy/network_proxy_manager";
import { FakeCore } from "../../services/testing/fake_core";
import { TrackEvent } from "../../services/track_service/track_event";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { mountToolkit, type ToolkitHarness } from "../../widgets/toolkit_test_support";
import { SettingManager } from "./setting_manager";
import { menuEntries, MenuItemType, SettingViewType } from "./setting_menu_item";
import { SettingPage } from "./setting_page";
import { SettingPageViewModel } from "./setting_page_view_model";

let t: ToolkitHarness;
let sent: { key: number; isEnable?: boolean; status?: number }[];
let clicks: string[];
let core: FakeCore;

beforeEach(() => {
  t = mountToolkit();
  // The authorisation page reads the app configuration from the host.
  core = new FakeCore();
  // The tests below compare English labels such as "Undetected", so the locale has to be set
  // before a page is rendered.
  S.loadNow(makeLocale("en", "US"));
  sent = [];
  clicks = [];
  // The room is asked for its cells when listeners register; only what the pages send counts here.
  vi.spyOn(DataMapService, "send").mockImplementation((action, key, value) => void (action !== Cell_Action.GET && sent.push({ key, ...(value as object) })));
  // The view model's constructor calls this on each open, so it is stubbed to do nothing.
  vi.spyOn(SettingManager.prototype, "getAboutInfo").mockImplementation(() => {});
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(() => {});
  // A click with no source is kept as an empty string, so it would still show up in the compared
  // list.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation((source) => void clicks.push(source?.value ?? ""));
});

afterEach(() => {
  // The spies sit on prototypes and shared objects, so left in place they would carry over into
  // the next test.
  vi.restoreAllMocks();
  core.close();
  t.cleanup();
});

/**
 * Keeps the item types in menu order and drops gaps and dividers, which have a test of their own.
 */
const items = (entries: ReturnType<typeof menuEntries>) => entries.flatMap((e) => (e.kind === "item" ? [e.type] : []));

describe("the settings menu", () => {
  // Even with all conditions met, a mode leaves out what does not belong to it: idle has no
  // quality monitor, and a meeting has neither general nor proxy.
  const all = { fullWiredScreenShare: true, proxyEntryOpen: true, meetingQualityDashboard: true };
  const none = { fullWiredScreenShare: false, proxyEntryOpen: false, meetingQualityDashboard: false };
  it.each([
    [SettingViewType.idle, none, ["general", "audio", "camera", "about"]],
    [SettingViewType.idle, all, ["general", "audio", "camera", "wired", "proxy", "about"]],
    [SettingViewType.inMeeting, none, ["audio", "camera", "about"]],
    [SettingViewType.inMeeting, all, ["audio", "camera", "wired", "qualityMonitor", "about"]],
    [SettingViewType.proxy, all, ["proxy"]],
  ])("in %s mode with %o lists %o", (type, conditions, expected) => {
    expect(items(menuEntries(type, conditions))).toEqual(expected);
  });

  it("groups items in sections, with dividers only inside one", () => {
    // Only the wired condition is on, which shows that an optional item comes with its divider and
    // stays in the audio and camera section.
    const kinds = menuEntries(SettingViewType.idle, { ...none, fullWiredScreenShare: true }).map((e) => (e.kind === "item" ? e.type : e.kind));
    expect(kinds).toEqual(["gap", "general", "gap", "audio", "divider", "camera", "divider", "wired", "gap", "about"]);
  });
});

describe("SettingPage", () => {
  let vm: SettingPageViewModel;
  let unmount: () => void;
  // The page does not dispose of its view model, so both the model and the unmount function are
  // kept for the cleanup below.
  const open = (type: SettingViewType, dismiss?: () => void) => {
    vm = new SettingPageViewModel(type, dismiss);
    unmount = render(<SettingPage viewModel={vm} />).unmount;
  };
  const tap = (id: string) => t.act(() => void fireEvent.click(screen.getByTestId(id)));
  // Reads the highlight from the drawn rows and not from the view model. It returns a list, so two
  // highlighted rows at once would fail the comparison.
  const selected = () => screen.getAllByTestId(/^setting-menu-/).filter((e) => e.dataset.selected === "true").map((e) => e.dataset.testid);
  // Runs before the file-level cleanup, while the toolkit is still mounted. The page is unmounted
  // first so that it no longer draws from a disposed model, and the last check makes sure that the
  // shared manager has let go of the page.
  afterEach(() => {
    unmount();
    t.act(() => vm.dispose());
    expect([SettingManager.shared.isSettingPageOpen, SettingManager.shared.dataProvider]).toEqual([false, null]);
  });

  it.each([
    [SettingViewType.idle, "setting-menu-general", "general-settings"],
    [SettingViewType.inMeeting, "setting-menu-audio", "audio-setting-main"],
    [SettingViewType.proxy, "setting-menu-proxy", "network-proxy-settings"],
  ])("opens in %s mode on %s", (type, item, page) => {
    // The proxy entry is closed in all three cases, yet proxy mode still opens on its item,
    // because that mode does not consult the condition.
    vi.spyOn(NetworkProxyManager.instance, "isProxyEntryOpen", "get").mockReturnValue(false);
    open(type);
    expect([selected(), screen.getByTestId(page) !== null, SettingManager.shared.isSettingPageOpen]).toEqual([[item], true, true]);
    expect(screen.queryByTestId("setting-lock-bar") !== null).toBe(type !== SettingViewType.proxy);
  });

  it("tells the room to leave the screen order for any item but general, and ignores the chosen one", () => {
    open(SettingViewType.idle);
    tap("setting-menu-general");
    // General is already selected in idle mode, so the tap returns before anything is sent or
    // tracked.
    expect([sent, clicks]).toEqual([[], []]);
    tap("setting-menu-camera");
    expect(sent).toEqual([expect.objectContaining({ key: DataMapKeys.EXCHANGE_DISPLAY_MODE_MODIFY, isEnable: false })]);
    expect(screen.getByTestId("camera-setting")).toBeTruthy();
    tap("setting-menu-general");
    // Going back to general is tracked but sends nothing, so the count of sent messages stays at 1
    // while the clicks grow to two.
    expect([sent.length, clicks, selected()]).toEqual([1, ["camera", "general"], ["setting-menu-general"]]);
  });

  it("shows the camera's subtitle as a warning while none is selected", () => {
    open(SettingViewType.inMeeting);
    // With no device selected, the rows fall back to their "missing" texts.
    expect(screen.getByTestId("setting-menu-camera").textContent).toContain("Undetected");
    expect(screen.getByTestId("setting-menu-audio").textContent).toContain("Not found");
  });

  it("locks by the lock bar, and asks for authorisation to unlock", () => {
    const settings = SettingManager.shared;
    settings.setUp();
    open(SettingViewType.idle);
    const bar = () => screen.getByTestId("setting-lock-bar");
    // The bar draws its label with `breakAnywhere`; zero-width spaces are stripped so that the
    // text compares with the plain string.
    const text = () => bar().textContent?.replace(/\u200b/g, "");
    expect([bar().dataset.locked, text()]).toEqual(["true", "Click to make changes"]);
    tap("setting-lock-bar");
    t.advance(400);
    expect(screen.getByTestId("auth-view")).toBeTruthy();
    // Takes the place of a completed authorisation: false on this relay unlocks, just as a tap on
    // the unlocked bar posts true to it.
    t.act(() => AppStatusDataManager.instance.isSettingsLockedRelay.post(false));
    t.advance(400);
    expect([screen.queryByTestId("auth-view"), bar().dataset.locked, text()]).toEqual([null, "false", "Click to lock settings"]);
    // Forgets what was sent up to here, so that the next check sees only what locking sends.
    sent = [];
    tap("setting-lock-bar");
    expect([settings.settingLocked, bar().dataset.locked, sent.map((s) => s.key)]).toEqual([true, "true", [DataMapKeys.LOCK_SETTINGS_MODIFY]]);
  });

  it("hides the lock bar when the admin demands no authorisation", () => {
    open(SettingViewType.idle);
    // Going through the provider also exercises the notification chain: the provider notifies the
    // view model, which makes the page redraw without the bar.
    t.act(() => vm.provider.setAuthPermission(false));
    expect(screen.queryByTestId("setting-lock-bar")).toBeNull();
  });

  it("leaves the content empty, and says so, for an item with no page", () => {
    open(SettingViewType.idle);
    // The cast gets a value past the enum that matches no branch in `settingSubPage`, which then
    // logs and returns null.
    t.act(() => vm.onMenuItemClicked("unknown" as MenuItemType));
    expect(screen.getByTestId("setting-content").childElementCount).toBe(0);
    expect(t.logs()).toContain("[SettingPage] no page to show for the menu item unknown");
    // An item without a page must not leave the screen stuck: choosing general builds its model
    // again and shows it.
    tap("setting-menu-general");
    expect(screen.getByTestId("general-settings")).toBeTruthy();
  });

  it("closes in proxy mode through its dismiss callback only", () => {
    let dismissed = 0;
    open(SettingViewType.proxy, () => (dismissed += 1));
    tap("settingManagePage#LeftBackBtn");
    // Proxy mode returns right after the callback, so the display mode message that the other
    // modes send on going back must be absent.
    expect([dismissed, sent]).toEqual([1, []]);
  });
});

