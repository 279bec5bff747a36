// @vitest-environment happy-dom
import { fireEvent } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DebugService } from "../../../common_package/services/host/debug_service";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { GlobalNavigator, MoveDirection } from "../../routes/global_navigator";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { BeforeMeetingLinks, SettingViewType } from "./before_meeting_links";
import { setUpHome, type HomeWorld } from "./before_meeting_test_support";
import { StatusBar } from "./status_bar";
import { StatusBarMode, StatusBarState, type StatusBarProps } from "./status_bar_state";

let world: HomeWorld;
/**
 * Every state made by `bar`, kept so that `afterEach` can dispose it. The last test disposes its
 * state itself, so that one is disposed twice and must tolerate it.
 */
let states: StatusBarState[];
// The page that shows a bar owns its state; here the test does.
function bar(props: StatusBarProps) {
  const state = new StatusBarState(props);
  states.push(state);
  return <StatusBar state={state} />;
}
beforeEach(() => {
  states = [];
  world = setUpHome();
  // Months count from 0, so 11 is December. The time is 14:05:58, two seconds before the minute
  // turns, which lets a short advance show a new minute.
  vi.setSystemTime(new Date(2026, 11, 21, 14, 5, 58));
});
afterEach(() => {
  // States go first, while the world they listen to still stands; `tearDown` comes last.
  for (const state of states) state.dispose();
  vi.restoreAllMocks();
  world.tearDown();
});

/**
 * Drops the zero-width spaces placed between characters for line cutting, so that expected strings
 * can be written plainly.
 */
const text = (element: Element) => (element.textContent ?? "").replaceAll("\u200b", "");

