// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { fireEvent } from "@testing-library/react";
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadQrEncoder } from "../../auth/qr_encoder";
import { GetScheduleTokenResponseSchema, HandleCheckEventRequest_Action, HandleCheckEventRequest_EndEventType } from "../../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { RequestService } from "../../../services/network/request_service";
import { EventRequestServices } from "../../../services/schedule/event_request_services";
import { EventStatusDataManager } from "../../../services/schedule/event_status_data_manager";
import { calendarEvent, statusRecord } from "../../../services/schedule/testing/schedule_fakes";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import { MeetingRoomStatus } from "../../../states/schedule/meeting_room_status";
import { RoomStatusCombinedInfo } from "../../../states/schedule/room_status_combined_info";
import { EventsBoardViewModelContext } from "../before_meeting_context";
import { setUpHome, type HomeWorld } from "../before_meeting_test_support";
import { EventsBoardViewModel } from "../events_board/events_board_view_model";
import { ReleaseEventBottomBar, ReleaseEventBottomBarViewModel } from "./release_event_bottom_bar";

// The QR codes are drawn at once, as once the encoder has been fetched.
beforeAll(async () => {
  await loadQrEncoder();
});

/**
 * Rebuilt by beforeEach for each test and torn down by afterEach.
 */
let world: HomeWorld;
/**
 * Set by renderBar or by the test itself. afterEach disposes it without a check, so each test has
 * to create one.
 */
let vm: EventsBoardViewModel;
/**
 * Whole seconds of the mocked clock, read at each call, so the default start of an event follows
 * the time at which the test builds it.
 */
const now = () => Math.trunc(Date.now() / 1000);

// Started 10 minutes ago; its check-in deadline (5 minutes after the start) has passed.
function pastDeadline(id: string, status = MeetingRoomStatus.inUseTimeOut, start = now() - 600): CombinedScheduleEvent {
  // The event lasts one hour: built at 10:00 with the default start, it runs from 9:50 to 10:50.
  const calendar = calendarEvent(id, start, start + 3600, { topic: `Topic ${id}` });
  const event = new CombinedScheduleEvent(calendar, statusRecord(calendar));
  // The status is assigned directly, not derived from the times, so a test can pair any status
  // with any start.
  event.roomStatus = status;
  return event;
}

/**
 * Posts a new pair of current and next event inside act, so that a bar already rendered has
 * repainted before the next assertion.
 */
const show = (current: CombinedScheduleEvent | null, next: CombinedScheduleEvent | null = null) =>
  world.act(() => EventStatusDataManager._instance.roomStatusCombinedInfoRelay.post(new RoomStatusCombinedInfo(current, next)));

function renderBar() {
  // A real board model is needed here, because the bar renders nothing when the context holds
  // something else.
  vm = new EventsBoardViewModel();
  return world.render(
    <EventsBoardViewModelContext.Provider value={vm}>
      <ReleaseEventBottomBar />
    </EventsBoardViewModelContext.Provider>,
  );
}

/**
 * One settling function per token request, in the order sent: index 0 is the dialog's first
 * request, index 1 its retry.
 */
