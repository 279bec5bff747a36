/*
 * Checks how the room status follows from an event and the clock, and which check-in requests the
 * one-second tick sends along the way. A list published through the fixture reaches
 * EventStatusDataManager by the schedule manager's relay; the tests then move the clock and read
 * the requests, the status and the tick's timer. The sample event runs from 10:00 to 11:00, with a
 * check-in window from 9:50 and a deadline at 10:05, and the expected times derive from these. Set
 * the clock before publishing, because the status is derived as soon as a list arrives.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RoomSeviceStatusSchema } from "../../../vc_pb/gen/room_pb";
import {
  HandleCheckEventRequest_ActionSchema,
  HandleCheckEventRequest_CheckInTypeSchema,
  HandleCheckEventRequest_NotifyCheckInTypeSchema,
  HandleCheckEventRequestSchema,
  ScheduleEventStatus as Status,
  type HandleCheckEventRequest,
} from "../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { MeetingStateType } from "../../states/meeting/meeting_state/meeting_state_types";
import { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";
import { MeetingRoomStatus as R } from "../../states/schedule/meeting_room_status";
import type { RoomStatusCombinedInfo } from "../../states/schedule/room_status_combined_info";
import { CheckInAndReleaseManager } from "./check_in_and_release_manager";
import { protoValueName } from "./check_event_names";
import { EventScheduleDataManager } from "./event_schedule_data_manager";
import { EventStatusDataManager, mapEvent2RoomStatus } from "./event_status_data_manager";
import { at, calendarEvent, enterMeeting, setSwitches, statusRecord, useScheduleFixture } from "./testing/schedule_fakes";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

const fixture = useScheduleFixture();
const status = () => EventStatusDataManager._instance;
// Listening to the schedule from the start, as the start-up makes it.
beforeEach(() => void status());
/**
 * Moves on to a time of the same day and fires the timers on the way, while setSystemTime jumps
 * without firing them. The target must lie ahead: from 9:49:58 to 10:06 it advances 962,000 ms.
 */
const runTo = (h: number, m = 0, s = 0) => vi.advanceTimersByTime(at(h, m, s) * 1000 - Date.now());
/**
 * New objects with equal times on each call. Publishing it again gives a new record for the same
 * event, which some tests below depend on.
 */
const ten = () => calendarEvent("e1", at(10), at(11));

/** The check-in requests as short texts: "NOTIFY_CHECKIN REACH_CHECK_IN_PERIOD e1 at 09:50:01". */
function requests(): string[] {
  return fixture.requests.sent
    .filter((s) => s.command === Command.HANDLE_CHECK_EVENT)
    .map((s) => {
      const r = s.request as HandleCheckEventRequest;
      const field = HandleCheckEventRequestSchema.field;
      // Unset fields read as their default, so a type is named only when its field is really set.
      // A release sets neither of them and shows "-".
      const type = isFieldSet(r, field.notifyCheckInType)
        ? protoValueName(HandleCheckEventRequest_NotifyCheckInTypeSchema, r.notifyCheckInType)
        : isFieldSet(r, field.checkInType)
          ? protoValueName(HandleCheckEventRequest_CheckInTypeSchema, r.checkInType)
          : "-";
      return `${protoValueName(HandleCheckEventRequest_ActionSchema, r.action)} ${type} ${r.scheduleEventId}`;
    });
}

/** Records when each check-in request went out. */
function stampRequests(): string[] {
  const stamps: string[] = [];
  // Wraps the responder present at this moment. One set afterwards would replace the wrapper, and
  // no stamps would be taken.
  const original = fixture.requests.responders.get(Command.HANDLE_CHECK_EVENT)!;
  fixture.requests.responders.set(Command.HANDLE_CHECK_EVENT, (request) => {
    stamps.push(new Date().toTimeString().slice(0, 8));
    return original(request);
  });
  return stamps;
}