describe("status bar", () => {
  // The clock starts at 14:05:58 and 5 s later stands at 14:06:03. The expected "14:06" therefore
  // proves both the switch to 24-hour form and the turn of the minute.
  it("writes the time by the admin's clock format and shows a change within 5 s", async () => {
    const view = world.render(bar({ mode: StatusBarMode.idle }));
    const time = () => text(view.getByTestId("status-bar-time"));
    expect(time()).toBe("2:05 PM");
    ConfigurationManager.shared.adminConfig.timeFormat.post(true);
    await world.advance(5000);
    expect(time()).toBe("14:06");
  });

  it("follows the room name, clears it at once when unpaired, and keeps the clock", async () => {
    // Posted before the render, so the first build must already show the name rather than wait for
    // a change.
    AppInfoManager.shared.roomNameRelay.post("HQ · Lake Room");
    AppStatusDataManager.instance.isPairedRelay.post(true);
    const view = world.render(bar({ mode: StatusBarMode.idle, pageName: "beforeMeeting" }));
    const name = () => text(view.getByTestId("beforeMeeting#StatusBar#RoomName"));
    expect(name()).toBe("HQ · Lake Room");
    // No time is advanced between the post and the check, so the name has to follow the relay
    // itself and not the clock's tick.
    world.act(() => AppInfoManager.shared.roomNameRelay.post("HQ · River Room"));
    expect(name()).toBe("HQ · River Room");
    // The zero-width spaces let the ellipsis fall at any character.
    expect(view.getByTestId("beforeMeeting#StatusBar#RoomName").textContent).toContain("R\u200bi\u200bv");
    world.act(() => AppStatusDataManager.instance.isPairedRelay.post(false));
    expect(name()).toBe("");
    expect(text(view.getByTestId("status-bar-time"))).toBe("2:05 PM");
    // "HQ · River Room" has 15 characters and the first name 14, so the line belongs to the second
    // one. The log gives the length and not the name.
    expect(world.logged()).toEqual(expect.arrayContaining(["get room name with length 15", "unpaired, clean room name"]));
  });

  // Gaps before each right-hand item: "|" a gap, letters the items (e all events, a AI, r room support, s settings).
  it.each<[string, Partial<StatusBarProps>, boolean, string]>([
    ["no buttons", { needToShowSettingBtn: false }, false, ""],
    ["settings alone", {}, false, "s"],
    ["all four", { needToShowAllDaySchduelBtn: true, isShowRoomAI: true, needRoomSupport: true }, true, "ea|r|s"],
    ["all-events slot hidden still counts", { needToShowAllDaySchduelBtn: true }, false, "e|s"],
    ["AI first, then settings", { isShowRoomAI: true }, false, "a|s"],
    ["room support only while enabled", { needRoomSupport: true, needToShowSettingBtn: false }, false, ""],
    ["all events only when idle", { mode: StatusBarMode.inMeeting, needToShowAllDaySchduelBtn: true }, false, "s"],
  ])("right-hand group: %s", (_, props, roomSupportEnabled, expected) => {
    // For "all four" the items are all events, AI, room support and settings. A gap precedes each
    // item except the first and the AI button, which gives "ea|r|s"; with AI first, settings still
    // gets its gap and the result is "a|s".
    BeforeMeetingLinks.install({ roomSupportEnabledRelay: new BehaviorRelay(roomSupportEnabled) });
    const view = world.render(bar({ mode: StatusBarMode.idle, ...props }));
    const codes: Record<string, string> = {
      "status-bar-gap": "|",
      "status-bar-all-events": "e",
      "status-bar-room-ai-slot": "a",
      "status-bar-room-support": "r",
      "status-bar-settings": "s",
    };
    // Reads the direct children in screen order. An element with an unlisted test id becomes "?",
    // so something unexpected fails the comparison instead of going unseen.
    const right = [...view.getByTestId("status-bar-right").children];
    expect(right.map((child) => codes[child.getAttribute("data-testid") ?? ""] ?? "?").join("")).toBe(expected);
  });

  // The relay starts false and turns true after the render, so the bar has to rebuild for a change
  // it was not built with.
  it("shows the room-support entry as soon as room support is enabled", () => {
    const enabled = new BehaviorRelay(false);
    BeforeMeetingLinks.install({ roomSupportEnabledRelay: enabled, roomSupportEntryButton: () => <span data-testid="support-entry" /> });
    const view = world.render(bar({ mode: StatusBarMode.idle, needRoomSupport: true }));
    expect(view.queryByTestId("support-entry")).toBeNull();
    world.act(() => enabled.post(true));
    expect(view.getByTestId("support-entry")).toBeDefined();
  });

  it.each([
    [StatusBarMode.idle, SettingViewType.idle],
    [StatusBarMode.inMeeting, SettingViewType.inMeeting],
  ])("the settings button in the %s mode opens the %s settings page from the right, with the same tracking", (mode, type) => {
    const opened: SettingViewType[] = [];
    // The comma expression records the requested type and then returns an empty element as the
    // page.
    BeforeMeetingLinks.install({ settingPage: (t) => (opened.push(t), <div />) });
    // Stubbed so that nothing is really navigated, while the options passed as the second argument
    // can still be checked.
    const push = vi.spyOn(GlobalNavigator, "push").mockResolvedValue(undefined);
    const view = world.render(bar({ mode: mode }));
    world.act(() => fireEvent.click(view.getByTestId("status-bar-settings"), { detail: 0 }));
    expect(opened).toEqual([type]);
    expect(push.mock.calls[0]![1]).toEqual({ moveDirection: MoveDirection.right2Left });
    // Compares the whole list, so a second or a missing tracking entry fails as well.
    expect(world.tracked).toEqual(["vc_vr_entry click setting vc_vr_setting_view"]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("a tap on the time with production %s opens the developer panel %i times", (production, times) => {
    // Replaces the getter itself, so the value holds whenever the bar reads it, including at the
    // moment of the tap.
    vi.spyOn(AppConfigReadHelper, "isProduction", "get").mockReturnValue(production);
    const show = vi.spyOn(DebugService, "showDebugPanel").mockImplementation(() => {});
    const view = world.render(bar({ mode: StatusBarMode.idle }));
    world.act(() => fireEvent.click(view.getByTestId("status-bar-time"), { detail: 0 }));
    expect(show).toHaveBeenCalledTimes(times);
  });

  it("stops its clock and its listeners when its page disposes it", async () => {
    const view = world.render(bar({ mode: StatusBarMode.idle }));
    // Disposed before the unmount, in the order that puts the burden on the state: the post and
    // the 10 s that follow must reach nothing.
    states[0]!.dispose();
    view.unmount();
    AppInfoManager.shared.roomNameRelay.post("Elsewhere");
    await world.advance(10_000);
    expect(world.logged().filter((l) => l.startsWith("get room name"))).toEqual([]);
    // No timer at all may be pending, which shows that the clock was cancelled and not merely
    // ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});
