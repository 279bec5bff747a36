// @vitest-environment happy-dom
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../../common_package/services/rust/rust_push_packet";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { RoomDevicePermissionValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import {
  NotifyPrivateOwnerCalendarSchema,
  RoomPrivateScheduleEvent_VchatType as VchatType,
  RoomPrivateScheduleEventSchema,
  type RoomPrivateScheduleEvent,
  type TriggerPrivateOwnerCalendarRequest,
} from "../../../../vc_pb/gen/private_room_pb";
import type { JoinMeetingRequest } from "../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { NetworkManager } from "../../../services/network/network_manager";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { EventsBoardViewModelContext } from "../before_meeting_context";
import { holdRequests, setUpHome, type HeldRequest, type HomeWorld } from "../before_meeting_test_support";
import { PrivateRoomScheduleBoard } from "./private_room_schedule_board";
import { PrivateRoomScheduleVM } from "./private_room_schedule_vm";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";
import { RoomPrivateScheduleEventExtension as Ext } from "./room_private_schedule_event";

let world: HomeWorld;
let sent: HeldRequest[];
/**
 * The calendar sync switch given to each view model; a test posts to it to turn the sync off or
 * on.
 */
let sync: BehaviorRelay<boolean>;
/**
 * Months count from 0, so this is 1 May 2026, 9:30 local time. The standup below thus starts five
 * minutes later.
 */
const NOW = new Date(2026, 4, 1, 9, 30, 0);
/**
 * Unix seconds as a bigint, for a local time in May 2026. Day 0 rolls back to 30 April, which
 * gives "yesterday", and day 2 is "tomorrow".
 */
const at = (h: number, m: number, day = 1) => BigInt(Math.floor(new Date(2026, 4, day, h, m, 0).getTime() / 1000));
/**
 * Filters the requests afresh on each call, so a count covers everything asked since the test
 * began.
 */
const triggers = () => sent.filter((s) => s.command === Command.TRIGGER_PRIVATE_OWNER_CALENDAR).map((s) => s.request as TriggerPrivateOwnerCalendarRequest);
const joins = () => sent.filter((s) => s.command === Command.JOIN_MEETING).map((s) => s.request as JoinMeetingRequest);
/**
 * The given fields are spread last, so a test can replace the default host name.
 */
const event = (init: MessageInitShape<typeof RoomPrivateScheduleEventSchema>) => create(RoomPrivateScheduleEventSchema, { hostName: { default: "Ada" }, ...init });
/**
 * Carries uid and uniqueId because the join test reads them back from the request's handle.
 */
const standup = event({ scheduleEventId: "ev-1", topic: "Standup", startTime: at(9, 35), endTime: at(10, 0), showJoinButton: true, uid: "u1", uniqueId: "q1", originalTime: at(9, 35) });
const review = event({ scheduleEventId: "ev-2", topic: "Review", startTime: at(11, 0), endTime: at(12, 0), showJoinButton: true });

/**
 * Delivers a calendar the way the core does, as a packet on the push bus. The pending tasks are
 * run inside act, so the list and the board are up to date when push() returns. Without a
 * pullInterval the field stays unset.
 */
function push(events: RoomPrivateScheduleEvent[], pullInterval?: number): void {
  const message = create(NotifyPrivateOwnerCalendarSchema, { roomPrivateScheduleEvents: events, pullInterval });
  world.act(() => {
    RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.NOTIFY_PRIVATE_OWNER_CALENDAR, message, "pushctx001", message.$typeName));
    runPendingTasks();
  });
}

/**
 * The board finds its model through this context and renders nothing without one.
 */
function show(vm: PrivateRoomScheduleVM): void {
  world.render(
    <EventsBoardViewModelContext.Provider value={vm}>
      <PrivateRoomScheduleBoard />
    </EventsBoardViewModelContext.Provider>,
  );
}

/**
 * Zero-width spaces in the rendered text are removed, so that expectations can be written as the
 * text reads.
 */