describe("mapEvent2RoomStatus", () => {
  // The clock is set first, then the event is built and mapped in that same second. The local flag
  // stands for a check-in that the record's own status does not show yet.
  const of = (eventStatus: Status, h: number, m: number, s = 0, local = false) => {
    vi.setSystemTime(at(h, m, s) * 1000);
    const event = new CombinedScheduleEvent(ten(), statusRecord(ten(), eventStatus));
    event.isLocalChecked = local;
    return mapEvent2RoomStatus(event);
  };
  // The cases sit on both sides of each limit. The window opens with 9:50:00, and the event runs
  // from 10:00:00. The deadline second 10:05:00 still counts as before the deadline and 10:05:01
  // as after it. The end second 11:00:00 still runs, and 11:00:01 is over. Seconds left out are 0.
  it.each<[string, Status, [number, number, number?], R, boolean?]>([
    ["before the window", Status.READY_TO_CHECK_IN, [9, 49, 59], R.availableBeforeCheckIn],
    ["the window's first second", Status.READY_TO_CHECK_IN, [9, 50], R.availableNeedToCheckIn],
    ["the start second runs", Status.READY_TO_CHECK_IN, [10, 0], R.inUseNeedToCheckIn],
    ["the deadline second is before the deadline", Status.READY_TO_CHECK_IN, [10, 5], R.inUseNeedToCheckIn],
    ["after the deadline", Status.READY_TO_CHECK_IN, [10, 5, 1], R.inUseTimeOut],
    ["the end second runs", Status.READY_TO_CHECK_IN, [11, 0], R.inUseTimeOut],
    ["after the end", Status.READY_TO_CHECK_IN, [11, 0, 1], R.availableNoMeeting],
    ["checked before the start", Status.ALREADY_CHECK_IN, [9, 55], R.availableChecked],
    ["checked locally, before the deadline", Status.READY_TO_CHECK_IN, [10, 2], R.inUseCheckedBeforeDeadLine, true],
    ["checked, after the deadline", Status.ALREADY_CHECK_IN, [10, 5, 1], R.inUseCheckedAfterDeadLine],
    ["no check-in needed, before", Status.NO_NEED_TO_CHECK_IN, [9, 55], R.availableCheckFree],
    ["no check-in needed, running", Status.NO_NEED_TO_CHECK_IN, [10, 3], R.inUseCheckFree],
    ["no check-in needed, after the deadline, by the rules' order", Status.NO_NEED_TO_CHECK_IN, [10, 30], R.inUseTimeOut],
    ["status unknown in the window", Status.UNKNOWN, [9, 55], R.availableBeforeCheckIn],
    ["released while running, before the deadline", Status.ALREADY_RELEASE, [10, 1], R.inUseCheckFree],
  ])("%s", (_, eventStatus, [h, m, s], expected, local) => {
    // Compared by name through the enum's reverse lookup, so that a failing case prints the status
    // names and not two numbers.
    expect(R[of(eventStatus, h, m, s, local)]).toBe(R[expected]);
  });

  it("is availableNoMeeting without an event", () => {
    expect(mapEvent2RoomStatus(null)).toBe(R.availableNoMeeting);
  });
});

