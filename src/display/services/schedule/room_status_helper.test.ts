/*
 * Runs the room status logic on a fake clock with a fake core and calendar, and checks which
 * status is shown, which requests go out and at which second. Most scenarios put one event from
 * 10:00 to 11:00 into the calendar, start the helper at a chosen time and advance the clock past
 * the moments of interest. The notices, the automatic check-in and the release share state through
 * singletons, so the teardown resets the app after each case. Tables cover the status rule for one
 * event and the choice between the current and the next.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs, type LogLine } from "../../../common_package/services/logger/logger";
import { collectLog, FakeAppHost, push, resetAppState } from "../../../controller/states/testing/app_state_fakes";
import { NotifyEventStatusSchema, type HandleCheckEventRequest, ScheduleEventStatus, ScheduleEventSchema } from "../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import { RoomSeviceStatusSchema } from "../../../vc_pb/gen/room_pb";
import { RoomScheduleEventSchema } from "../../../vc_pb/gen/room_schedule_pb";
import { PushNetStatus_NetStatus, PushNetStatusSchema } from "../../../vc_pb/gen/sdk_pb";
import { AppStatusDataManager } from "../../states/app_status";
import { AppStorageDataManager } from "../../states/app_storage";
import { CombinedScheduleEvent } from "../../states/combined_schedule_event";
import { EventScheduleDataManager } from "../../states/event_schedule";
import { MeetingRoomStatus as S, RoomStatusCombinedInfo, type MeetingRoomStatus } from "../../states/room_status_model";
import { FakeDisplayCalendar, FakeDisplayCore } from "../../testing/display_fakes";
import { ConfigurationManager } from "../configuration/configuration_manager";
import { RoomStatusDataManager } from "../room_status/room_status_data_manager";
import { AutoCheckInHelper } from "./auto_check_in_helper";
import { ReleaseEventHelper } from "./release_event_helper";
import { RoomStatusHelper } from "./room_status_helper";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

/** Epoch seconds of a local time on the test's day. */
const at = (time: string) => {
  // Seconds may be left out: "10:05" is read as 10:05:00.
  const [h, m, s = 0] = time.split(":").map(Number);
  // Months count from zero, so 2 is March. Local time is used both here and in clock, so the
  // expected strings hold in any time zone.
  return new Date(2026, 2, 10, h, m, s).getTime() / 1000;
};
/**
 * The reverse of at: the first eight characters of the time string are HH:MM:SS.
 */
const clock = (seconds: number) => new Date(seconds * 1000).toTimeString().slice(0, 8);
const setAdmin = (key: string, value: string) => ConfigurationManager.shared._updateValue(key, value);

/**
 * Both halves of the event get the same id and times. Without a booking time it counts as booked
 * 86,400 seconds, one day, before its start, so that the booking does not move the check-in
 * window.
 */
function combined(id: string, start: string, end: string, status: ScheduleEventStatus, extra: { booked?: string; isDismissed?: boolean } = {}): CombinedScheduleEvent {
  const s = BigInt(at(start));
  const e = BigInt(at(end));
  const calendar = create(RoomScheduleEventSchema, { scheduleEventId: id, startTime: s, endTime: e });
  const booked = BigInt(extra.booked ? at(extra.booked) : at(start) - 86_400);
  return new CombinedScheduleEvent(calendar, create(ScheduleEventSchema, { scheduleEventId: id, scheduleStartTime: s, scheduleEndTime: e, status, scheduleBookTime: booked, isDismissed: extra.isDismissed ?? false }));
}

