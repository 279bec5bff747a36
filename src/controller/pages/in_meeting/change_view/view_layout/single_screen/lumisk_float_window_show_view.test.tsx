// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BehaviorRelay } from "../../../../../../common_package/utils/behavior_relay";
import { DataMapKeys } from "../../../../../../vc_pb/gen/data_map_pb";
import { FloatWindowConfigModifyValSchema, FloatWindowConfigValSchema, FloatWindowPosition as P } from "../../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../../vc_pb/gen/entities_pb";
import { S } from "../../../../../l10n/l10n";
import { LocalizationScope } from "../../../../../l10n/l10n_scope";
import { settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../../../services/data_map/data_map_test_support";
import { TrackEvent } from "../../../../../services/track_service/track_event";
import { tapElement } from "../../../../../widgets/toolkit_test_support";
import { changeInMeetingInfo, fakeChangeViewSubVM, fakeMeeting, fakeSettingSubVM, roomSupports, type FakeMeetingData } from "../../view_model/change_view_test_support";
import { ViewOptionPageViewModel } from "../../view_model/view_option_page_view_model";
import { LumiskChangeViewSpeakViewOptionsBox } from "./lumisk_float_window_show_view";
import { testOwner } from "../../../../../../common_package/utils/testing/test_owner";

/**
 * Replaced before each test, so the helpers below read it when they are called and see the world
 * of the running test.
 */
let world: DataMapWorld;
beforeEach(() => {
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => undefined);
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(() => undefined);
  world = setUpDataMapWorld();
  roomSupports();
});
// The tree is unmounted while the world it was rendered in still stands; the teardown of that
// world comes last.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

/** The options box over a model of its own, which goes with the test. */
function show(sub: Partial<Record<string, unknown>> = {}): { vm: ViewOptionPageViewModel; data: FakeMeetingData } {
  const { meeting, data } = fakeMeeting();
  const vm = testOwner().own(new ViewOptionPageViewModel(meeting, fakeChangeViewSubVM(sub)));
  render(
    <LocalizationScope.Provider value={S.current}>
      <LumiskChangeViewSpeakViewOptionsBox optionVM={vm} settingSubVM={fakeSettingSubVM()} />
    </LocalizationScope.Provider>,
  );
  return { vm, data };
}

/**
 * Picks the float-window triggers out of what was sent and decodes each to the name of its corner,
 * so a failed expectation prints "BottomLeft" rather than a number.
 */
const moves = () =>
  world
    .sent()
    .filter((c) => c.action === Cell_Action.TRIGGER && c.key === DataMapKeys.FLOAT_WINDOW_CONFIG_MODIFY)
    .map((c) => P[fromBinary(FloatWindowConfigModifyValSchema, c.val).position]);
/**
 * The trailing space belongs to the match; the test below compares the first word of each event
 * and ignores the rest.
 */
const loadings = () => world.views.events.filter((e) => e.startsWith("show "));
const toasts = () => world.views.events.filter((e) => e.startsWith("toast"));
/**
 * Enabled but not visible: the state in which the pin button has to be greyed.
 */
const hidden = () => create(FloatWindowConfigValSchema, { videoEnable: true, videoVisible: false, position: P.TopRight });

/**
 * The handlers sit on the parent of the test element. Down and up share one pointer id and one
 * point, so the travel is 0 and the release counts as a press. Each event has its own act because
 * the release reads the drag state that the press put into the render.
 */
function pressWindow(): void {
  const window = screen.getByTestId("float-window").parentElement!;
  act(() => void fireEvent.pointerDown(window, { pointerId: 1, clientX: 5, clientY: 5 }));
  act(() => void fireEvent.pointerUp(window, { pointerId: 1, clientX: 5, clientY: 5 }));
}

describe("the floating window's miniature", () => {
  // The room has the window where it is; pressing it only tells the room again, so nothing waits
  // or is taken back. A dotted box is a real move, which waits for the room and goes back unheard.
  it.each<[string, () => unknown, string[], P, string[]]>([
    ["a press on the window re-sends its corner and waits for nothing", pressWindow, [], P.TopRight, []],
    [
      "a tap on a dotted box moves the window and waits for the room",
      () => tapElement(screen.getByTestId("inMeeting#ViewOptionsPage#BottomLeftCornerView").firstElementChild!),
      ["show"],
      P.TopRight,
      ["toast Unable to move"],
    ],
  ])("%s", async (_name, press, waits, after, toasted) => {
    const { vm } = show();
    await press();
    await act(() => settle(1_000));
    // Checked before the long wait: one request has gone out, and a loading shows only for the
    // real move.
    expect(moves()).toHaveLength(1);
    expect(loadings().map((e) => e.split(" ")[0])).toEqual(waits);
    await act(() => settle(30_000));
    // Nothing in the test answers for the room, so both cases end at TopRight; what tells them
    // apart is the toast of the move that was given up.
    expect([P[vm.floatWindowPosition], toasts()]).toEqual([P[after], toasted]);
  });
});

describe("the pin button", () => {
  // The columns after the name are the overrides for the sub model, whether a whiteboard starts,
  // and whether the button should be enabled.
  it.each<[string, Partial<Record<string, unknown>>, boolean, boolean]>([
    ["is enabled while the window shows", {}, false, true],
    ["is greyed while the window is hidden", { floatWindowPositionVal: hidden() }, false, false],
    ["is greyed on a webinar stage that holds the guests' view", { isCurrentShowingWebinarStageRelay: new BehaviorRelay(true), allowGuestChangeView: false }, false, false],
    ["is greyed while a whiteboard is shared on a room that cannot pin then", {}, true, false],
  ])("%s", (_name, sub, whiteboard, enabled) => {
    const { data } = show(sub);
    // The whiteboard starts after the first render, so this row also needs the box to redraw when
    // its model changes.
    if (whiteboard) act(() => changeInMeetingInfo(data, true));
    // The attribute is text, so an enabled button must read "false", not lack the attribute.
    expect(screen.getByTestId("change-view-pin-button").getAttribute("aria-disabled")).toBe(String(!enabled));
  });
});
