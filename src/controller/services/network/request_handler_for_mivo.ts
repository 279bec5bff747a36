/*
 * Reports watched room requests to the business monitor as tasks that run from the sending of the
 * request to its confirming push. A lookup by command and message content decides whether a
 * request is watched and under which event, action and queue tag. The lookup is repeated on each
 * report, so nothing about running requests is stored here and the queue tag alone links the
 * stages. The expected order is adding the task, then reporting the reply as success or error,
 * then reporting the push. The one piece of shared state is the tracking target, which starts as
 * the real handler and can be swapped.
 */
import type { Message } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  JoinMeetingRequest_JoinType as JoinType,
  RecordMeetingRequest_Action as RecordAction,
  UpdateVideoChatRequest_Action as UpdateAction,
  type JoinMeetingRequest,
  type RecordMeetingRequest,
  type UpdateVideoChatRequest,
} from "../../../vc_pb/gen/videochat_pb";
import { DateUtils } from "../../utils/date_utils";
import { BusinessMonitorManager, TaskQueueTag } from "../business_monitor/business_monitor_manager";
import { commandName } from "../../../vc_pb/command_name";
import { registerTestReset } from "../../../../platform/test_resets";

/** Where the request road reports to request tracking. */
export interface RequestTracking {
  addBusinessMonitorTask(command: Command, request: Message): void;
  handleRequestSuccessToTrackEvent(command: Command, request: Message): void;
  /**
   * The failure type travels as plain text and is passed on unchanged as request_failure_type.
   */
  handleRequestErrorToTrackEvent(command: Command, failureType: string, request: Message): void;
}

/**
 * These values go into the monitor's parameters as request_event. Several actions may share one
 * event: leaving and ending a meeting both report end_meeting and differ only in request_action.
 */
export const RequestEvent = {
  joinMeeting: "start_meeting",
  endMeeting: "end_meeting",
  startRecord: "start_record",
  stopRecord: "stop_record",
} as const;

export const RequestAction = {
  newMeeting: "new_meeting",
  scheduleMeeting: "schedule_meeting",
  meetingNumber: "meeting_number",
  meetingId: "meeting_id",
  leaveMeeting: "leave_meeting",
  endMeeting: "end_meeting",
  startRecord: "start_record",
  stopRecord: "stop_record",
} as const;

interface Monitored {
  readonly event: string;
  readonly action: string;
  /**
   * Names the queue in which the later stages look for the task, so it must be the same at the
   * start, the reply and the push.
   */
  readonly queueTag: string;
}

/**
 * A join type without an entry here is not tracked at all. Adding an entry is enough to watch a
 * further type, since the lookup below fills in the event and the queue tag.
 */
const JOIN: Partial<Record<JoinType, string>> = {
  [JoinType.CREATE_VC_VIA_ROOM_DEVICE]: RequestAction.newMeeting,
  [JoinType.JOIN_VC_VIA_CALENDAR]: RequestAction.scheduleMeeting,
  [JoinType.JOIN_VC_VIA_MEETING_NUMBER]: RequestAction.meetingNumber,
  [JoinType.JOIN_VC_VIA_MEETING_ID]: RequestAction.meetingId,
};

const RESPONSE_STAGE = "receive_resp_time";
const PUSH_STAGE = "receive_push_time";
const TASK_TYPE = "request";
/**
 * One limit in seconds for the overtime check and for both later stages, so changing it moves all
 * of them together.
 */
const MAX_GAP_SEC = 30;

const logger = new Logger("RequestHandlerForMivo");

/** The operation a request starts, when it is one of the watched ones; by command and content. */
function monitored(command: Command, request: Message): Monitored | undefined {
  // The type name is checked along with the command because the cast below is not checked at run
  // time; a mismatched message falls through to undefined instead of being read as the wrong type.
  if (command === Command.JOIN_MEETING && request.$typeName === "JoinMeetingRequest") {
    const action = JOIN[(request as JoinMeetingRequest).joinType];
    return action ? { event: RequestEvent.joinMeeting, action, queueTag: TaskQueueTag.startMeeting } : undefined;
  }
  if (command === Command.UPDATE_VIDEO_CHAT && request.$typeName === "UpdateVideoChatRequest") {
    const action = (request as UpdateVideoChatRequest).action;
    if (action === UpdateAction.LEAVE) return { event: RequestEvent.endMeeting, action: RequestAction.leaveMeeting, queueTag: TaskQueueTag.endMeeting };
    if (action === UpdateAction.END) return { event: RequestEvent.endMeeting, action: RequestAction.endMeeting, queueTag: TaskQueueTag.endMeeting };
    // Other update actions are ordinary traffic here and stay unwatched, as do record actions
    // other than start and stop.
    return undefined;
  }
  if (command === Command.ROOM_RECORD_MEETING && request.$typeName === "RecordMeetingRequest") {
    const action = (request as RecordMeetingRequest).action;
    if (action === RecordAction.START) return { event: RequestEvent.startRecord, action: RequestAction.startRecord, queueTag: TaskQueueTag.startRecord };
    if (action === RecordAction.STOP) return { event: RequestEvent.stopRecord, action: RequestAction.stopRecord, queueTag: TaskQueueTag.stopRecord };
  }
  return undefined;
}