describe("display room status by the second", () => {
  let host: FakeAppHost;
  let core: FakeDisplayCore;
  let calendar: FakeDisplayCalendar;
  let lines: LogLine[];
  // The comma operator flushes the logger first, so lines still held back are in the array before
  // it is searched.
  const logged = (text: string) => (flushLogs(), lines).map((l) => l.content).filter((c) => c.includes(text));
  const actions = () => calendar.actions().map((a) => a.replace(/@(\d+)$/, (_, s: string) => `@${clock(Number(s))}`));

  // Sets the clock, stores a room id, creates the helper and only then pulls the schedule, so the
  // helper exists when the first list arrives. It uses 30 ms of fake time: start("10:20:00")
  // returns at 10:20:00.030. Its pull is the first one in the trigger counts below.
  async function start(time: string): Promise<RoomStatusHelper> {
    vi.setSystemTime(at(time) * 1000);
    const stored = AppStorageDataManager.roomId.setValue("room-1");
    await vi.advanceTimersByTimeAsync(10);
    await stored;
    const helper = RoomStatusHelper._instance;
    void EventScheduleDataManager._instance.triggerEventSchedulePush();
    await vi.advanceTimersByTimeAsync(20);
    return helper;
  }

  beforeEach(() => {
    // The fake clock goes in first, and the calendar is built on the core, so that order has to
    // stay.
    vi.useFakeTimers();
    host = new FakeAppHost();
    core = new FakeDisplayCore();
    calendar = new FakeDisplayCalendar(core);
    lines = collectLog();
  });
  afterEach(() => {
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  // The event runs from 10:00 to 11:00. The rows sit on the edges: the window opens at 09:50:00,
  // ten minutes before the start, 10:05:00 still allows a check-in and 10:05:01 does not. In the
  // last row 10:06:00 would be too late for the start, but the booking at 10:03:00 moves the
  // window.
  it.each<[string, string, ScheduleEventStatus, { enabled?: boolean; isDismissed?: boolean; booked?: string }, MeetingRoomStatus]>([
    ["09:49:59", "free before the window", ScheduleEventStatus.READY_TO_CHECK_IN, {}, S.available],
    ["09:50:00", "window open", ScheduleEventStatus.READY_TO_CHECK_IN, {}, S.availableNeedToCheckIn],
    ["10:00:00", "started", ScheduleEventStatus.READY_TO_CHECK_IN, {}, S.inUseNeedToCheckIn],
    ["10:05:00", "at the deadline", ScheduleEventStatus.READY_TO_CHECK_IN, {}, S.inUseNeedToCheckIn],
    ["10:05:01", "past the deadline", ScheduleEventStatus.READY_TO_CHECK_IN, {}, S.inUseTimeOut],
    ["11:00:01", "over", ScheduleEventStatus.READY_TO_CHECK_IN, {}, S.available],
    ["09:55:00", "check-in off, before", ScheduleEventStatus.READY_TO_CHECK_IN, { enabled: false }, S.available],
    ["10:30:00", "check-in off, during", ScheduleEventStatus.READY_TO_CHECK_IN, { enabled: false }, S.inUseChecked],
    ["09:55:00", "checked before", ScheduleEventStatus.ALREADY_CHECK_IN, {}, S.availableChecked],
    ["09:55:00", "checked and dismissed", ScheduleEventStatus.ALREADY_CHECK_IN, { isDismissed: true }, S.available],
    ["10:30:00", "checked during", ScheduleEventStatus.ALREADY_CHECK_IN, {}, S.inUseChecked],
    ["09:55:00", "no check-in needed, before", ScheduleEventStatus.NO_NEED_TO_CHECK_IN, {}, S.availableCheckFree],
    ["10:02:00", "no check-in needed, during", ScheduleEventStatus.NO_NEED_TO_CHECK_IN, {}, S.inUseCheckFree],
    ["10:30:00", "released, past the deadline", ScheduleEventStatus.ALREADY_RELEASE, {}, S.inUseChecked],
    ["10:06:00", "booked late: window from the booking", ScheduleEventStatus.READY_TO_CHECK_IN, { booked: "10:03:00" }, S.inUseNeedToCheckIn],
  ])("at %s (%s) the status is the rule's", (time, _what, status, options, expected) => {
    vi.setSystemTime(at(time) * 1000);
    // Written only for the rows that turn check-in off; the others run on the default setting.
    if (options.enabled === false) setAdmin("admin.checkboard.checkin.enable", "false");
    const event = combined("e1", "10:00", "11:00", status, options);
    expect(RoomStatusDataManager._instance.mapEvent2RoomStatus(event)).toBe(expected);
  });

  it("runs an unchecked event through its notices and its release, second by second, to a free room", async () => {
    calendar.events = [{ id: "e1", start: at("10:00"), end: at("11:00"), status: ScheduleEventStatus.READY_TO_CHECK_IN }];
    const helper = await start("09:49:50");
    const shown: string[] = [];
    // Added after the helper has started, so the list holds later changes only and begins with the
    // one at 09:50:00.
    testOwner().listen(helper.currentDisplayStatusRelay, (s) => shown.push(`${s.name}@${clock(Math.trunc(Date.now() / 1000))}`));
    // That is 913 seconds, from 09:49:50 to two seconds past the release.
    await vi.advanceTimersByTimeAsync((at("10:05:03") - at("09:49:50")) * 1000);
    // The number after the colon is the kind of notice. Notices go out one second after their
    // moment: the window opens at 09:50:00, the event starts at 10:00:00, and the third follows
    // two minutes before the 10:05:00 deadline. The release comes in the first second past that
    // deadline.
    expect(actions()).toEqual(["NOTIFY_CHECKIN:1@09:50:01", "NOTIFY_CHECKIN:2@10:00:01", "NOTIFY_CHECKIN:3@10:03:01", "UNCHECK_ASYNC@10:05:01"]);
    expect(shown).toEqual(["availableNeedToCheckIn@09:50:00", "inUseNeedToCheckIn@10:00:00", "inUseTimeOut@10:05:01"]);
    // Releasing appears in the UI info, while the display status list above ends with the timeout.
    expect(helper.uiInfoRelay.value.status).toBe(S.releasing);
    // The release stops the timer, so no further tick can send it again or overwrite the status.
    expect(helper.statusTimer).toBeUndefined();

    // The core's release push takes it off the list: the room is free and nothing ticks.
    push(Command.NOTIFY_EVENT_STATUS_CHANGE, "NotifyEventStatus", create(NotifyEventStatusSchema, {
      scheduleEventId: "e1", startTime: BigInt(at("10:00")), endTime: BigInt(at("11:00")), eventStatus: ScheduleEventStatus.ALREADY_RELEASE,
    }));
    // Long enough for the status check that follows a successful request to run; its log line
    // names 15 seconds.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(helper.uiInfoRelay.value.event).toBeUndefined();
    expect(helper.currentDisplayStatusRelay.value).toBe(S.available);
    expect(logged("Check Result for type ACTION_UNCHECK_ASYNC SUCCESS after 15 sec, event id e1")).toHaveLength(1);
  });

  it("sends a notice whose second was missed at the next tick, once per event and kind, across new lists", async () => {
    calendar.events = [{ id: "e1", start: at("10:00"), end: at("11:00"), status: ScheduleEventStatus.READY_TO_CHECK_IN }];
    await start("09:55:30");
    // The window opened at 09:50:00, so the first notice was already due and goes out as soon as
    // the list arrives.
    expect(actions()).toEqual(["NOTIFY_CHECKIN:1@09:55:30"]);
    // A new list of the same event in the same window sends nothing more.
    calendar.pushCalendar();
    await vi.advanceTimersByTimeAsync(5000);
    expect(actions()).toEqual(["NOTIFY_CHECKIN:1@09:55:30"]);
    // Offline from 09:59:00 to after the start: the begin notice goes out at the next tick.
    push(Command.PUSH_ROOM_SERVICE_STATUS, "RoomSeviceStatus", create(RoomSeviceStatusSchema, { isAvaliable: false }));
    // The distance is taken from the current fake time, so the clock lands exactly on 10:00:30.
    await vi.advanceTimersByTimeAsync(at("10:00:30") * 1000 - Date.now());
    calendar.pushCalendar();
    await vi.advanceTimersByTimeAsync(10);
    // No begin notice is dated 10:00:01: it was held back while the service was unavailable and
    // sent once after the new list.
    expect(actions()).toEqual(["NOTIFY_CHECKIN:1@09:55:30", "NOTIFY_CHECKIN:2@10:00:30"]);
  });

  it("checks a timed-out event in after a reconnection, and releases once the check-in is given up", async () => {
    calendar.events = [{ id: "e1", start: at("10:00"), end: at("11:00"), status: ScheduleEventStatus.READY_TO_CHECK_IN }];
    // Records the request but leaves it pending, so neither callback of the check-in runs and only
    // the three-second timer can end it.
    core.answers.set(Command.HANDLE_CHECK_EVENT, (request) => {
      calendar.handled.push({ action: "pending", id: (request as HandleCheckEventRequest).scheduleEventId, at: Math.trunc(Date.now() / 1000) });
      return "pending";
    });
    const helper = await start("10:20:00");
    const auto = AutoCheckInHelper._instance;
    // Exactly one request went out and it carries a check-in type, so the timed-out event was
    // checked in rather than released.
    expect(core.sent.filter((s) => s.command === Command.HANDLE_CHECK_EVENT).map((s) => (s.request as HandleCheckEventRequest).checkInType)).toEqual([14]);
    // The uuid is the id followed by the start and end in epoch seconds, with no separator.
    expect(auto.autoCheckCombinedEvent?.uuid).toBe(`e1${at("10:00")}${at("11:00")}`);
    expect(helper.statusTimer).toBeUndefined();
    // A second list within 3 s keeps its own pending event: the first timer leaves it alone.
    await vi.advanceTimersByTimeAsync(2000);
    // Later pulls are still counted but bring no list, so giving up below is not followed by a
    // list that sets a new pending event.
    calendar.answerTrigger = false;
    calendar.pushCalendar();
    // About 3.5 seconds after the start: the first list's timer has run out, while the second
    // list, pushed at about 2 seconds, has 1.5 seconds left on its own.
    await vi.advanceTimersByTimeAsync(1500);
    expect(auto.autoCheckCombinedEvent).toBeDefined();
    expect(logged("auto check event not nil after 3s")).toHaveLength(0);
    // At about 5.5 seconds the second timer has run out too, and it clears the pending event.
    await vi.advanceTimersByTimeAsync(2000);
    expect(auto.autoCheckCombinedEvent).toBeUndefined();
    expect(logged("auto check event not nil after 3s, manual set to nil: e1")).toHaveLength(1);
    // One pull from the start and one after the check-in was given up.
    expect(core.count(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toBe(2);
  });

  it("shows a failed release as timed out again, pulls, and releases the new list's event without checking it in", async () => {
    calendar.events = [{ id: "e1", start: at("10:00"), end: at("11:00"), status: ScheduleEventStatus.READY_TO_CHECK_IN }];
    // At the deadline itself the event can still be checked in, so the first release falls on the
    // next tick, at 10:05:01.
    const helper = await start("10:05:00");
    const releases = () => core.sent.filter((s) => s.command === Command.HANDLE_CHECK_EVENT && (s.request as HandleCheckEventRequest).action === 6).length;
    // Set after the start, so the first list arrives normally and the release is what fails.
    core.fail(Command.HANDLE_CHECK_EVENT);
    await vi.advanceTimersByTimeAsync(1000);
    expect(releases()).toBe(1);
    // Failed: shown timed out again and pulled; the new list's object goes at the next tick, one a second.
    expect(helper.uiInfoRelay.value.status).toBe(S.inUseTimeOut);
    // One pull from the start and one from the failed release.
    expect(core.count(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    // Two more ticks, two more failures: each pull brings a new object, which gets past the
    // identity check in the release helper.
    expect(releases()).toBe(3);
    // A second calendar on the same core takes over the answers, so the release at 10:05:04
    // succeeds. Its own record starts empty and shows that one alone.
    const answered = new FakeDisplayCalendar(core);
    answered.events = calendar.events;
    await vi.advanceTimersByTimeAsync(1000);
    expect(answered.actions()).toEqual([`UNCHECK_ASYNC@${at("10:05:04")}`]);
    // Never checked in automatically, though every new list showed it timed out.
    expect(core.sent.filter((s) => s.command === Command.HANDLE_CHECK_EVENT && (s.request as HandleCheckEventRequest).action === 1)).toEqual([]);
    expect(helper.uiInfoRelay.value.status).toBe(S.releasing);
  });

  // Calls the helper directly and advances no time, so each effect checked here happens within the
  // call.
  it("releases nothing while offline or while a check-in is pending, and each event object once", () => {
    vi.setSystemTime(at("10:10") * 1000);
    const release = ReleaseEventHelper._instance;
    const event = combined("e1", "10:00", "11:00", ScheduleEventStatus.READY_TO_CHECK_IN);
    AppStatusDataManager.shared.netStatusRelay.post(create(PushNetStatusSchema, { netStatus: PushNetStatus_NetStatus.NET_UNAVAILABLE }));
    release.releaseEvent(event);
    AppStatusDataManager.shared.netStatusRelay.post(create(PushNetStatusSchema, { netStatus: PushNetStatus_NetStatus.EXCELLENT }));
    AutoCheckInHelper._instance.autoCheckCombinedEvent = event;
    release.releaseEvent(event);
    // Neither blocked attempt was recorded; otherwise the identity check would swallow the release
    // further down.
    expect(release.lastReleasedEvent).toBeUndefined();
    AutoCheckInHelper._instance.autoCheckCombinedEvent = undefined;
    // With the flag off the release is sent as UNCHECK, the other cases having shown
    // UNCHECK_ASYNC.
    setAdmin("room.fg.display.loading", "false");
    release.releaseEvent(event);
    release.releaseEvent(event);
    // Same id and times but a new object, so it is released again. Three calls therefore give two
    // requests.
    release.releaseEvent(combined("e1", "10:00", "11:00", ScheduleEventStatus.READY_TO_CHECK_IN));
    expect(calendar.actions().map((a) => a.split("@")[0])).toEqual(["UNCHECK", "UNCHECK"]);
  });

  // Each row gives the computed statuses of the current and the next event and expects the one to
  // show, written as id:status. A current event that still needs a check-in, or has timed out,
  // goes before the next one. A dismissed next event gives way to the current one.
  it.each<[string, MeetingRoomStatus | undefined, MeetingRoomStatus | undefined, { dismissedCurrent?: boolean; dismissedNext?: boolean }, string]>([
    ["the current event waiting for check-in", S.inUseNeedToCheckIn, S.availableNeedToCheckIn, {}, "now:inUseNeedToCheckIn"],
    ["a timed-out current event", S.inUseTimeOut, S.availableChecked, {}, "now:inUseTimeOut"],
    ["the next event waiting for check-in", S.inUseChecked, S.availableNeedToCheckIn, {}, "next:availableNeedToCheckIn"],
    ["a checked next event after a running one", S.inUseChecked, S.availableChecked, {}, "next:availableChecked"],
    ["a checked and dismissed next event", S.inUseChecked, S.availableChecked, { dismissedNext: true }, "now:inUseChecked"],
    ["a dismissed current event before a checked one", S.available, S.availableChecked, { dismissedCurrent: true }, "next:availableChecked"],
    ["a free room with nothing next", S.available, undefined, {}, "now:available"],
    ["nothing computed", undefined, undefined, {}, "now:initial"],
  ])("shows %s", (_what, currentStatus, nextStatus, options, expected) => {
    // The clock is not set here: the statuses come from the table, and the events supply the id
    // and the dismissed flag.
    const now = combined("now", "10:00", "11:00", ScheduleEventStatus.READY_TO_CHECK_IN, { isDismissed: options.dismissedCurrent });
    const next = combined("next", "11:00", "12:00", ScheduleEventStatus.ALREADY_CHECK_IN, { isDismissed: options.dismissedNext });
    // Without a next status no next event is passed. The current event is passed even when its
    // status is undefined, which is why the last row expects "now:initial".
    const info = RoomStatusHelper._instance.handleCombinedInfo(new RoomStatusCombinedInfo(now, currentStatus, nextStatus ? next : undefined, nextStatus));
    expect(`${info.event?.checkInfo.scheduleEventId}:${info.status.name}`).toBe(expected);
  });

  it("shows the room unavailable while the admin says so, and the computed status at once after", async () => {
    calendar.events = [{ id: "e1", start: at("10:00"), end: at("11:00"), status: ScheduleEventStatus.ALREADY_CHECK_IN }];
    const helper = await start("10:10:00");
    expect(helper.currentDisplayStatusRelay.value).toBe(S.inUseChecked);
    setAdmin("admin.checkboard.setting.unavailable", "true");
    // The two relays part here: the display status turns unavailable, while the UI info keeps the
    // computed status.
    expect([helper.currentDisplayStatusRelay.value, helper.uiInfoRelay.value.status]).toEqual([S.unavailable, S.inUseChecked]);
    setAdmin("admin.checkboard.setting.unavailable", "false");
    // No time is advanced in between, so the status returns within the settings update and not on
    // a later tick.
    expect(helper.currentDisplayStatusRelay.value).toBe(S.inUseChecked);
    // An empty list frees the room and stops the tick.
    calendar.events = [];
    calendar.pushCalendar();
    await vi.advanceTimersByTimeAsync(10);
    expect([helper.currentDisplayStatusRelay.value.name, helper.statusTimer]).toEqual(["available", undefined]);
  });

  it("follows check-in setting changes: a pull for the switch, an immediate release for a shorter end", async () => {
    calendar.events = [{ id: "e1", start: at("10:00"), end: at("11:00"), status: ScheduleEventStatus.READY_TO_CHECK_IN }];
    // Set before the start, so the deadline is 10:10 and the event can still be checked in at
    // 10:07.
    setAdmin("admin.checkboard.checkin.end", "10");
    const helper = await start("10:07:00");
    expect(helper.currentDisplayStatusRelay.value).toBe(S.inUseNeedToCheckIn);
    const auto = AutoCheckInHelper._instance;
    auto.autoCheckIfSettingsChange({ checkinEnable: true, checkinEnd: 10 });
    await vi.advanceTimersByTimeAsync(10);
    // The first pull is the start's; the second comes from the settings change, which leaves the
    // 10:07 event within its time.
    expect(core.count(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toBe(2);
    // Moves the deadline back to 10:05, which has already passed at 10:07. The stored setting and
    // the values passed next have to agree.
    setAdmin("admin.checkboard.checkin.end", "5");
    auto.autoCheckIfSettingsChange({ checkinEnable: true, checkinEnd: 5 });
    await vi.advanceTimersByTimeAsync(10);
    // The prefix matches both release actions. Only some 50 ms have passed since 10:07:00, so the
    // release came from the change itself and did not wait for the next tick.
    expect(calendar.actions().filter((a) => a.startsWith("UNCHECK"))).toEqual([`UNCHECK_ASYNC@${at("10:07:00")}`]);
    // The count is unchanged, so the shorter end led to a release without another pull.
    expect(core.count(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toBe(2);
  });
});
