// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { ExchangeDisplayOrderModifyValSchema, ExchangeDisplayModeValSchema, SyncScreenInfoValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { RoomAppOperationNotifyRequestSchema, RoomAppOperationNotifyRequest_Action } from "../../../../vc_pb/gen/room_pb";
import { S } from "../../../l10n/l10n";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { AppStateAccess } from "../../../services/app_state_access";
import { answerOf, cellOf, failed, pushCells, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../../../services/data_map/data_map_test_support";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { ToastHUD } from "../../../widgets/toast_hud";
import { SettingManager } from "../setting_manager";
import { SettingsDataProvider } from "../settings_data_provider";
import { AdjustScreenOrderPage } from "./adjust_screen_order_page";
import { ExitRestartPage } from "./exit_restart_page";
import { MeetingRoomViewModel } from "./meeting_room_view_model";
import { MeetingRoomViewType } from "./meeting_room_view_provider";

let world: DataMapWorld;
let provider: SettingsDataProvider;
let vm: MeetingRoomViewModel;
let toasts: string[];
let authPages: number;
let unmount: (() => void) | undefined;

/**
 * Builds the room's display list from pairs of device id and order. In these tests the screen with
 * order 0 is the one whose tile is marked.
 */
const displays = (...list: [string, number][]) =>
  create(SyncScreenInfoValSchema, { displays: list.map(([deviceId, order]) => ({ deviceId, order })) });
/**
 * Wraps a display list as the SET cell by which the room makes its screens known. The tests send
 * the same kind of cell for the first list and for the answer to a swap.
 */
const roomScreens = (value: ReturnType<typeof displays>, operationId?: string) =>
  cellOf(DataMapKeys.SYNC_SCREEN_INFO, Cell_Action.SET, SyncScreenInfoValSchema, value, operationId);
/**
 * Moves the faked clock on and runs the queued tasks inside act, so timers, queue and rendering
 * have caught up before the next assertion.
 */
const settle = async (ms = 20) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    runPendingTasks();
  });
};
const room = async (...cells: Parameters<typeof pushCells>) => {
  act(() => pushCells(...cells));
  await settle();
};
/**
 * The ids of each order change sent to the room, one list per cell, with the screen that should
 * come first at the front.
 */
const orderCellsSent = () =>
  world
    .sent()
    .filter((c) => c.key === DataMapKeys.EXCHANGE_DISPLAY_ORDER_MODIFY)
    .map((c) => fromBinary(ExchangeDisplayOrderModifyValSchema, c.val).ids);
/**
 * Reads the marks as strings from the data attribute, left tile first, so ["true", "false"] means
 * that the left screen is first.
 */
const tileMarks = () => ["left", "right"].map((side) => screen.getByTestId(`screen-tile-${side}`).dataset.selected);
const tap = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));

beforeEach(() => {
  world = setUpDataMapWorld();
  toasts = [];
  authPages = 0;
  // Collects the texts instead of showing them. The comma expression records the text and still
  // returns an element, as the real call's type asks.
  vi.spyOn(ToastHUD, "show").mockImplementation((text) => (toasts.push(text), <></>));
  // Counts the requests for authorisation without opening the page.
  vi.spyOn(SettingManager, "pushAuthPage").mockImplementation(() => void (authPages += 1));
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  // SettingManager is shared between tests, and the lock test below leaves it locked, so it is
  // unlocked before each one.
  SettingManager.shared.settingLocked = false;
  provider = new SettingsDataProvider();
  // The view model is built on the provider, so it is made second and disposed first.
  vm = new MeetingRoomViewModel(provider);
});

afterEach(() => {
  // The page goes before the view model it draws from, and the data map world is torn down last,
  // once nothing is left that listens to it.
  unmount?.();
  unmount = undefined;
  vm.dispose();
  provider.dispose();
  vi.restoreAllMocks();
  tearDownDataMapWorld(world);
});

async function openScreenOrder(): Promise<void> {
  // Changing the page type is what makes vm.adjustScreen exist, so it has to come before the
  // render that reads it.
  vm.pages.changePageType(MeetingRoomViewType.adjustScreen);
  unmount = render(<AdjustScreenOrderPage viewModel={vm.adjustScreen!} />).unmount;
  await settle();
}