const text = (id: string) => (screen.getByTestId(id).textContent ?? "").replaceAll("\u200b", "");
/**
 * Relies on the wording of the view model's log line; a change there has to be made here too.
 */
const timerStarts = () => world.logged().filter((line) => line.startsWith("start trigger timer"));

// Requests are held before the token is posted, so nothing sent from then on escapes the list.
// Each test makes its own view model after this, with the clock already at NOW.
beforeEach(() => {
  world = setUpHome();
  vi.setSystemTime(NOW);
  sent = holdRequests(Command.TRIGGER_PRIVATE_OWNER_CALENDAR, Command.JOIN_MEETING);
  sync = new BehaviorRelay(true);
  NetworkManager.didSetAccessToken.post(true);
});
// The token relay is static and outlives a test, so it is set back to false for the next one.
afterEach(() => {
  vi.restoreAllMocks();
  NetworkManager.didSetAccessToken.post(false);
  world.tearDown();
});

describe("asking the core for the owner's calendar", () => {
  it("asks at once and every 60 s, then at the pushed interval, never under 30 s", async () => {
    const vm = new PrivateRoomScheduleVM(sync);
    // The offset is in hours east of UTC, whereas getTimezoneOffset() gives minutes with the
    // opposite sign: -120 becomes 2.
    expect(triggers().map((t) => t.utcOffset)).toEqual([-new Date().getTimezoneOffset() / 60]);
    await world.advance(60_000);
    expect(triggers()).toHaveLength(2);
    // The pushed 10 is raised to 30 and replaces the running 60 s timer, so the third request
    // comes 30 s after this push.
    push([standup], 10);
    await world.advance(30_000);
    expect(triggers()).toHaveLength(3);
    // The same period keeps the running timer.
    push([standup], 30);
    await world.advance(30_000);
    expect(triggers()).toHaveLength(4);
    // The second push arrived right on a tick, so the request times alone could not show that the
    // timer was kept. The log can: a restart would have added another line for 30.
    expect(timerStarts()).toEqual(["start trigger timer with periodic:60", "start trigger timer with periodic:30"]);
    vm.dispose();
    // Four periods of 30 s pass without a request, so dispose() has stopped the timer.
    await world.advance(120_000);
    expect(triggers()).toHaveLength(4);
  });

  it("waits for the access token and asks once it is handed over", () => {
    // The setup has already posted a token; this takes it back before the model is made.
    NetworkManager.didSetAccessToken.post(false);
    const vm = new PrivateRoomScheduleVM(sync);
    // An explicit call is held back as well, not just the one made on creation.
    vm.triggerScheduleNotify();
    expect(triggers()).toEqual([]);
    NetworkManager.didSetAccessToken.post(true);
    // The repeated post shows that a token which is already there does not set off a second
    // request.
    NetworkManager.didSetAccessToken.post(true);
    expect(triggers()).toHaveLength(1);
    vm.dispose();
  });

  it("with the sync off ignores pushes and empties the list and its copy; switched on it asks at once", () => {
    const vm = new PrivateRoomScheduleVM(sync);
    push([standup, review]);
    expect([vm.events.value.length, PrivateRoomScheduleVM.roomPrivateScheduleEventsStatic.value.length]).toEqual([2, 2]);
    // Both lists must be emptied: the notes button reads the static copy, not this model's events.
    world.act(() => sync.post(false));
    expect([vm.events.value.length, PrivateRoomScheduleVM.roomPrivateScheduleEventsStatic.value.length, vm.syncFlag.value]).toEqual([0, 0, false]);
    push([standup]);
    expect(vm.events.value).toEqual([]);
    // Earlier steps have asked already, so only the increase is checked.
    const asked = triggers().length;
    world.act(() => sync.post(true));
    expect(triggers()).toHaveLength(asked + 1);
    vm.dispose();
  });

  it("empties the copy too when the home page lets the board go as the sync goes off (the relay's post under way still calls its listener)", () => {
    // Declared ahead of its creation so that the listener below, which has to be registered first,
    // can refer to it.
    let vm: PrivateRoomScheduleVM | undefined;
    // The home page's model listens first, and its page lets the board go as the event area hides.
    testOwner().listen(sync, (on) => on || vm?.release());
    // Made after that listener, so when the sync goes off release() runs before the model's own
    // listener is called. The static copy must end up empty even in that order.
    vm = new PrivateRoomScheduleVM(sync);
    push([standup, review]);
    expect(PrivateRoomScheduleVM.roomPrivateScheduleEventsStatic.value).toHaveLength(2);
    world.act(() => sync.post(false));
    expect(PrivateRoomScheduleVM.roomPrivateScheduleEventsStatic.value).toEqual([]);
  });
});

