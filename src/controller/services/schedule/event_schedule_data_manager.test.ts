/*
 * Drives EventScheduleDataManager through its relays and the push bus, with fake requests and a
 * fake clock, and checks what it sends, when it repeats and which list it publishes. A schedule
 * goes in by fixture.publish, by a post on scheduleEventsRelay or by a push. The manager filters
 * it, queries the records and posts the joined list on combinedEventsRelay, where ids() reads it.
 * Time matters throughout: the clock is set before a schedule is posted, since the filter compares
 * each event with the current second.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { NotifyEventStatusSchema, ScheduleEventStatus, type QueryScheduleEventInfoRequest } from "../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import { PushScheduleTriggerSchema, RoomScheduleEventsSchema, type TriggerRoomSchedulePushRequest } from "../../../vc_pb/gen/room_schedule_pb";
import { push } from "../../states/testing/app_state_fakes";
import { BusinessAlertManager } from "../alert/business_alert_manager";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { TrackEvent } from "../track_service/track_event";
import { EventScheduleDataManager } from "./event_schedule_data_manager";
import { at, calendarEvent, statusRecord, useScheduleFixture } from "./testing/schedule_fakes";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

const fixture = useScheduleFixture();
/**
 * Read anew on each call: a reset drops the singleton, so an instance kept in a constant would be
 * a stopped one.
 */
const manager = () => EventScheduleDataManager.shared;
const ids = () => manager().combinedEventsRelay.value.map((e) => e.eventID);
const sent = (command: Command) => fixture.requests.sent.filter((s) => s.command === command);