/** Watches joining, ending and recording from the request to its confirming push. */
export const RequestHandlerForMivo = {
  // For an END update this gives request_event end_meeting with request_action end_meeting; an
  // unwatched request gives an empty map.
  _getTrackEventMap(command: Command, request: Message): Record<string, string> {
    const watched = monitored(command, request);
    return watched ? { request_event: watched.event, request_action: watched.action } : {};
  },

  _getTaskQueueTagByCommand(command: Command, request: Message): string {
    return monitored(command, request)?.queueTag ?? "";
  },

  checkIsNeedReportToTrackEvent(command: Command, request: Message): boolean {
    // Called through the object's name, not through this, so the methods keep working when they
    // are passed around detached.
    const map = RequestHandlerForMivo._getTrackEventMap(command, request);
    return "request_event" in map && "request_action" in map;
  },

  addBusinessMonitorTask(command: Command, request: Message): void {
    if (!RequestHandlerForMivo.checkIsNeedReportToTrackEvent(command, request)) return;
    logger.info(`current ${commandName(command)} start request, need to report to track event`);
    BusinessMonitorManager.addTaskWithOvertimeCheck(
      RequestHandlerForMivo._getTrackEventMap(command, request),
      RequestHandlerForMivo._getTaskQueueTagByCommand(command, request),
      DateUtils.current.getTime(),
      TASK_TYPE,
      { delayInSec: MAX_GAP_SEC },
    );
  },

  handleRequestSuccessToTrackEvent(command: Command, request: Message): void {
    if (!RequestHandlerForMivo.checkIsNeedReportToTrackEvent(command, request)) return;
    logger.info(`current ${commandName(command)} request success, need to report to track event`);
    // Only the reply stage is recorded here; the task is not marked finished, as the confirming
    // push is still to come.
    BusinessMonitorManager.execTaskIfNeeded(RESPONSE_STAGE, RequestHandlerForMivo._getTaskQueueTagByCommand(command, request), {
      maxDurationInSeconds: MAX_GAP_SEC,
    });
  },

  handleRequestErrorToTrackEvent(command: Command, failureType: string, request: Message): void {
    if (!RequestHandlerForMivo.checkIsNeedReportToTrackEvent(command, request)) return;
    logger.info(`current ${commandName(command)} request error, need to report to track event`);
    BusinessMonitorManager.execTaskIfNeeded(RESPONSE_STAGE, RequestHandlerForMivo._getTaskQueueTagByCommand(command, request), {
      isCurrentStageSuccess: false,
      maxDurationInSeconds: MAX_GAP_SEC,
      extendsParams: { request_failure_type: failureType },
    });
  },

  // Takes no request, so the caller must pass the very tag the task was added under, such as
  // TaskQueueTag.startMeeting for a join. This is the one report that sets isTaskFinished.
  handlePushInTimeToTrackEvent(queueTag: string): void {
    if (queueTag === "") return;
    logger.info(`current taskQueueTag is ${queueTag}, push in time`);
    BusinessMonitorManager.execTaskIfNeeded(PUSH_STAGE, queueTag, {
      isCurrentStageSuccess: true,
      isTaskFinished: true,
      maxDurationInSeconds: MAX_GAP_SEC,
    });
  },
};

let current: RequestTracking = RequestHandlerForMivo;

/** The tracking the request road and the error handler report to; tests may record instead. */
export const requestTracking = {
  // A getter, so that each read sees the latest install. Code that keeps the returned object in a
  // variable would go on reporting to the old target.
  get current(): RequestTracking {
    return current;
  },
  install(tracking: RequestTracking): void {
    current = tracking;
  },
  resetForTest(): void {
    current = RequestHandlerForMivo;
  },
};

// Puts the real handler back on a test reset, so a recorder installed by one test does not receive
// the reports of another.
registerTestReset(() => requestTracking.resetForTest());
