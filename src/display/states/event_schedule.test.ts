/*
 * Checks the display's schedule list against a fake host, core and calendar: when a pull is sent,
 * how calendar events are paired with check records, how status pushes alter the list, and how a
 * check-in or release is verified later. The cases drive one shared manager and read its combined
 * list from a relay. Time starts at a fixed local morning and moves only when a case advances it.
 * Tracking is replaced by a spy, and reported mismatches are read from its recorded calls.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs, type LogLine } from "../../common_package/services/logger/logger";
import { collectLog, FakeAppHost, push, resetAppState } from "../../controller/states/testing/app_state_fakes";
import { HandleCheckEventRequest_Action as Action, NotifyEventStatusSchema, ScheduleEventSchema, ScheduleEventStatus } from "../../vc_pb/gen/checkboard_pb";
import { Command } from "../../vc_pb/gen/command_pb";
import { RoomScheduleEventSchema } from "../../vc_pb/gen/room_schedule_pb";
import { ConfigurationManager } from "../services/configuration/configuration_manager";
import { DataTracker } from "../services/data_tracker/data_tracker";
import { FakeDisplayCalendar, FakeDisplayCore } from "../testing/display_fakes";
import { AppStorageDataManager } from "./app_storage";
import { CombinedScheduleEvent } from "./combined_schedule_event";
import { EventScheduleDataManager } from "./event_schedule";
import { EventStatusChangeCheckManager } from "./event_status_monitor";

/**
 * Nine in the morning local time, in epoch seconds as the events carry it; the fake clock takes
 * milliseconds, hence the factor 1000 in the setup. The months of `Date` count from zero.
 */
const DAY = new Date(2026, 2, 10, 9, 0, 0).getTime() / 1000;