describe("EventStatusDataManager tick", () => {
  it("sends the three reminders in their second, releases once at the deadline and stops the tick", () => {
    const stamps = stampRequests();
    // Two seconds before the window opens, so the first list is published in the state before
    // check-in and every limit is passed by the running tick.
    vi.setSystemTime(at(9, 49, 58) * 1000);
    const posted: string[] = [];
    testOwner().listen(status().roomStatusCombinedInfoRelay, (info) => posted.push(R[info.currentEvent!.roomStatus!]));
    const hidden = vi.spyOn(CheckInAndReleaseManager.shared, "hideCheckInPanel");
    fixture.publish([ten()]);
    expect(status().currentStatus).toBe(R.availableBeforeCheckIn);
    runTo(10, 6);
    expect(requests()).toEqual([
      "ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_REACH_CHECK_IN_PERIOD e1",
      "ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_EVENT_BEGIN e1",
      "ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_LAST_MOMENT e1",
      "ACTION_UNCHECK_ASYNC - e1",
    ]);
    // The reminders go out in the second after the window's opening, the start and 10:03:00. The
    // release goes out one second before the deadline, while the event still counts as in time.
    expect(stamps).toEqual(["09:50:01", "10:00:01", "10:03:01", "10:04:59"]);
    expect(hidden).toHaveBeenCalledTimes(1);
    // The tick ended with the release. That is why inUseTimeOut is missing from the posted states,
    // although the clock has run to 10:06.
    expect(status().statusTimer).toBeUndefined();
    // Posted on the changes only: the first list, the window, the start.
    expect(posted).toEqual(["availableBeforeCheckIn", "availableNeedToCheckIn", "inUseNeedToCheckIn"]);
  });

  it("sends a reminder once even when a new list comes in its second", () => {
    vi.setSystemTime(at(9, 50, 0, ) * 1000);
    fixture.publish([ten()]);
    runTo(9, 50, 1);
    // Still within second 9:50:01, in which the reminder has just gone out. The new list brings a
    // new record, and a memory kept on the old one alone would let the reminder go out twice.
    vi.advanceTimersByTime(300);
    fixture.publish([ten()]);
    runTo(9, 51);
    expect(requests()).toEqual(["ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_REACH_CHECK_IN_PERIOD e1"]);
  });

  it("after a check-in sends no last reminder and no release, but hides the panels at the deadline", () => {
    vi.setSystemTime(at(10, 1) * 1000);
    fixture.publish([ten()]);
    // Set after publishing and without a request, so the list of requests stays empty unless the
    // tick itself sends something.
    status().currentEvent!.isLocalChecked = true;
    const hidden = vi.spyOn(CheckInAndReleaseManager.shared, "hideCheckInPanel");
    runTo(10, 6);
    // The run passes both 10:03:01 and 10:04:59, the seconds in which an unchecked event gets its
    // last reminder and its release.
    expect(requests()).toEqual([]);
    expect(hidden).toHaveBeenCalled();
    // Unlike after a release, the status moves on past the deadline, so the tick was still
    // running.
    expect(status().currentStatus).toBe(R.inUseCheckedAfterDeadLine);
    expect(fixture.logged("reach event check in deadline, but has checked")).not.toHaveLength(0);
  });

  // Each case gives one reason to hold back the release, together with the part of the log line
  // that names it.
  it.each<[string, () => void, string]>([
    ["in the event's meeting", () => enterMeeting(MeetingStateType.end, { eventId: "e1", notify: false }), "but is in the event meeting"],
    ["with the room offline", () => AppStatusDataManager.instance.roomOfflineStatusRelay.post({ ...AppStatusDataManager.instance.roomOfflineStatusRelay.value, isOffline: true }), "but room is offline"],
  ])("sends no release %s", (_, arrange, reason) => {
    setSwitches({ checkIn: true });
    // Ten seconds before the deadline: the list is in place well before the release second,
    // 10:04:59, and the run passes it.
    vi.setSystemTime(at(10, 4, 50) * 1000);
    arrange();
    fixture.publish([ten()]);
    runTo(10, 6);
    // Only the releases are looked at, so other check-in requests in the same span do not disturb
    // the case.
    expect(requests().filter((r) => r.startsWith("ACTION_UNCHECK"))).toEqual([]);
    expect(fixture.logged(reason)).not.toHaveLength(0);
  });

  it("with check-in switched off derives and publishes, but neither reminds nor releases", () => {
    setSwitches({ checkIn: false });
    vi.setSystemTime(at(9, 49, 58) * 1000);
    fixture.publish([ten()]);
    runTo(10, 6);
    expect(requests()).toEqual([]);
    // With no release to end the tick, the status goes through to the timed-out state. The switch
    // holds back the requests, not the derivation.
    expect(status().currentStatus).toBe(R.inUseTimeOut);
  });

  it("moves to the next event after the end second of the current one", () => {
    vi.setSystemTime(at(10, 59, 59) * 1000);
    // A pair gives an event together with its status. The two events touch at 11:00, which makes
    // that second belong to both.
    fixture.publish([[ten(), Status.NO_NEED_TO_CHECK_IN], [calendarEvent("e2", at(11), at(12)), Status.NO_NEED_TO_CHECK_IN]]);
    // The end second still belongs to e1, although e2 starts in it.
    runTo(11);
    expect([status().currentEvent?.eventID, status().nextEvent?.eventID]).toEqual(["e1", "e2"]);
    // One second later e2 takes over, and with no third event the next one becomes null.
    runTo(11, 0, 1);
    expect([status().currentEvent?.eventID, status().nextEvent]).toEqual(["e2", null]);
    expect(fixture.logged("current event changed, from e1 to e2, force refresh")).toHaveLength(1);
  });

  it("stops the tick on an empty list and in the background", () => {
    fixture.publish([ten()]);
    expect(status().statusTimer).toBeDefined();
    // An empty list ends the tick and is still published, so that the old events leave the
    // combined info.
    fixture.publish([]);
    expect([status().statusTimer, status().roomStatusCombinedInfoRelay.value.events]).toEqual([undefined, []]);
    // Publishes again to bring the tick back; otherwise the timer would be undefined before the
    // app goes to the background.
    fixture.publish([ten()]);
    AppStatusDataManager.instance.isAppForegroundRelay.post(false);
    expect(status().statusTimer).toBeUndefined();
  });

  it("refreshes on the turn after a meeting's end", () => {
    fixture.publish([ten()]);
    const infos: RoomStatusCombinedInfo[] = [];
    testOwner().listen(status().roomStatusCombinedInfoRelay, (info) => infos.push(info));
    enterMeeting(MeetingStateType.end);
    // Nothing yet: the refresh does not run inside the meeting's own notification but once the
    // clock moves on.
    expect(infos).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(infos.length).toBeGreaterThan(0);
  });
});

