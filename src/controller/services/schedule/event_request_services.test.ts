/*
 * Exercises handleEvent on a faked schedule: which type fields end up on the request, which
 * monitoring calls are made, and what the delayed status check reports. Each case publishes an
 * event, sends an action for it, then reads the captured request, the spies or the log. Timers are
 * advanced by hand, so the 15 second check runs without real waiting.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import {
  HandleCheckEventRequest_Action as Action,
  HandleCheckEventRequest_CheckInType as CheckInType,
  HandleCheckEventRequest_EndEventType as EndEventType,
  HandleCheckEventRequest_NotifyCheckInType as NotifyType,
  HandleCheckEventRequestSchema,
  ScheduleEventStatus,
} from "../../../vc_pb/gen/checkboard_pb";
import { RoomSeviceStatusSchema } from "../../../vc_pb/gen/room_pb";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { BusinessMonitorManager } from "../business_monitor/business_monitor_manager";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { TrackEvent } from "../track_service/track_event";
import { EventRequestServices, type HandleEventTypes } from "./event_request_services";
import { EventScheduleDataManager } from "./event_schedule_data_manager";
import { at, calendarEvent, useScheduleFixture } from "./testing/schedule_fakes";

const fixture = useScheduleFixture();
/**
 * Reads the relay anew on each call, because the cases change or empty the list after the request
 * was sent.
 */
const listed = () => EventScheduleDataManager.shared.combinedEventsRelay.value;

describe("EventRequestServices.handleEvent", () => {
  // All three types are passed in each row, so a field that is missing from the request was
  // dropped by handleEvent and not left out by the test.
  const types: HandleEventTypes = {
    checkInType: CheckInType.CHECK_IN_TYPE_USER_MANUALLY_ON_CONTROLLER,
    endEventType: EndEventType.USER_MANUALLY_ON_CONTROLLER,
    notifyCheckInType: NotifyType.EVENT_BEGIN,
  };
  it.each<[string, Action, string[]]>([
    ["a check-in keeps its check-in type only", Action.CHECK, ["checkInType", "notifyCheckInType"]],
    ["an end keeps its end type only", Action.END_EVENT, ["endEventType", "notifyCheckInType"]],
    ["a reminder keeps the reminder type", Action.NOTIFY_CHECKIN, ["notifyCheckInType"]],
  ])("%s", (_, action, fields) => {
    fixture.publish([calendarEvent("e1", at(10), at(11))]);
    EventRequestServices.handleEvent(listed()[0], action, false, types);
    const request = fixture.handled()[0];
    // Asks for field presence and not for the value, because reading an unset field could not be
    // told apart from one that holds its default.
    const set = ["checkInType", "endEventType", "notifyCheckInType"].filter((name) =>
      isFieldSet(request, HandleCheckEventRequestSchema.field[name as "checkInType"]),
    );
    expect(set).toEqual(fields);
    // The 64-bit time fields are bigint in the generated message, so the expected numbers have to
    // be converted before they are compared.
    expect([request.action, request.scheduleEventId, request.scheduleStartTime, request.scheduleEndTime]).toEqual([action, "e1", BigInt(at(10)), BigInt(at(11))]);
  });

  it("queues the end-event task for an end only, and marks the reply stage for every action", () => {
    fixture.publish([calendarEvent("e1", at(10), at(11))]);
    const added = vi.spyOn(BusinessMonitorManager, "addTaskWithOvertimeCheck");
    const stages = vi.spyOn(BusinessMonitorManager, "execTaskIfNeeded");
    EventRequestServices.handleEvent(listed()[0], Action.END_EVENT, true);
    EventRequestServices.handleEvent(listed()[0], Action.UNCHECK_ASYNC, false);
    // The third argument is the start time, which is left out of the comparison. The single entry
    // also shows that the UNCHECK_ASYNC call queued nothing.
    expect(added.mock.calls.map((c) => [c[0].event_id, c[1], c[3]])).toEqual([["e1", "event", "end_event"]]);
    // Two requests were answered, so two marks are expected, although only one of them has a task
    // of its own.
    expect(stages.mock.calls.filter((c) => c[0] === "receive_resp_time")).toHaveLength(2);
  });
});