describe("display schedule data and status verification", () => {
  let host: FakeAppHost;
  let core: FakeDisplayCore;
  let calendar: FakeDisplayCalendar;
  let lines: LogLine[];
  const logged = (text: string) => (flushLogs(), lines).map((l) => l.content).filter((c) => c.includes(text));
  // Shows each listed event as id and status name, such as "early:NO_NEED_TO_CHECK_IN", using the
  // numeric enum's reverse lookup, so one comparison covers membership, order and status.
  const ids = () => EventScheduleDataManager._instance.combinedEventsRelay.value.map((e) => `${e.checkInfo.scheduleEventId}:${ScheduleEventStatus[e.checkInfo.status]}`);
  // Parameters are turned into JSON text so that a case can look for a fragment without knowing
  // the whole report.
  const tracked = (event: string) =>
    vi.mocked(DataTracker.trackData).mock.calls.filter(([name]) => name === event).map(([, params]) => JSON.stringify(params));
  const storeRoom = async () => {
    const stored = AppStorageDataManager.roomId.setValue("room-1");
    await vi.advanceTimersByTimeAsync(10);
    await stored;
  };

  beforeEach(() => {
    // Fake timers come first, so that whatever the fakes and managers schedule from here on runs
    // on the controlled clock.
    vi.useFakeTimers({ now: DAY * 1000 });
    host = new FakeAppHost();
    core = new FakeDisplayCore();
    calendar = new FakeDisplayCalendar(core);
    lines = collectLog();
    vi.spyOn(DataTracker, "trackData").mockImplementation(() => {});
  });
  afterEach(() => {
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  it("pulls only with a room id, re-pulls every 300 s without a calendar, and daily after midnight", async () => {
    const manager = EventScheduleDataManager._instance;
    // Without a room id the trigger sends nothing and starts no re-pull, so ten minutes pass with
    // a count of zero.
    void manager.triggerEventSchedulePush();
    await vi.advanceTimersByTimeAsync(600_010);
    expect(core.count(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toBe(0);
    await storeRoom();
    // The core now takes the trigger but no calendar follows, which is the condition that keeps
    // the re-pull going.
    calendar.answerTrigger = false;
    void manager.triggerEventSchedulePush();
    await vi.advanceTimersByTimeAsync(600_010);
    // Pulls go out at 0, 300 and 600 s; the extra 10 ms in the advance leave room for the last one
    // to reach the core.
    expect(core.count(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toBe(3);
    // A calendar stops the re-pull.
    calendar.pushCalendar();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(core.count(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toBe(3);

    // The daily pull: at the next local midnight, each after a random delay of up to 29 s when unset.
    ConfigurationManager.shared._updateValue("dispersion_random_max_sec", "0");
    // A value just below 1 picks the longest delay, which makes the logged 29 predictable.
    vi.spyOn(Math, "random").mockReturnValue(0.999);
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 30));
    manager.setupScheduleDailyPulling();
    // From 23:59:30 to midnight are 30 s, logged as 30000 ms. The delayed pull is logged before
    // any time passes, so setting up the daily pull also starts one at once.
    expect(logged("setup schedule daily pulling, durationToNextDay: 30000")).toHaveLength(1);
    expect(logged("triggerEventSchedulePushWithRandomDelay random 29")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    // At midnight the timer arms itself again for a whole day, 24 × 3600 × 1000 = 86400000 ms.
    expect(logged("setup schedule daily pulling, durationToNextDay: 86400000")).toHaveLength(1);
    manager.cancelSchedulePullingTimer();
    expect(manager.schedulePullingTimer).toBeUndefined();
  });

  it("pairs calendar events with their records by uuid, sorted, and leaves out released, moved and unmatched ones", async () => {
    await storeRoom();
    const t = (m: number) => DAY + m * 60;
    // The later event is listed first, so the expected order can only come from sorting by start
    // time.
    calendar.events = [
      { id: "late", start: t(120), end: t(180), status: ScheduleEventStatus.READY_TO_CHECK_IN },
      { id: "early", start: t(60), end: t(90), status: ScheduleEventStatus.NO_NEED_TO_CHECK_IN, bookTime: -1 },
      { id: "gone", start: t(200), end: t(210), status: ScheduleEventStatus.ALREADY_RELEASE },
    ];
    void EventScheduleDataManager._instance.triggerEventSchedulePush();
    await vi.advanceTimersByTimeAsync(10);
    // The released event had a record with a matching uuid, so its absence comes from its status
    // and not from a failed pairing.
    expect(ids()).toEqual(["early:NO_NEED_TO_CHECK_IN", "late:READY_TO_CHECK_IN"]);
    const early = EventScheduleDataManager._instance.combinedEventsRelay.value[0];
    // A booking time of -1 is replaced by the event's start. `CombinedScheduleEvent` then sees a
    // booking no later than the start and opens check-in by the gap before it.
    expect(Number(early.checkInfo.scheduleBookTime)).toBe(t(60));
    // Three lines for three events: the released one is logged too, and topics appear only masked,
    // with their length.
    expect(logged("event topic T***, with length: ")).toHaveLength(3);
    expect(logged("Topic ")).toEqual([]);

    // Direct pairing: a duplicate calendar entry, a moved record, a record the calendar lacks.
    const manager = EventScheduleDataManager._instance;
    const cal = (id: string, start: number, topic = "") => create(RoomScheduleEventSchema, { scheduleEventId: id, startTime: BigInt(start), endTime: BigInt(start + 600), topic });
    const rec = (id: string, start: number) => create(ScheduleEventSchema, { scheduleEventId: id, scheduleStartTime: BigInt(start), scheduleEndTime: BigInt(start + 600), status: ScheduleEventStatus.READY_TO_CHECK_IN });
    // Both "a" entries share one uuid, and the later entry wins. "b" starts at minute 20 in the
    // calendar but at minute 25 in its record, so the uuids differ and neither side is paired; "c"
    // has a record only.
    const paired = manager._combinedEventsWithCheckInfo([cal("a", t(10), "first"), cal("a", t(10), "second"), cal("b", t(20))], [rec("a", t(10)), rec("b", t(25)), rec("c", t(5))]);
    expect(paired.map((e) => e.calendarEvent.topic)).toEqual(["second"]);
    await vi.advanceTimersByTimeAsync(10);
    // The unmatched calendar entry comes first, then the unmatched records by start time: "c" at
    // minute 5 before "b" at minute 25, although they were passed the other way round. `at(-1)`
    // takes the newest report, as the pull above may have made one.
    expect(tracked("vc_query_events_num_not_matched_dev").at(-1)).toContain(`[b${t(20)}${t(20) + 600}, c${t(5)}${t(5) + 600}, b${t(25)}${t(25) + 600}]`);
  });

  it("changes a record on its status push by uuid, drops it when released, and keeps the list on a failed query", async () => {
    await storeRoom();
    calendar.events = [
      { id: "e1", start: DAY + 3600, end: DAY + 7200, status: ScheduleEventStatus.READY_TO_CHECK_IN },
      { id: "e2", start: DAY + 7200, end: DAY + 9000, status: ScheduleEventStatus.READY_TO_CHECK_IN },
    ];
    void EventScheduleDataManager._instance.triggerEventSchedulePush();
    await vi.advanceTimersByTimeAsync(10);
    // Sends the id with both times, because the uuid that finds the record is built from all
    // three.
    const status = (id: string, start: number, end: number, eventStatus: ScheduleEventStatus) =>
      push(Command.NOTIFY_EVENT_STATUS_CHANGE, "NotifyEventStatus", create(NotifyEventStatusSchema, { scheduleEventId: id, startTime: BigInt(start), endTime: BigInt(end), eventStatus }));
    // Same id, other times: another event, nothing changes.
    status("e1", DAY + 3000, DAY + 7200, ScheduleEventStatus.ALREADY_CHECK_IN);
    // This push matches on id, start and end, so only e2 changes; the one above names a start of
    // 3000 s instead of 3600 s and finds nothing.
    status("e2", DAY + 7200, DAY + 9000, ScheduleEventStatus.ALREADY_CHECK_IN);
    await vi.advanceTimersByTimeAsync(10);
    expect(ids()).toEqual(["e1:READY_TO_CHECK_IN", "e2:ALREADY_CHECK_IN"]);
    status("e1", DAY + 3600, DAY + 7200, ScheduleEventStatus.ALREADY_RELEASE);
    await vi.advanceTimersByTimeAsync(10);
    expect(ids()).toEqual(["e2:ALREADY_CHECK_IN"]);

    // The calendar arrives with both events, but their records cannot be fetched. The list stays
    // as it was, without e1, instead of being emptied or rebuilt.
    core.fail(Command.QUERY_SCHEDULE_EVENT_INFO);
    calendar.pushCalendar();
    await vi.advanceTimersByTimeAsync(10);
    expect(ids()).toEqual(["e2:ALREADY_CHECK_IN"]);
    expect(logged("_queryScheduleEventInfo request error")).toHaveLength(1);
    // An empty calendar empties the list without a query.
    const queries = core.count(Command.QUERY_SCHEDULE_EVENT_INFO);
    calendar.events = [];
    calendar.pushCalendar();
    await vi.advanceTimersByTimeAsync(10);
    expect([ids(), core.count(Command.QUERY_SCHEDULE_EVENT_INFO)]).toEqual([[], queries]);
  });

  // Each row gives the action, what the list shows when the delay ends ("absent" for an event no
  // longer listed), the expected verdict, and the type reported on a mismatch. A missing event is
  // a failure for a check-in but a success for an asynchronous release. "none" marks actions that
  // are not verified at all.
  it.each<[string, Action, ScheduleEventStatus | "absent", "SUCCESS" | "ERROR" | "none", string?]>([
    ["a check-in shown", Action.CHECK, ScheduleEventStatus.ALREADY_CHECK_IN, "SUCCESS"],
    ["a check-in not shown", Action.CHECK, ScheduleEventStatus.READY_TO_CHECK_IN, "ERROR", "check_in"],
    ["a check-in whose event is gone", Action.CHECK, "absent", "ERROR", "check_in"],
    ["an asynchronous release, event gone", Action.UNCHECK_ASYNC, "absent", "SUCCESS"],
    ["an asynchronous release still shown", Action.UNCHECK_ASYNC, ScheduleEventStatus.READY_TO_CHECK_IN, "ERROR", "auto_release"],
    ["an end shown as released", Action.END_EVENT, ScheduleEventStatus.ALREADY_RELEASE, "SUCCESS"],
    ["an end still shown", Action.END_EVENT, ScheduleEventStatus.ALREADY_CHECK_IN, "ERROR", "manually_release"],
    ["a synchronous release", Action.UNCHECK, ScheduleEventStatus.READY_TO_CHECK_IN, "none"],
    ["a notice", Action.NOTIFY_CHECKIN, ScheduleEventStatus.READY_TO_CHECK_IN, "none"],
  ])("verifies %s after the delay", async (_what, action, later, result, modifyType) => {
    await storeRoom();
    ConfigurationManager.shared._updateValue("event_status_change_check_delay_in_sec", "20");
    const cal = create(RoomScheduleEventSchema, { scheduleEventId: "e1", startTime: BigInt(DAY), endTime: BigInt(DAY + 3600) });
    const record = create(ScheduleEventSchema, { scheduleEventId: "e1", scheduleStartTime: BigInt(DAY), scheduleEndTime: BigInt(DAY + 3600), status: ScheduleEventStatus.READY_TO_CHECK_IN });
    const manager = EventScheduleDataManager._instance;
    // Pairing directly gives a combined event without going through the calendar and the query, so
    // the list holds just what this case posts.
    const [event] = manager._combinedEventsWithCheckInfo([cal], [record]);
    manager.combinedEventsRelay.post([event]);
    // Scheduled while the list still shows the old status. The verdict has to come from the list
    // as it stands when the delay ends, since the event passed here stays ready to check in.
    EventStatusChangeCheckManager.shared.scheduleEventStatusChangeCheckMonitor(event, action);
    // A new record is made instead of changing the old one: the combined event keeps a reference
    // to its record, so a change in place would also alter the event the monitor was given.
    const next = new CombinedScheduleEvent(cal, create(ScheduleEventSchema, { ...record, status: later === "absent" ? record.status : later }));
    manager.combinedEventsRelay.post(later === "absent" ? [] : [next]);
    // Together the two advances make 19990 + 20 = 20010 ms, just short of and then just past the
    // configured 20 s, so a check that runs too early fails the case as well.
    await vi.advanceTimersByTimeAsync(19_990);
    expect(logged("Check Result")).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    const results = logged("Check Result for type");
    if (result === "none") expect(results).toEqual([]);
    else expect(results).toEqual([expect.stringMatching(new RegExp(`ACTION_\\w+ ${result} after 20 sec, event id e1, at `))]);
    await vi.advanceTimersByTimeAsync(10);
    const errors = tracked("vc_events_status_change_not_matched_dev");
    // Only mismatches are tracked, so the rows with a type expect exactly one report, and
    // successful or unverified rows expect none.
    expect(errors).toHaveLength(modifyType ? 1 : 0);
    if (modifyType) expect(errors[0]).toContain(`"modify_type":"${modifyType}"`);
  });
});
