/*
 * Builds a check-event request from a scheduled event, sends it, and gives the caller a result
 * that completes with the response or the error. Two monitors follow the call: the business
 * monitor gets a task before an end is sent and a stage mark on either outcome, while the status
 * monitor is started only after a success.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import {
  HandleCheckEventRequest_Action as Action,
  HandleCheckEventRequest_CheckInTypeSchema,
  HandleCheckEventRequestSchema,
  type HandleCheckEventRequest_CheckInType as CheckInType,
  type HandleCheckEventRequest_EndEventType as EndEventType,
  type HandleCheckEventRequest_NotifyCheckInType as NotifyCheckInType,
  type HandleCheckEventResponse,
} from "../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../vc_pb/gen/command_pb";
import type { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";
import { DateUtils } from "../../utils/date_utils";
import { BusinessMonitorManager } from "../business_monitor/business_monitor_manager";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { actionName, protoValueName } from "./check_event_names";
import { EventStatusMonitorManager } from "./event_status_monitor_manager";

const logger = new Logger("[EventRequestServices]");

/**
 * Passing a type does not mean that it is sent: handleEvent copies only those that fit the action.
 */
export interface HandleEventTypes {
  checkInType?: CheckInType;
  endEventType?: EndEventType;
  notifyCheckInType?: NotifyCheckInType;
}

/** Every change the controller makes to a scheduled event's check-in state: one HANDLE_CHECK_EVENT. */
export const EventRequestServices = {
  handleEvent(
    event: CombinedScheduleEvent,
    action: Action,
    showLoading: boolean,
    { checkInType, endEventType, notifyCheckInType }: HandleEventTypes = {},
  ): RequestServiceResult<HandleCheckEventResponse> {
    // Queued before the request is built, so the task's start time comes before the reply stage
    // that the callbacks mark.
    if (action === Action.END_EVENT) {
      BusinessMonitorManager.addTaskWithOvertimeCheck({ event_id: event.eventID }, "event", DateUtils.current.getTime(), "end_event");
    }
    const request = create(HandleCheckEventRequestSchema, {
      action,
      scheduleStartTime: event.roomScheduleEvent.startTime,
      scheduleEndTime: event.roomScheduleEvent.endTime,
      scheduleEventId: event.eventID,
    });
    // Not tied to an action. A CHECK given all three types therefore carries checkInType and
    // notifyCheckInType and drops endEventType.
    if (notifyCheckInType !== undefined) request.notifyCheckInType = notifyCheckInType;
    // A type belongs to its own action only.
    if (action === Action.CHECK && checkInType !== undefined) request.checkInType = checkInType;
    if (action === Action.END_EVENT && endEventType !== undefined) request.endEventType = endEventType;
    // Handed back before the reply has arrived; one of the two callbacks below completes it later.
    const result = new RequestServiceResult<HandleCheckEventResponse>();
    const description =
      `handle check event request, action = ${actionName(action)}, ` +
      `checkInType = ${protoValueName(HandleCheckEventRequest_CheckInTypeSchema, checkInType)}, eventId = ${event.eventID}, ` +
      `startTime = ${event.roomScheduleEvent.startTime ?? 0n}, endTime = ${event.roomScheduleEvent.endTime ?? 0n}`;
    logger.info(`start to ${description}`);
    RequestService.async(Command.HANDLE_CHECK_EVENT, request, showLoading)
      .onSuccess((response) => {
        logger.info(`${description}, succeed`);
        BusinessMonitorManager.execTaskIfNeeded("receive_resp_time", "event");
        // Gets the event and the action that were sent, so that it can compare the schedule list
        // with them after a delay. A failed request starts no such check.
        EventStatusMonitorManager.shared.scheduleEventStatusChangeCheckMonitor(event, action);
        result.complete(response);
      })
      .onError((error) => {
        logger.error(`${description}, failed`);
        // Marks the same stage as a success does, with the flag telling the two apart, so a failed
        // reply is recorded as well.
        BusinessMonitorManager.execTaskIfNeeded("receive_resp_time", "event", { isCurrentStageSuccess: false });
        result.completeError(error);
      });
    return result;
  },

  checkInEvent(event: CombinedScheduleEvent, checkInType: CheckInType, showLoading: boolean): RequestServiceResult<HandleCheckEventResponse> {
    // Calls through the constant and not through this, so the method also works when it is passed
    // around detached.
    return EventRequestServices.handleEvent(event, Action.CHECK, showLoading, { checkInType });
  },
};