let tokenReplies: Array<(reply: Promise<unknown>) => void>;
let handled: unknown[][];
beforeEach(() => {
  world = setUpHome();
  // A fixed mid-morning time keeps events that start minutes ago and last an hour within one day.
  vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0));
  AppStatusDataManager.instance.isPairedRelay.post(true);
  const { fgConfig, adminConfig } = ConfigurationManager.shared;
  fgConfig.releaseRoom.post(true);
  adminConfig.releaseManual.post(true);
  // Emptied before each test, so that index 0 is that test's own first request.
  tokenReplies = [];
  vi.spyOn(RequestService, "asyncWithFuture").mockImplementation(((command: Command) => {
    // Another command throws at the call, so a request the test did not expect cannot pass
    // unnoticed.
    if (command !== Command.GET_SCHEDULE_TOKEN) throw new Error(`unexpected ${command}`);
    // The promise stays pending until the test settles it, which lets the loading state be
    // asserted first.
    return new Promise((resolve, reject) => tokenReplies.push((reply) => reply.then(resolve, reject)));
  }) as never);
  handled = [];
  // Records the arguments in place of sending. The void drops the number that push returns.
  vi.spyOn(EventRequestServices, "handleEvent").mockImplementation(((...args: unknown[]) => void handled.push(args)) as never);
});
afterEach(() => {
  vm.dispose();
  world.tearDown();
  // The event of the shown dialog is kept in a static member, which outlives the view and the
  // model of a single test.
  ReleaseEventBottomBarViewModel.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Lets the chained promise callbacks and the repaints they cause run without moving the clock, so
 * a count-down just started still reads 60.
 */
const flush = () => world.advance(0);

describe("the release bar", () => {
  it("releases the bottom event through the alert, sending nothing before its button", async () => {
    show(pastDeadline("e1", MeetingRoomStatus.inUseTimeOut, now() + 1200));
    // A current event 20 minutes away shows below the Available card; the bar takes the bottom card.
    show(pastDeadline("e1"));
    const view = renderBar();
    fireEvent.click(view.getByTestId("release-event-link"));
    // The tap has only opened the alert; the release waits for the alert's second button.
    expect(handled).toEqual([]);
    expect(world.tracked).toContain("vc_vr_release_popup view");
    const alert = BusinessAlertManager.shared.alerts[0]!;
    // The button's action is called directly, since the bar hands the alert to
    // BusinessAlertManager and does not render it itself.
    world.act(() => alert.secondBtn!.action!());
    // Of the event only the id is compared; the other arguments are matched in full.
    expect(handled.map(([e, action, loading, types]) => [(e as CombinedScheduleEvent).eventID, action, loading, types])).toEqual([
      ["e1", HandleCheckEventRequest_Action.END_EVENT, true, { endEventType: HandleCheckEventRequest_EndEventType.USER_MANUALLY_ON_CONTROLLER }],
    ]);
    expect(world.tracked).toContain("vc_vr_release_popup click release none");
  });

  it("shows nothing while no card may be released", () => {
    // Started 2 minutes ago with a status that allows no release: the board has an event, yet the
    // bar must stay away.
    show(pastDeadline("e1", MeetingRoomStatus.inUseCheckFree, now() - 120));
    const view = renderBar();
    expect(view.queryByTestId("release-event-bottom-bar")).toBeNull();
  });

  it("with authorised release: loading, then the QR code counting down from 60 and closing at zero", async () => {
    // Set before the tap, because the bar reads this setting at the moment of the tap.
    ConfigurationManager.shared.adminConfig.releaseAuthentication.post(true);
    show(pastDeadline("e1"));
    const view = renderBar();
    fireEvent.click(view.getByTestId("release-event-link"));
    expect(view.getByTestId("release-auth-loading")).toBeTruthy();
    tokenReplies[0]!(Promise.resolve(create(GetScheduleTokenResponseSchema, { url: "https://release/t/1" })));
    await flush();
    expect(view.getByTestId("qr-image").getAttribute("data-text")).toBe("https://release/t/1");
    expect(view.getByTestId("release-auth-seconds-left").textContent).toBe("60 seconds left");
    // 59 ticks take the count from 60 to 1, one short of closing.
    await world.advance(59_000);
    expect(view.getByTestId("release-auth-seconds-left").textContent).toBe("1 seconds left");
    // The 60th tick brings the count to 0 and asks for the dismissal; the further 300 ms let the
    // dialog leave the page.
    await world.advance(1_000 + 300);
    expect(view.queryByTestId("release-auth-dialog")).toBeNull();
    // Running out of time closes the dialog but releases nothing.
    expect(handled).toEqual([]);
  });

  // Each row holds a function, so a rejected promise is made only when the test hands it over and
  // a handler is attached at once. The first two rows take the rejection path, the third resolves
  // with an empty url.
  it.each<[string, () => Promise<unknown>]>([
    ["a failed request", () => Promise.reject(new Error("core error"))],
    ["an unreadable reply", () => Promise.reject(new Error("cannot decode"))],
    ["a reply without its url", () => Promise.resolve(create(GetScheduleTokenResponseSchema, {}))],
  ])("%s shows the failure with its retry, which asks again", async (_, reply) => {
    ConfigurationManager.shared.adminConfig.releaseAuthentication.post(true);
    show(pastDeadline("e1"));
    const view = renderBar();
    fireEvent.click(view.getByTestId("release-event-link"));
    tokenReplies[0]!(reply());
    await flush();
    expect(view.getByTestId("release-auth-dialog").getAttribute("data-status")).toBe("ReleaseAuthDialogStatus.fail");
    fireEvent.click(view.getByTestId("release-auth-retry"));
    // A retry does not go back to loading: the failure stays on screen until the second reply
    // arrives.
    expect(view.getByTestId("release-auth-dialog").getAttribute("data-status")).toBe("ReleaseAuthDialogStatus.fail");
    // Index 1 exists only if the retry really sent a second request; without it this call would
    // throw.
    tokenReplies[1]!(Promise.resolve(create(GetScheduleTokenResponseSchema, { url: "https://release/t/2" })));
    await flush();
    expect(view.getByTestId("qr-image").getAttribute("data-text")).toBe("https://release/t/2");
  });

  // The changes run after the dialog has opened. The last row keeps id and status and moves the
  // start from 600 to 660 seconds ago, so only the times can tell the events apart.
  it.each<[string, () => void]>([
    // Released from the phone: the release push takes the event off the schedule.
    ["the event leaves the board", () => show(null)],
    ["another event is to be released", () => show(pastDeadline("e2"))],
    ["the same event with other times", () => show(pastDeadline("e1", MeetingRoomStatus.inUseTimeOut, now() - 660))],
  ])("closes an open dialog when %s", async (_, change) => {
    ConfigurationManager.shared.adminConfig.releaseAuthentication.post(true);
    show(pastDeadline("e1"));
    const view = renderBar();
    fireEvent.click(view.getByTestId("release-event-link"));
    expect(view.getByTestId("release-auth-dialog")).toBeTruthy();
    // No token reply has been given, so the dialog is closed while still loading and no count-down
    // can be the cause.
    change();
    await world.advance(300);
    expect(view.queryByTestId("release-auth-dialog")).toBeNull();
  });

  it("isSameEvent compares id, room status and the calendar times", () => {
    show(pastDeadline("e1"));
    const bar = new ReleaseEventBottomBarViewModel();
    // Made for its _translate and kept in vm so that afterEach can dispose it.
    vm = new EventsBoardViewModel();
    const a = vm._translate(pastDeadline("e1"));
    // Each translated event is a new object, so the first result shows a comparison by value. Two
    // nulls count as the same.
    expect([
      bar.isSameEvent(a, vm._translate(pastDeadline("e1"))),
      bar.isSameEvent(a, vm._translate(pastDeadline("e1", MeetingRoomStatus.inUseNeedToCheckIn))),
      bar.isSameEvent(a, null),
      bar.isSameEvent(null, null),
    ]).toEqual([true, false, false, true]);
  });
});