describe("the screen order", () => {
  it("follows the room's display list and ignores one that does not hold two screens", async () => {
    await openScreenOrder();
    // The left tile is marked by default, before the room has sent any list.
    expect(tileMarks()).toEqual(["true", "false"]);
    await room(roomScreens(displays(["a", 1], ["b", 0])));
    // Screen a has order 1 and b has order 0. The tiles stay a on the left and b on the right, and
    // only the mark moves to b.
    expect([tileMarks(), vm.adjustScreen!.leftScreenDid, vm.adjustScreen!.rightScreenDid]).toEqual([["false", "true"], "a", "b"]);
    await room(roomScreens(displays(["c", 0])));
    // A list with one screen is dropped whole: c does not appear, and the earlier pair and its
    // mark remain.
    expect([tileMarks(), vm.adjustScreen!.leftScreenDid]).toEqual([["false", "true"], "a"]);
  });

  // What a tap on the right tile leads to, by what the room answers.
  it.each([
    ["the right screen first", displays(["a", 1], ["b", 0]), ["false", "true"], "Setting saved. Please check the monitor."],
    ["the right screen still second", displays(["a", 0], ["b", 1]), ["true", "false"], "Setup failed. Please try again later."],
    ["one screen only", displays(["b", 0]), ["true", "false"], "Setup failed. Please try again later."],
  ])("sends the tapped screen first and shows the answer: %s", async (_name, answer, marks, toast) => {
    await openScreenOrder();
    await room(roomScreens(displays(["a", 0], ["b", 1])));
    tap("screen-tile-right");
    await settle();
    // The right tile is b, so the tapped id leads and the list goes out as b, a.
    expect(orderCellsSent()).toEqual([["b", "a"]]);
    await room(roomScreens(answer));
    // A success needs the tapped screen to be first in the room's answer. Any other answer gives
    // the failure text, and the one-screen list also leaves the marks as they were.
    expect([tileMarks(), toasts]).toEqual([marks, [toast]]);
  });

  it("sends nothing for the first screen, on a touch-screen room, or before both screens are known", async () => {
    await openScreenOrder();
    tap("screen-tile-right");
    // With no screens known there are no ids to send, so the tap ends in the failure toast.
    expect([orderCellsSent(), toasts]).toEqual([[], ["Setup failed. Please try again later."]]);
    await room(roomScreens(displays(["a", 0], ["b", 1])));
    // The left screen, a, has order 0 and is first already, so this tap asks for nothing new.
    tap("screen-tile-left");
    act(() => AppStatusDataManager.instance.supportTouchRelay.post(true));
    expect([screen.getByTestId("adjust-screen-order-page").textContent]).toEqual([expect.stringContaining("Touchscreen does not support")]);
    tap("screen-tile-right");
    await settle();
    // One check covers both taps above, the one on the first screen and the one under touch
    // support.
    expect(orderCellsSent()).toEqual([]);
    // The relay belongs to a shared instance, so the flag is put back for the tests that follow.
    act(() => AppStatusDataManager.instance.supportTouchRelay.post(false));
  });

  it("times out without an answer and keeps the marks; leaving the page drops the wait", async () => {
    await openScreenOrder();
    await room(roomScreens(displays(["a", 0], ["b", 1])));
    tap("screen-tile-right");
    // Long enough for the wait to run out, as no answer is pushed at all.
    await settle(16_000);
    // The timeout toast is read from the world's recorded view events, not from the ToastHUD spy.
    // The marks still show a first, because a tap alone does not move them.
    expect([tileMarks(), world.views.events.filter((e) => e.startsWith("toast"))]).toEqual([["true", "false"], ["toast Action timed out"]]);
    tap("screen-tile-right");
    await settle(600);
    // After 600 ms the second wait is on show, so the next step leaves the page in the middle of
    // it.
    expect(world.views.events.at(-1)).toBe("show EXCHANGE_DISPLAY_ORDER_MODIFY 30");
    vm.pages.changePageType(MeetingRoomViewType.main);
    // Leaving drops the page's model and hides the wait at once, without letting it run to its
    // timeout.
    expect([vm.adjustScreen, world.views.events.at(-1)]).toEqual([undefined, "hide EXCHANGE_DISPLAY_ORDER_MODIFY"]);
  });

  it("returns to the main view when the room leaves its screen identification", async () => {
    await openScreenOrder();
    await room(cellOf(DataMapKeys.EXCHANGE_DISPLAY_MODE, Cell_Action.TRIGGER, ExchangeDisplayModeValSchema, create(ExchangeDisplayModeValSchema, { isEnable: false })));
    // The room ended the identification itself, so the controller goes back without sending a mode
    // change of its own.
    expect([vm.pages.pageType, world.sent().filter((c) => c.key === DataMapKeys.EXCHANGE_DISPLAY_MODE_MODIFY)]).toEqual(["main", []]);
  });
});