describe("the board", () => {
  it("shows the first two events and drops one within 5 s of its end, then says there are no more", async () => {
    const vm = new PrivateRoomScheduleVM(sync);
    show(vm);
    // Nothing concluded before the owner's calendar.
    expect(screen.queryByTestId("private-room-board-hint")).toBeNull();
    const third = event({ scheduleEventId: "ev-3", topic: "Later", startTime: at(14, 0), endTime: at(15, 0) });
    // Ends at 9:30:03, which is 3 s away and so already within the 5 s margin, yet it is still
    // shown until the next check.
    const ending = event({ scheduleEventId: "ev-0", topic: "Ending", startTime: at(9, 0), endTime: BigInt(Math.floor(NOW.getTime() / 1000) + 3), showJoinButton: true });
    push([ending, standup, review, third]);
    // Four events were pushed but there are only two cards, as the board takes the first two of
    // the list.
    expect(screen.getAllByTestId(/^event-card-/).map((e) => e.getAttribute("data-testid"))).toEqual(["event-card-ev-0", "event-card-ev-1"]);
    // The ending event counts down in red, its join is filled: it has begun.
    expect(text("event-card-ev-0")).toContain("Ends in 1 min");
    // At 9:30:05 the ending event is dropped and the others move up, so the review gets the second
    // card.
    await world.advance(5000);
    expect(screen.getAllByTestId(/^event-card-/).map((e) => e.getAttribute("data-testid"))).toEqual(["event-card-ev-1", "event-card-ev-2"]);
    // A push replaces the whole list, so once this event is dropped too nothing is left to show.
    push([ending]);
    await world.advance(5000);
    expect(text("private-room-board-hint")).toBe("No more meetings today");
    world.act(() => sync.post(false));
    expect(text("private-room-board-hint")).toBe("Events are not synced. Please turn sync on in Settings.");
    vm.dispose();
  });

  it("waits for no calendar while the sync is off, and for a new one once it is turned back on", async () => {
    // Switched off before the model is made, so that no wait for a calendar begins.
    sync.post(false);
    const vm = new PrivateRoomScheduleVM(sync);
    show(vm);
    // With the sync on, 10 s without a calendar bring up the error view; here the hint must still
    // be there.
    await world.advance(10_000);
    expect(text("private-room-board")).toBe("Events are not synced. Please turn sync on in Settings.");
    world.act(() => sync.post(true));
    // The waiting view has a test id of its own, so finding no board here means that nothing has
    // been concluded yet.
    expect(screen.queryByTestId("private-room-board")).toBeNull();
    push([standup]);
    expect(screen.getAllByTestId(/^event-card-/).map((e) => e.getAttribute("data-testid"))).toEqual(["event-card-ev-1"]);
    // Off and on again: the list went with the sync, and the board waits for the next calendar.
    world.act(() => sync.post(false));
    world.act(() => sync.post(true));
    // One millisecond short of the 10 s limit the board still waits; the step after it brings the
    // error. The wait thus starts anew at the switch, although a calendar had come before.
    await world.advance(9_999);
    expect(screen.queryByTestId("private-room-board")).toBeNull();
    await world.advance(1);
    expect(screen.getByTestId("events-board-error")).toBeTruthy();
    vm.dispose();
  });

  it("joins once for two taps within a second, and asks first when the room lacks its devices", async () => {
    const vm = new PrivateRoomScheduleVM(sync);
    show(vm);
    push([standup]);
    fireEvent.click(screen.getByTestId("event-join-button"));
    fireEvent.click(screen.getByTestId("event-join-button"));
    expect(joins().map((j) => [j.handle?.eventId, j.handle?.uniqueId, j.handle?.calendarInstanceIdentifier?.uid])).toEqual([["ev-1", "q1", "u1"]]);
    // Lets the one-second throttle run out; otherwise the next click would be dropped before it
    // reached the permission check.
    await world.advance(1000);
    AppInfoManager.shared.devicePermissionRelay.post(create(RoomDevicePermissionValSchema, { isMicHasPermission: false, isCameraHasPermission: true }));
    // The alert is replaced by an empty function, so the test can read its options and press its
    // button itself.
    const shown = vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation(() => {});
    fireEvent.click(screen.getByTestId("event-join-button"));
    // The join is held back until the alert is answered.
    expect(joins()).toHaveLength(1);
    const [kind, options] = shown.mock.calls[0]!;
    expect([kind, options?.id]).toEqual(["noDevicePermission", "ev-1"]);
    // The second button is the one that goes on without the device; its action sends the join that
    // was held back.
    options?.secondBtn?.action?.();
    expect(joins()).toHaveLength(2);
    vm.dispose();
  });
});

