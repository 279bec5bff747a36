/*
 * Sends a check-in for the current event in two situations, each with its own entry point. Both
 * take the event from EventStatusHooks, stop while the check-in switch is off, and end in the same
 * request, whose type tells the server which situation it was. No attempt is recorded, so another
 * trigger can send again while the conditions still hold.
 */
import { Logger } from "../../../common_package/services/logger/logger";
import { HandleCheckEventRequest_CheckInType as CheckInType, ScheduleEventStatus } from "../../../vc_pb/gen/checkboard_pb";
import { MeetingManager } from "../../states/meeting/meeting_manager";
import { MeetingStateType } from "../../states/meeting/meeting_state/meeting_state_types";
import type { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";
import { MeetingRoomStatus } from "../../states/schedule/meeting_room_status";
import { DateUtils } from "../../utils/date_utils";
import { EventRequestServices } from "./event_request_services";
import { EventStatusHooks } from "./event_status_hooks";
import { ReleaseEventManager } from "./release_event_manager";
import { isCheckInEnable } from "./schedule_switches";

export enum AutoCheckInType {
  inMeeting = "inMeeting",
  reconnection = "reconnection",
}

const logger = new Logger("[Event Auto Check In Manager]");
/**
 * Both lobby states count as being in the meeting, so a room still waiting to be let in can
 * already check its event in.
 */
const IN_MEETING_STATES = new Set([MeetingStateType.onTheCall, MeetingStateType.lobby, MeetingStateType.preLobby]);

function _doAutoCheckIn(event: CombinedScheduleEvent, type: AutoCheckInType): void {
  logger.info(`AutoCheckInType AutoCheckInType.${type}, auto check in event: eventid = ${event.eventID}`);
  const checkInType =
    type === AutoCheckInType.reconnection ? CheckInType.CHECK_IN_TYPE_CLIENT_RECONNECT_BY_CONTROLLER : CheckInType.CHECK_IN_TYPE_CLIENT_IN_MEETING_BY_CONTROLLER;
  // The last argument keeps the loading display off, since nobody at the controller asked for this
  // request.
  EventRequestServices.checkInEvent(event, checkInType, false);
}

/** Checks the current event in without a tap: in its own meeting, or when the room comes back to it timed out. */
export const EventAutoCheckInManager = {
  doAutoCheckInLogicInMeetingIfNeeded(): void {
    if (!isCheckInEnable()) return;
    const event = EventStatusHooks.current.currentEvent();
    const now = Math.trunc(DateUtils.current.getTime() / 1000);
    const inMeeting = IN_MEETING_STATES.has(MeetingManager._instance.stateProvider.currentState.type);
    if (!event || event.scheduleEvent.status === ScheduleEventStatus.ALREADY_CHECK_IN || !inMeeting) return;
    const eventId = MeetingManager._instance.meeting?.info?.meetingSchedule?.eventId;
    // Both ends are included: with a start of 36000 and a deadline of 36600, the seconds 36000 and
    // 36600 check in and 36601 does not. A room that joined early needs another call inside this
    // window.
    if (eventId === event.eventID && event.eventStartTimeTodayInSeconds <= now && now <= event.checkInDeadlineInSeconds) {
      _doAutoCheckIn(event, AutoCheckInType.inMeeting);
    }
  },

  doAutoCheckInLogicIfReconnection(): void {
    if (!isCheckInEnable()) return;
    const event = EventStatusHooks.current.currentEvent();
    // Only the timed-out status is accepted, so an event in any other status is left alone on
    // reconnection.
    if (!event || event.roomStatus !== MeetingRoomStatus.inUseTimeOut) return;
    // A release this controller sent, answered or not, must not turn into a check-in.
    if (ReleaseEventManager.shared.hasSentRelease(event)) {
      logger.info(`event ${event.eventID} was released by this controller, no auto check in on reconnection`);
      return;
    }
    _doAutoCheckIn(event, AutoCheckInType.reconnection);
  },
};