describe("manual check-in", () => {
  it("shows the event checked at once and retries a failing request three times, 10 s apart", () => {
    vi.setSystemTime(at(10, 1) * 1000);
    fixture.publish([ten()]);
    // Set after publishing, so that the manual check-in is the request that fails.
    fixture.requests.fail(Command.HANDLE_CHECK_EVENT);
    status().manualCheckInEvent(status().currentEvent!);
    // Read before any time passes: the event shows as checked without waiting for the request's
    // outcome.
    expect(status().roomStatusCombinedInfoRelay.value.currentEvent?.roomStatus).toBe(R.inUseCheckedBeforeDeadLine);
    // The attempts fall at 0, 10, 20 and 30 s. The ten seconds beyond them would expose a fifth
    // one.
    vi.advanceTimersByTime(40_000);
    expect(requests()).toEqual(Array(4).fill("ACTION_CHECK CHECK_IN_TYPE_USER_MANUALLY_ON_CONTROLLER e1"));
    // The number counts the retries still left, from 3 down to 1. The part after the colon is cut
    // off, so the error text does not matter.
    expect(fixture.logged("manual check in event ERROR with retry time").map((l) => l.split(":")[0])).toEqual([
      "manual check in event ERROR with retry time 3",
      "manual check in event ERROR with retry time 2",
      "manual check in event ERROR with retry time 1",
    ]);
    expect(fixture.logged("manual check in event ERROR after retry")).toHaveLength(1);
    // The failure does not take the check-in back: the event stays checked on the controller.
    expect(status().currentEvent?.isChecked).toBe(true);
  });
});

