// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../../../common_package/services/logger/logger";
import { RoomDevicePermissionValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { tapElement } from "../../../widgets/toolkit_test_support";
import { TipsManager } from "../../../widgets/tips/tips_manager";
import { setUpHome, type HomeWorld } from "../before_meeting_test_support";
import { NoPermissionHelpPanel } from "./no_permission_help_panel";
import { NoPermissionViewModel } from "./no_permission_view_model";

let world: HomeWorld;
let vm: NoPermissionViewModel;
let shownTips: number;
let dismissedTips: number;
let viewHelp: (() => void) | undefined;
/**
 * Posts both flags in one message. One false flag is enough for the tip: the first test shows it
 * with the microphone allowed and the camera refused.
 */
const permission = (mic: boolean, camera: boolean) =>
  world.act(() => AppInfoManager.shared.devicePermissionRelay.post(create(RoomDevicePermissionValSchema, { isMicHasPermission: mic, isCameraHasPermission: camera })));
/**
 * Writes the provider's two states directly and then notifies, which is the order the view model's
 * listener needs, since it reads them from the provider and not from the notification. An
 * undefined `from` leaves no last state, which counts as a change.
 */
const moveTo = (type: string, from: string | undefined) => {
  const provider = MeetingManager._instance.stateProvider;
  provider.lastState = from === undefined ? undefined : ({ type: from } as never);
  provider.currentState = { type } as never;
  provider.notifyListeners();
};

beforeEach(() => {
  world = setUpHome();
  document.body.innerHTML = "<div id=nav></div>";
  // Both the tip and the help panel return early while the navigator has no context, so an element
  // has to stand there before a test subscribes or taps.
  GlobalNavigator.key.currentContext = document.getElementById("nav");
  shownTips = 0;
  dismissedTips = 0;
  // The mock counts calls, not tips on screen, and keeps the callback, so that a test can play the
  // tap on View Help by calling `viewHelp`.
  vi.spyOn(TipsManager.instance, "showNoDevicePermissionTipIfNeeded").mockImplementation((_context, onViewHelp) => {
    shownTips++;
    viewHelp = onViewHelp;
  });
  vi.spyOn(TipsManager.instance, "dismissNoDevicePermissionTipIfNeeded").mockImplementation(() => void dismissedTips++);
  vm = new NoPermissionViewModel(new Logger("[NoPermission]"), () => NoPermissionHelpPanel.showPanelIfNeeded());
});
afterEach(() => {
  vm.release();
  GlobalNavigator.key.currentContext = null;
  vi.restoreAllMocks();
  world.tearDown();
});

describe("the no-permission tip", () => {
  it("follows the room's permission from the current value on, and shows again half a second after the meeting's state changes", async () => {
    // Posted before the subscription, so the single show counted below can come from nothing but
    // the replay of the latest value.
    permission(true, false);
    vm._doSubscribe();
    expect([shownTips, dismissedTips]).toEqual([1, 0]);
    moveTo("lobby", "start");
    // Same type before and after, so no second timer starts. Had it counted as a change, the tip
    // would be shown three times after 500 ms, not two.
    moveTo("lobby", "lobby");
    await world.advance(499);
    expect(shownTips).toBe(1);
    await world.advance(1);
    expect(shownTips).toBe(2);
    permission(true, true);
    expect(dismissedTips).toBe(1);
    // A real change of type, but the permission is complete by now, so no timer starts and the
    // count stays at 2.
    moveTo("onTheCall", "lobby");
    await world.advance(500);
    expect(shownTips).toBe(2);
  });

  it("is not shown before the navigator exists, and says why", () => {
    GlobalNavigator.key.currentContext = null;
    permission(false, false);
    vm._doSubscribe();
    expect(shownTips).toBe(0);
    expect(world.logged()).toContain("did not find context");
  });

  it("stops following on release", async () => {
    permission(false, true);
    vm._doSubscribe();
    // Disposes the owner that holds both subscriptions. The one show counted at the end is the
    // replay from subscribing; neither later event adds to it.
    vm.release();
    moveTo("lobby", "start");
    permission(false, false);
    await world.advance(500);
    expect(shownTips).toBe(1);
  });
});

describe("the help panel", () => {
  it("opens once for two taps on View Help, with its three steps, and again after it is closed", async () => {
    world.render(<div />);
    permission(false, false);
    vm._doSubscribe();
    world.act(() => viewHelp!());
    // The second tap finds the handle of the open panel and returns, so one panel is in the
    // document.
    world.act(() => viewHelp!());
    expect(screen.getAllByTestId("no-permission-help-panel")).toHaveLength(1);
    // The rendered text carries zero-width spaces, which would break the match on a whole sentence
    // below.
    const steps = screen.getAllByTestId("no-permission-help-step").map((step) => step.textContent!.replaceAll("\u200b", ""));
    expect(steps).toHaveLength(3);
    expect(steps[1]).toContain("macOS: Go to System Preferences > Security & Privacy, and allow");
    // The highlighted part is a span of its own, so it can be found by its exact text and its
    // weight read from the inline style.
    expect(screen.getByText("System Preferences > Security & Privacy").style.fontWeight).toBe("500");
    await tapElement(screen.getByTestId("title-bar-close"));
    await world.advance(500);
    expect(screen.queryAllByTestId("no-permission-help-panel")).toHaveLength(0);
    expect(world.logged()).toEqual(expect.arrayContaining(["press close panel!", "dismiss panel", "current panel has dismiss!"]));
    // Opens again because the dismissal cleared the stored handle. If it were kept, this call
    // would be taken for a repeated tap.
    world.act(() => viewHelp!());
    expect(screen.getAllByTestId("no-permission-help-panel")).toHaveLength(1);
  });
});
