/*
 * Drives the event handler against a fake core and checks the request it sends, the monitor task
 * it files and what follows the reply. A table runs seven action and option pairs through a
 * successful reply, and a separate case covers a failed one. Replies arrive on the fake clock, so
 * a case sets up its reply first, calls the handler, and advances time before it looks at the
 * results. App state is shared between cases, and the teardown resets it.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { collectLog, FakeAppHost, resetAppState } from "../../../controller/states/testing/app_state_fakes";
import {
  HandleCheckEventRequest_Action as Action,
  HandleCheckEventRequest_CheckInType as CheckInType,
  HandleCheckEventRequest_NotifyCheckInType as NotifyType,
  HandleCheckEventRequestSchema,
  ScheduleEventSchema,
  ScheduleEventStatus,
  type HandleCheckEventRequest,
} from "../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import { RoomScheduleEventSchema } from "../../../vc_pb/gen/room_schedule_pb";
import { AppStorageDataManager } from "../../states/app_storage";
import { CombinedScheduleEvent } from "../../states/combined_schedule_event";
import { EventStatusChangeCheckManager } from "../../states/event_status_monitor";
import { FakeDisplayCore } from "../../testing/display_fakes";
import { BusinessMonitorManager } from "../business_monitor/business_monitor_manager";
import { TrackDispatcher } from "../data_tracker/track_dispatcher";
import { EventHandler, type HandleEventOptions } from "./event_handler";

const START = 1_773_136_800n;
/**
 * Builds a new object on each call. The calendar entry and the check-in record carry the same id
 * and times, and the event lasts 3600 seconds, so both halves agree on which event is meant.
 */
const event = () =>
  new CombinedScheduleEvent(
    create(RoomScheduleEventSchema, { scheduleEventId: "e1", startTime: START, endTime: START + 3600n }),
    create(ScheduleEventSchema, { scheduleEventId: "e1", scheduleStartTime: START, scheduleEndTime: START + 3600n, status: ScheduleEventStatus.READY_TO_CHECK_IN }),
  );

describe("display event actions", () => {
  let host: FakeAppHost;
  let core: FakeDisplayCore;

  beforeEach(() => {
    // Faked before the host and core are built, so timers set from here on run on the clock the
    // test advances.
    vi.useFakeTimers();
    host = new FakeAppHost();
    core = new FakeDisplayCore();
    collectLog();
  });
  afterEach(() => {
    host.close();
    resetAppState();
    // Real timers come back last, so closing the host and resetting the state still happen on the
    // fake clock.
    vi.useRealTimers();
  });

  // Each row gives the action, the options, the expected task type and the request fields beyond
  // the common four. The notify rows expect an empty task type because the handler's map has no
  // entry for them. The UNCHECK row passes a check-in type on purpose and expects no extra field,
  // since that option belongs to CHECK alone.
  it.each<[Action, HandleEventOptions, string, Record<string, string>]>([
    [Action.CHECK, {}, "check_in", { checkInType: "CHECK_IN_TYPE_USER_MANUALLY_ON_DISPLAY" }],
    [Action.CHECK, { checkInType: CheckInType.CHECK_IN_TYPE_CLIENT_RECONNECT_BY_DISPLAY }, "check_in", { checkInType: "CHECK_IN_TYPE_CLIENT_RECONNECT_BY_DISPLAY" }],
    [Action.END_EVENT, {}, "end_event", { endEventType: "END_EVENT_TYPE_USER_MANUALLY_ON_DISPLAY" }],
    [Action.NOTIFY_CHECKIN, { notifyCheckInType: NotifyType.EVENT_BEGIN }, "", { notifyCheckInType: "NOTIFY_CHECK_IN_TYPE_EVENT_BEGIN" }],
    [Action.NOTIFY_DISMISS, {}, "", {}],
    [Action.UNCHECK, { checkInType: CheckInType.CHECK_IN_TYPE_CLIENT_RECONNECT_BY_DISPLAY }, "auto_release", {}],
    [Action.UNCHECK_ASYNC, {}, "auto_release", {}],
  ])("sends action %i with its own fields, files task type %j and is verified after success", async (action, options, taskType, fields) => {
    const stored = AppStorageDataManager.roomId.setValue("room-1");
    // Time moves before the write is awaited, because under fake timers a promise that waits for a
    // timer does not settle by itself.
    await vi.advanceTimersByTimeAsync(10);
    await stored;
    // Both spies still call the real methods, so the task is really filed and the verification
    // really scheduled.
    const addTask = vi.spyOn(BusinessMonitorManager, "addTask");
    const verify = vi.spyOn(EventStatusChangeCheckManager.shared, "scheduleEventStatusChangeCheckMonitor");
    core.reply(Command.HANDLE_CHECK_EVENT);
    const completed = vi.fn();
    EventHandler.handleEvent(event(), action, options).onSuccess(completed);
    await vi.advanceTimersByTimeAsync(10);
    const request = core.sent.find((s) => s.command === Command.HANDLE_CHECK_EVENT)!.request as HandleCheckEventRequest;
    // Comparing the whole JSON form also catches surplus fields: a check-in type set on a release
    // would fail here. Protobuf JSON writes 64-bit integers as strings, hence String(START).
    expect(toJson(HandleCheckEventRequestSchema, request)).toEqual({
      action: `ACTION_${Action[action]}`,
      scheduleStartTime: String(START),
      scheduleEndTime: String(START + 3600n),
      scheduleEventId: "e1",
      ...fields,
    });
    expect(addTask).toHaveBeenCalledWith(expect.objectContaining({ event_id: "e1" }), expect.any(Number), taskType);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith(expect.any(CombinedScheduleEvent), action);
    // A dismissal alone is followed by a pull of the schedule; the other actions must not cause
    // one.
    expect(core.count(Command.TRIGGER_ROOM_SCHEDULE_PUSH)).toBe(action === Action.NOTIFY_DISMISS ? 1 : 0);
  });

  it("reports a failed reply as the task's failed stage, completes with the error and verifies nothing", async () => {
    // Replaced by a no-op, so the test reads the tracked fields without anything being reported.
    const quality = vi.spyOn(TrackDispatcher, "vcDisplayEventOperationQualityTrack").mockImplementation(() => {});
    const verify = vi.spyOn(EventStatusChangeCheckManager.shared, "scheduleEventStatusChangeCheckMonitor");
    core.fail(Command.HANDLE_CHECK_EVENT, { code: 5 });
    const failed = vi.fn();
    EventHandler.checkInEvent(event(), CheckInType.CHECK_IN_TYPE_CLIENT_RECONNECT_BY_DISPLAY).onError(failed);
    await vi.advanceTimersByTimeAsync(10);
    expect(failed).toHaveBeenCalledTimes(1);
    // A failed reply still records a response time; the success flag is what tells it from a good
    // one.
    expect(quality).toHaveBeenCalledWith("check_in", expect.objectContaining({ event_id: "e1", is_req_success: false, receive_resp_time: expect.any(Number) }));
    expect(verify).not.toHaveBeenCalled();
  });
});