describe("release at the deadline", () => {
  // One second before the release is due, so the very next tick is the one that decides.
  const publishAtDeadline = () => {
    vi.setSystemTime(at(10, 4, 58) * 1000);
    fixture.publish([ten()]);
  };

  it("sends nothing while the network is down and keeps ticking; then sends once per record, again for a new one", () => {
    AppStatusDataManager.instance.roomServiceStatusRelay.post(create(RoomSeviceStatusSchema, { isAvaliable: false }));
    publishAtDeadline();
    // Two ticks have passed, one of them the usual release second. Since nothing was sent, the
    // tick must stay alive to try again.
    runTo(10, 5);
    expect(requests()).toEqual([]);
    expect(status().statusTimer).toBeDefined();
    AppStatusDataManager.instance.roomServiceStatusRelay.post(create(RoomSeviceStatusSchema, { isAvaliable: true }));
    // The first tick after the network is back sends the release, even though 10:05:00 has passed.
    runTo(10, 5, 1);
    expect(requests()).toEqual(["ACTION_UNCHECK_ASYNC - e1"]);
    // The same list again restarts the tick, but the same record is not released twice.
    EventScheduleDataManager.shared.combinedEventsRelay.post(EventScheduleDataManager.shared.combinedEventsRelay.value);
    runTo(10, 5, 3);
    expect(requests()).toHaveLength(1);
    // Set back to the deadline second, which still counts as before the deadline. One second later
    // the event would be found timed out and take another path. The new record has no release
    // behind it, so one is sent as soon as the list arrives.
    vi.setSystemTime(at(10, 5, 0) * 1000);
    fixture.publish([ten()]);
    expect(requests()).toEqual(["ACTION_UNCHECK_ASYNC - e1", "ACTION_UNCHECK_ASYNC - e1"]);
  });

  it("retries a failed release three times, 10 s apart, while the event stays current, unchecked and unreleased", () => {
    fixture.requests.fail(Command.HANDLE_CHECK_EVENT);
    const stamps = stampRequests();
    publishAtDeadline();
    runTo(10, 7);
    // One attempt and three retries. The retries go on past the deadline, and the run to 10:07
    // would show a fifth request.
    expect(stamps).toEqual(["10:04:59", "10:05:09", "10:05:19", "10:05:29"]);
  });

  it("gives up the retries once the event is checked", () => {
    fixture.requests.fail(Command.HANDLE_CHECK_EVENT);
    publishAtDeadline();
    runTo(10, 5);
    // Changed at 10:05:00, between the failed attempt at 10:04:59 and its first retry at 10:05:09.
    // The retry looks at the event again and finds it checked.
    status().currentEvent!.scheduleEvent.status = Status.ALREADY_CHECK_IN;
    runTo(10, 7);
    expect(requests()).toEqual(["ACTION_UNCHECK_ASYNC - e1"]);
  });

  it("never turns a sent release into a reconnection check-in", () => {
    fixture.requests.responders.set(Command.HANDLE_CHECK_EVENT, () => "pending");
    publishAtDeadline();
    // Past the deadline with the release sent, so the event published next is timed out from its
    // first moment.
    runTo(10, 5, 2);
    // A new list with the event still timed out: the reconnection path must leave it alone.
    fixture.publish([ten()]);
    expect(status().currentStatus).toBe(R.inUseTimeOut);
    expect(requests()).toEqual(["ACTION_UNCHECK_ASYNC - e1"]);
  });
});

describe("automatic check-in", () => {
  it("checks in on reconnection an event found timed out", () => {
    // The first list of this test comes fifteen minutes after the deadline. No release was sent
    // for the event before, which sets this apart from the case above, where the timed-out event
    // is left alone.
    vi.setSystemTime(at(10, 20) * 1000);
    fixture.publish([ten()]);
    expect(requests()[0]).toBe("ACTION_CHECK CHECK_IN_TYPE_CLIENT_RECONNECT_BY_CONTROLLER e1");
  });

  it("in the event's meeting before its start, checks in at the start second and the one after", () => {
    vi.setSystemTime(at(9, 59, 58) * 1000);
    // Joined two seconds before the start. Exactly two check-ins are expected, so nothing may go
    // out while the event has not begun.
    enterMeeting(MeetingStateType.lobby, { eventId: "e1" });
    fixture.publish([ten()]);
    runTo(10, 0, 5);
    // The prefix leaves out the reminders, which begin with ACTION_NOTIFY_CHECKIN.
    expect(requests().filter((r) => r.startsWith("ACTION_CHECK"))).toEqual(Array(2).fill("ACTION_CHECK CHECK_IN_TYPE_CLIENT_IN_MEETING_BY_CONTROLLER e1"));
  });

  // Each case changes one condition. The first has another event's id, the second has the right id
  // but is still ringing, and the third is on the call with the right id, so that only the switch
  // holds the check-in back.
  it.each<[string, () => void]>([
    ["another meeting", () => enterMeeting(MeetingStateType.onTheCall, { eventId: "other" })],
    ["ringing", () => enterMeeting(MeetingStateType.ringing, { eventId: "e1" })],
    ["check-in switched off", () => (setSwitches({ checkIn: false }), enterMeeting(MeetingStateType.onTheCall, { eventId: "e1" }))],
  ])("does nothing in %s", (_, arrange) => {
    vi.setSystemTime(at(9, 59, 58) * 1000);
    arrange();
    fixture.publish([ten()]);
    runTo(10, 0, 5);
    // Filtered by the in-meeting type alone, since a reminder at the start is allowed here.
    expect(requests().filter((r) => r.includes("IN_MEETING"))).toEqual([]);
  });
});