describe("EventScheduleDataManager trigger", () => {
  it("sends the stored room id with the UTC offset, and pulls again every 300 s until a schedule comes", async () => {
    await manager().triggerEventSchedulePush();
    const request = sent(Command.TRIGGER_ROOM_SCHEDULE_PUSH)[0].request as TriggerRoomSchedulePushRequest;
    // getTimezoneOffset counts minutes and is negative east of UTC, so it is negated and divided
    // by 60: -480 gives 8.
    expect([request.roomId, request.utcOffset]).toEqual(["room-1", -new Date().getTimezoneOffset() / 60]);
    // A second trigger leaves one timer, armed by it.
    await vi.advanceTimersByTimeAsync(100_000);
    await manager().triggerEventSchedulePush();
    // Now 399 s after the first trigger. Its own timer would have fired at 300 s and made a third
    // request, so two requests prove that the second trigger replaced it.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(sent(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toHaveLength(3);
    // An empty schedule is an answer too: the manager clears the repeat before it looks at the
    // events, so the next 600 s stay quiet.
    fixture.publish([]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sent(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toHaveLength(3);
  });

  it("sends nothing and arms nothing without a stored room id", async () => {
    const { AppStorageDataManager } = await import("../../states/app_storage/app_storage_data_manager");
    // An empty id makes the trigger return before it arms the timer, which is why two full repeat
    // periods can pass below without a request.
    vi.spyOn(AppStorageDataManager, "roomId").mockResolvedValue("");
    await manager().triggerEventSchedulePush();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sent(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toHaveLength(0);
  });

  it("repeats a failed trigger after 300 s", async () => {
    // The failure starts no retry of its own. The timer armed before sending is what brings the
    // second request, 300 s later.
    fixture.requests.fail(Command.TRIGGER_ROOM_SCHEDULE_PUSH);
    await manager().triggerEventSchedulePush();
    expect(fixture.logged("EventScheduleDataManager: triggerEventSchedulePush error")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(sent(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toHaveLength(2);
  });

  it("arms the daily pull at the next local midnight and pulls within the random delay", async () => {
    // Thirty seconds before midnight, so the random pull and the daily timer both come due within
    // the test, one second apart.
    vi.setSystemTime(at(23, 59, 30) * 1000);
    ConfigurationManager.shared.settingConfig.dispersionRandomMaxSec.post(0);
    // With the fallback maximum of 30 this gives floor(0.999 * 30) = floor(29.97) = 29, the
    // longest delay possible.
    vi.spyOn(Math, "random").mockReturnValue(0.999);
    manager().setupScheduleDailyPulling();
    expect(fixture.logged("durationToNextDay: 0:00:30.000000")).toHaveLength(1);
    // A setting below 1 counts as 30: the delay is at most 29 s.
    expect(fixture.logged("triggerEventSchedulePushWithRandomDelay random 29")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(sent(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toHaveLength(1);
    // Midnight: the daily timer fires and arms itself again, now with a whole day to go.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fixture.logged("durationToNextDay: 24:00:00.000000")).toHaveLength(1);
    manager().cancelSchedulePullingTimer();
    // One line in total shows that the two setups before it logged no cancelling: the first found
    // no timer, the second only the one that had just fired.
    expect(fixture.logged("EventScheduleDataManager cancelSchedulePullingTimer")).toHaveLength(1);
    // The slot is empty now, so this call returns before its log line.
    manager().cancelSchedulePullingTimer();
    expect(fixture.logged("EventScheduleDataManager cancelSchedulePullingTimer")).toHaveLength(1);
  });
});

describe("EventScheduleDataManager schedule and combination", () => {
  // The time is 12:00:00. An end in this very second still counts as running, one second earlier
  // does not. A start at the next midnight is no longer today, while a start before today is fine
  // as long as the end is ahead.
  it("keeps today's events that have not ended, and asks for their records in pushed order", () => {
    vi.setSystemTime(at(12) * 1000);
    const events = [
      calendarEvent("ended", at(11), at(12) - 1),
      calendarEvent("endsNow", at(11), at(12)),
      calendarEvent("tomorrow", at(0) + 86400, at(0) + 86400 + 3600),
      calendarEvent("sinceYesterday", at(0) - 3600, at(13)),
      calendarEvent("later", at(15), at(16)),
    ];
    // Answered out of order on purpose: sinceYesterday, later, endsNow. Only the manager's sort by
    // start time can give the order expected at the end.
    fixture.answerQuery(events.slice(3).concat(events[1]).map((e) => statusRecord(e)));
    manager().scheduleEventsRelay.post(create(RoomScheduleEventsSchema, { roomScheduleEvents: events }));
    const query = sent(Command.QUERY_SCHEDULE_EVENT_INFO)[0].request as QueryScheduleEventInfoRequest;
    expect(query.scheduleEvents.map((e) => e.scheduleEventId)).toEqual(["endsNow", "sinceYesterday", "later"]);
    // Published in the order of the records' start times.
    expect(ids()).toEqual(["sinceYesterday", "endsNow", "later"]);
  });

  // The three schedules are a chain, each compared with the list the one before left behind. The
  // first has nothing to compare with, the second lacks e1, and the third holds only an event that
  // ended at 9:00, an hour before the set time.
  it("publishes an empty list at once for a schedule with nothing left today, and dismisses the alerts of events gone", () => {
    vi.setSystemTime(at(10) * 1000);
    const dismissed = vi.spyOn(BusinessAlertManager.shared, "dismissAlertWhenEventDisappear");
    fixture.publish([calendarEvent("e1", at(10), at(11)), calendarEvent("e2", at(12), at(13))]);
    fixture.publish([calendarEvent("e2", at(12), at(13))]);
    // Checked before the third schedule, which drops e2 and would add a second call.
    expect(dismissed.mock.calls).toEqual([["e1"]]);
    fixture.publish([calendarEvent("e0", at(8), at(9))]);
    expect(ids()).toEqual([]);
    // Still the two queries of the first two schedules: an empty selection is published without
    // asking.
    expect(sent(Command.QUERY_SCHEDULE_EVENT_INFO)).toHaveLength(2);
  });

  it("joins the records it can match, and tracks the events on one side only", () => {
    // The mock keeps the event from being sent. It is a plain function with its own this, so that
    // mock.contexts holds the TrackEvent that dev was called on.
    const tracked = vi.spyOn(TrackEvent.prototype, "dev").mockImplementation(function (this: TrackEvent) {});
    const a = calendarEvent("a", at(10), at(11));
    const b = calendarEvent("b", at(12), at(13));
    const moved = calendarEvent("m", at(14), at(15));
    // Four cases in one reply: a book time of -1, a record without a calendar event, a record
    // whose end differs from the calendar's, and a released one.
    fixture.answerQuery([
      statusRecord(a, ScheduleEventStatus.READY_TO_CHECK_IN, -1),
      statusRecord(calendarEvent("unknown", 1, 2)),
      { ...statusRecord(moved), scheduleEndTime: BigInt(at(15, 30)) },
      statusRecord(b, ScheduleEventStatus.ALREADY_RELEASE),
    ]);
    manager().scheduleEventsRelay.post(create(RoomScheduleEventsSchema, { roomScheduleEvents: [a, b, moved] }));
    // The moved record matches no calendar uuid; the released one is left out, as its release push would do.
    expect(ids()).toEqual(["a"]);
    // The negative book time was replaced by the event's start, 10:00.
    expect(manager().combinedEventsRelay.value[0].eventBookTimeInSeconds).toBe(at(10));
    const event = tracked.mock.contexts[0] as TrackEvent;
    // A uuid is the id followed by start and end, so "unknown12" is the id "unknown" with the
    // times 1 and 2. Calendar events without a record come first, then records without a calendar
    // event by start time. The released event matched on both sides and is not listed.
    expect([event.key, event.params.get("diff_eventId_list")]).toEqual([
      "vc_query_events_num_not_matched",
      `[m${at(14)}${at(15)}, unknown12, m${at(14)}${at(15, 30)}]`,
    ]);
  });

  // A new schedule builds new CombinedScheduleEvent objects, so flags set on the old ones survive
  // only by being copied. The copy looks up the uuid, which contains the times: b now ends at
  // 13:30 instead of 13:00 and starts with fresh flags.
  it("carries the local flags into the new record of the same event, not into one whose times moved", () => {
    const a = calendarEvent("a", at(10), at(11));
    const b = calendarEvent("b", at(12), at(13));
    fixture.publish([a, b]);
    for (const record of manager().combinedEventsRelay.value) {
      record.isLocalChecked = true;
      record.hasSetLaterToCheckIn = true;
    }
    fixture.publish([a, calendarEvent("b", at(12), at(13, 30))]);
    expect(manager().combinedEventsRelay.value.map((e) => [e.eventID, e.isLocalChecked, e.hasSetLaterToCheckIn])).toEqual([
      ["a", true, true],
      ["b", false, false],
    ]);
  });

  it("publishes the events without check information when the status query fails", () => {
    // A failed query must not empty the screen's list: the calendar event is still published,
    // marked as lacking check information.
    fixture.requests.fail(Command.QUERY_SCHEDULE_EVENT_INFO);
    manager().scheduleEventsRelay.post(create(RoomScheduleEventsSchema, { roomScheduleEvents: [calendarEvent("a", at(10), at(11))] }));
    expect(manager().combinedEventsRelay.value.map((e) => [e.eventID, e.isWithoutCheckInfo])).toEqual([["a", true]]);
    expect(fixture.logged("[Querry ERROR!!!] generate combinedEvent without check info")).toHaveLength(1);
  });
});

describe("EventScheduleDataManager pushes", () => {
  it("takes the schedule, the trigger and status changes from the push bus", async () => {
    const a = calendarEvent("a", at(10), at(11));
    const b = calendarEvent("b", at(12), at(13));
    fixture.answerQuery([statusRecord(a), statusRecord(b)]);
    // Creates the singleton, whose constructor registers on the bus. Without this line nobody
    // would be listening when the schedule is pushed.
    manager();
    push(Command.PUSH_ROOM_SCHEDULE, RoomScheduleEventsSchema.typeName, create(RoomScheduleEventsSchema, { roomScheduleEvents: [a, b] }));
    await vi.advanceTimersByTimeAsync(1);
    const list = manager().combinedEventsRelay.value;
    expect(ids()).toEqual(["a", "b"]);

    const posts: unknown[] = [];
    // Listening starts after the schedule is in, and the value already held is not delivered, so
    // posts counts just the changes made below.
    testOwner().listen(manager().combinedEventsRelay, (posted) => posts.push(posted));
    const notify = (id: string, start: number, end: number, eventStatus: ScheduleEventStatus) =>
      push(Command.NOTIFY_EVENT_STATUS_CHANGE, NotifyEventStatusSchema.typeName, create(NotifyEventStatusSchema, { scheduleEventId: id, startTime: BigInt(start), endTime: BigInt(end), eventStatus }));
    // The first push changes a's status, the second removes b, and the third then finds no b. That
    // one logs an error and posts nothing, hence two posts for three pushes.
    notify("a", at(10), at(11), ScheduleEventStatus.ALREADY_CHECK_IN);
    notify("b", at(12), at(13), ScheduleEventStatus.ALREADY_RELEASE);
    notify("b", at(12), at(13), ScheduleEventStatus.ALREADY_CHECK_IN);
    await vi.advanceTimersByTimeAsync(1);
    // Changed in place: the same list object is posted again.
    expect(posts).toEqual([list, list]);
    expect(list.map((e) => [e.eventID, e.isChecked])).toEqual([["a", true]]);
    expect(fixture.logged("did not find this event")).toHaveLength(1);

    // The push carries no fields: its arrival alone makes the manager ask for the calendar.
    push(Command.PUSH_SCHEDULE_TRIGGER, PushScheduleTriggerSchema.typeName, create(PushScheduleTriggerSchema));
    await vi.advanceTimersByTimeAsync(1);
    expect(sent(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toHaveLength(1);
  });
});
