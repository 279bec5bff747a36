/*
 * Turns an event and an action into a HANDLE_CHECK_EVENT request and gives the caller a result
 * that completes when the core answers. A monitor task is filed before sending, and the reply,
 * good or bad, reports its next stage under the same event id. A successful reply also schedules a
 * later check that the event's status really changed; a failed one passes the raw error on and
 * schedules nothing.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import {
  HandleCheckEventRequest_Action as Action,
  HandleCheckEventRequest_CheckInType as CheckInType,
  HandleCheckEventRequest_EndEventType as EndEventType,
  HandleCheckEventRequestSchema,
  HandleCheckEventResponseSchema,
  type HandleCheckEventRequest_NotifyCheckInType as NotifyCheckInType,
  type HandleCheckEventResponse,
} from "../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import type { CombinedScheduleEvent } from "../../states/combined_schedule_event";
import { EventScheduleDataManager } from "../../states/event_schedule";
import { EventStatusChangeCheckManager } from "../../states/event_status_monitor";
import { DateUtils } from "../../utils/date_utils";
import { BusinessMonitorManager } from "../business_monitor/business_monitor_manager";
import { RustRequestResult } from "../rust_tool/rust_request_result";
import { RustTool, type RustToolOptions } from "../rust_tool/rust_tool";

/**
 * Actions without an entry, such as NOTIFY_CHECKIN, are filed with an empty task type. Both
 * release actions share one type.
 */
const MONITOR_TASK_TYPES: ReadonlyMap<Action, string> = new Map([
  [Action.CHECK, "check_in"],
  [Action.UNCHECK, "auto_release"],
  [Action.END_EVENT, "end_event"],
  [Action.UNCHECK_ASYNC, "auto_release"],
]);

export interface HandleEventOptions {
  /**
   * Used by CHECK only; with other actions it is ignored. CHECK without it counts as a manual
   * check-in on the display.
   */
  checkInType?: CheckInType;
  context?: RustToolOptions["context"];
  notifyCheckInType?: NotifyCheckInType;
  showLoading?: boolean;
  showToastWhenError?: boolean;
}

/** Sends one action on an event to the core, with its monitor task and its later verification. */
export const EventHandler = {
  // Returns at once with a pending result, which one of the two callbacks below completes later.
  handleEvent(event: CombinedScheduleEvent, action: Action, options: HandleEventOptions = {}): RustRequestResult<HandleCheckEventResponse> {
    const { checkInType = CheckInType.CHECK_IN_TYPE_USER_MANUALLY_ON_DISPLAY, context = null, notifyCheckInType, showLoading = false, showToastWhenError = false } = options;
    const eventId = event.checkInfo.scheduleEventId;
    // Filed before the request goes out, so the task exists by the time a callback reports its
    // stage.
    BusinessMonitorManager.addTask({ event_id: eventId }, DateUtils.currentTimeStampInMS, MONITOR_TASK_TYPES.get(action) ?? "");
    const request = create(HandleCheckEventRequestSchema, {
      action,
      scheduleStartTime: event.checkInfo.scheduleStartTime,
      scheduleEndTime: event.checkInfo.scheduleEndTime,
      scheduleEventId: eventId,
    });
    // The check-in and end types are set for their own action only, so other requests leave them
    // unset. The notice type goes in whenever the caller gives one, whatever the action.
    if (action === Action.CHECK) request.checkInType = checkInType;
    if (notifyCheckInType !== undefined) request.notifyCheckInType = notifyCheckInType;
    if (action === Action.END_EVENT) request.endEventType = EndEventType.USER_MANUALLY_ON_DISPLAY;
    const result = new RustRequestResult<HandleCheckEventResponse>();
    RustTool.async(Command.HANDLE_CHECK_EVENT, request, { context, showLoading, showToastWhenError })
      .onSuccess((bytes) => {
        const reply = fromBinary(HandleCheckEventResponseSchema, bytes);
        // The pull is started but not awaited, so the caller's result does not wait for a new
        // list.
        if (action === Action.NOTIFY_DISMISS) void EventScheduleDataManager._instance.triggerEventSchedulePush();
        BusinessMonitorManager.execTaskIfNeeded("receive_resp_time", { eventId });
        result.complete(reply);
        EventStatusChangeCheckManager.shared.scheduleEventStatusChangeCheckMonitor(event, action);
      })
      .onError((error) => {
        BusinessMonitorManager.execTaskIfNeeded("receive_resp_time", { isCurrentStageSuccess: false, eventId });
        result.completeError(error.rawError);
      });
    return result;
  },

  checkInEvent(event: CombinedScheduleEvent, checkInType: CheckInType, options: Omit<HandleEventOptions, "checkInType" | "notifyCheckInType"> = {}): RustRequestResult<HandleCheckEventResponse> {
    // The spread comes first, so the check-in type argument wins over anything carried in the
    // options.
    return EventHandler.handleEvent(event, Action.CHECK, { ...options, checkInType });
  },
};