describe("the exit and restart page", () => {
  let alerts: { kind: string; confirm?: () => void }[];
  beforeEach(() => {
    alerts = [];
    // Here the confirming action sits on the second button, unlike the echo test's alert, which
    // uses the first.
    vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation((kind, options) => void alerts.push({ kind, confirm: options?.secondBtn?.action }));
  });
  // Posts what the room says it can do. Wrap it in act once the page is rendered, since the page
  // follows these relays.
  const supports = (background: boolean, exit: boolean, relaunch: boolean) => {
    const status = AppStatusDataManager.instance;
    status.supportReturnToBackGroundRelay.post(background);
    status.supportExitAppRelay.post(exit);
    status.supportRelaunchAppRelay.post(relaunch);
  };
  // Names the operations that really went out, in sending order, so that an alert without a
  // confirmation leaves the list empty.
  const operationsSent = () =>
    world
      .sent()
      .filter((c) => c.key === DataMapKeys.ROOM_APP_OPERATION)
      .map((c) => RoomAppOperationNotifyRequest_Action[fromBinary(RoomAppOperationNotifyRequestSchema, c.val).action]);

  it("shows a block only for what the room can do, each confirmed before it is sent", async () => {
    supports(true, true, true);
    unmount = render(<ExitRestartPage viewModel={vm} />).unmount;
    expect(screen.getByTestId("exit-restart-page").textContent).toContain("Back to Desktop System");
    for (const id of ["room-app-background", "room-app-exit", "room-app-restart"]) tap(id);
    expect(alerts.map((a) => a.kind)).toEqual(["backToBackground", "exitRoom", "restartRoom"]);
    // Three taps have raised three alerts, and nothing is sent until one is confirmed.
    expect(operationsSent()).toEqual([]);
    // Alerts are kept in tap order, so index 2 is the restart and index 0 the background.
    // Confirming them in reverse shows that each alert carries its own operation: the relaunch
    // goes out first.
    alerts[2].confirm!();
    alerts[0].confirm!();
    await settle();
    expect(operationsSent()).toEqual(["RELAUNCH_APP", "RETURN_TO_BACKGROUND"]);
    // Support can change while the page is open: the exit block disappears and the restart block
    // stays.
    act(() => supports(false, false, true));
    expect([screen.queryByTestId("room-app-exit"), screen.queryByTestId("room-app-restart") !== null]).toEqual([null, true]);
  });

  it("asks for authorisation while locked with the admin's demand", () => {
    supports(false, true, false);
    unmount = render(<ExitRestartPage viewModel={vm} />).unmount;
    SettingManager.shared.settingLocked = true;
    // Both conditions are needed for the authorisation page. The first tap, locked and with the
    // demand, opens it and raises no alert. The second, still locked but without the demand, goes
    // straight to the exit alert.
    SettingManager.shared.authPermission = true;
    tap("room-app-exit");
    SettingManager.shared.authPermission = false;
    tap("room-app-exit");
    expect([authPages, alerts.map((a) => a.kind)]).toEqual([1, ["exitRoom"]]);
    // Put back because the manager is shared. The lock itself is reset before each test.
    SettingManager.shared.authPermission = true;
  });

  it.each([
    ["the core fails the send", () => (world.reply = () => failed())],
    ["the room refuses the cell", () => (world.reply = (cell) => answerOf(cell, { isSuccess: false }))],
    ["the controller is not paired", () => AppStateAccess.install({ isPaired: () => false })],
  ])("says the operation failed when its cell does not reach the room: %s", async (_name, arrange) => {
    arrange();
    // Calls the view model directly, so no page is needed. The failure appears only after the
    // confirmation, which is when the sending is tried.
    vm.onRoomAppOperation(RoomAppOperationNotifyRequest_Action.EXIT_APP);
    alerts[0].confirm!();
    await settle();
    // The three causes end in the same single toast, so the user is told once whether the send
    // failed, was refused or was never possible.
    expect(toasts).toEqual([S.current.Controller_G_OperationFailed]);
  });
});