describe("EventStatusMonitorManager", () => {
  const track = () => {
    const sent: TrackEvent[] = [];
    // Has to be a plain function: its this is the event being sent, which an arrow function could
    // not capture.
    vi.spyOn(TrackEvent.prototype, "dev").mockImplementation(function (this: TrackEvent) {
      sent.push(this);
    });
    return sent;
  };

  // Each row changes the list during the delay and names the outcome; a modify type is given only
  // where a mismatch should be reported. The callbacks call listed when they run, not when the
  // table is built. For a release the event must leave the list, and a released status alone still
  // counts as an error.
  it.each<[string, Action, (id: string) => void, "SUCCESS" | "ERROR", string?]>([
    ["a check-in that reached the list", Action.CHECK, () => void (listed()[0].scheduleEvent.status = ScheduleEventStatus.ALREADY_CHECK_IN), "SUCCESS"],
    ["a check-in only marked locally", Action.CHECK, () => void (listed()[0].isLocalChecked = true), "SUCCESS"],
    ["a check-in still waiting", Action.CHECK, () => {}, "ERROR", "check_in"],
    ["a release whose event left the list", Action.UNCHECK_ASYNC, () => fixture.publish([]), "SUCCESS"],
    ["a release whose event is still listed, even as released", Action.UNCHECK_ASYNC, () => void (listed()[0].scheduleEvent.status = ScheduleEventStatus.ALREADY_RELEASE), "ERROR", "manually_release"],
    ["an end still listed", Action.END_EVENT, () => {}, "ERROR", "auto_release"],
  ])("checks %s after the delay", (_, action, meanwhile, outcome, modifyType) => {
    const sent = track();
    fixture.publish([calendarEvent("e1", at(10), at(11))]);
    EventRequestServices.handleEvent(listed()[0], action, false);
    // The change comes 14 seconds after the request and the check 1 second later, so the outcome
    // has to reflect the list at the time of the check, not at the time of sending.
    vi.advanceTimersByTime(14_000);
    meanwhile("e1");
    vi.advanceTimersByTime(1_000);
    expect(fixture.logged(`Check Result for type ACTION_${Action[action]} ${outcome} after 15 sec, event id e1`)).toHaveLength(1);
    // A success is only logged, while a mismatch is also tracked, exactly once and with the modify
    // type of its action.
    expect(sent.map((e) => [e.key, e.params.get("modify_type")])).toEqual(modifyType ? [["vc_events_status_change_not_matched", modifyType]] : []);
  });

  it("checks nothing for a reminder, nor without network; a delay of 0 checks on the next turn", () => {
    const sent = track();
    fixture.publish([calendarEvent("e1", at(10), at(11))]);
    // With no delay a scheduled check would run at once, so advancing the timers by 1 ms is enough
    // to show that none was scheduled.
    ConfigurationManager.shared.settingConfig.eventStatusChangeCheckDelayInSec.post(0);
    EventRequestServices.handleEvent(listed()[0], Action.NOTIFY_CHECKIN, false);
    // Posted between the two requests, so the reminder is skipped because of its action and the
    // check-in because of the network. That is why the network line is expected once.
    AppStatusDataManager.instance.roomServiceStatusRelay.post(create(RoomSeviceStatusSchema, { isAvaliable: false }));
    EventRequestServices.handleEvent(listed()[0], Action.CHECK, false);
    vi.advanceTimersByTime(1);
    expect(fixture.logged("Check Result")).toEqual([]);
    expect(fixture.logged("net unavailable, no not schedule event status change Monitor for ACTION_CHECK")).toHaveLength(1);
    expect(sent).toEqual([]);
  });
});