describe("an owner's event as the board shows it", () => {
  // An event that reaches beyond today is cut to today's bounds, hence 12:00 AM to 11:59 PM. When
  // both ends fall in the same half of the day, AM is written once.
  it.each([
    { what: "begun yesterday, ends tomorrow", init: { startTime: at(20, 0, 0), endTime: at(8, 0, 2) }, period: "12:00 AM - 11:59 PM" },
    { what: "today", init: { startTime: at(9, 0), endTime: at(10, 0) }, period: "9:00 - 10:00 AM" },
  ])("$what: $period", ({ init, period }) => expect(Ext.eventCombinedTimeStr(event(init))).toBe(period));

  it("titles by the admin's topic setting", () => {
    const e = event({ topic: "", hostEmailPrefix: "ada.l", hostName: { default: "Ada" } });
    expect([Ext.displayTitle(e), Ext.displayOrgnizer(e)]).toEqual(["(No title)", "Ada"]);
    // With topics hidden the title is made from the host's name, and no organizer is given beside
    // it.
    ConfigurationManager.shared.adminConfig.isDisplayTopic.post(false);
    expect([Ext.displayTitle(e), Ext.displayOrgnizer(e)]).toEqual(["Ada's meeting", undefined]);
    // Under this setting the title takes the email prefix in place of the display name.
    ConfigurationManager.shared.adminConfig.meetingSubscriberDisplay.post(2);
    expect(Ext.displayTitle(e)).toBe("ada.l's meeting");
  });

  it.each([
    [VchatType.VchatType_VIDEO_CONFERENCE, undefined],
    [VchatType.VchatType_THRID_PARTY, "Third-party invitation link. Please join via the corresponding platform."],
    [VchatType.VchatType_VCHAT_NO_VIDEO_MEETING, "Unable to start a meeting for this event"],
    [VchatType.VchatType_UNKNOWN, "Unable to join this meeting"],
  ])("without a join button, kind %s hints %j", (vchatType, hint) => {
    // Each kind is tried with and without a join button, as a hint may appear only when there is
    // no button to press.
    expect(Ext.otherMeetingTips(event({ showJoinButton: false, vchatType }))).toBe(hint);
    expect(Ext.otherMeetingTips(event({ showJoinButton: true, vchatType }))).toBeUndefined();
  });
});
