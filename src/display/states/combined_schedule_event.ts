import type { RoomScheduleEvent } from "../../vc_pb/gen/room_schedule_pb";
import { ScheduleEventStatus, type ScheduleEvent } from "../../vc_pb/gen/checkboard_pb";
import { ConfigurationManager } from "../services/configuration/configuration_manager";
import { DateUtils } from "../utils/date_utils";

const admin = () => ConfigurationManager.shared.adminConfig;

/** Pairs a calendar event with its check record: equal ids and times give equal uuids. */
export function roomScheduleEventUUID(event: RoomScheduleEvent): string {
  return `${event.scheduleEventId}${event.startTime}${event.endTime}`;
}

export function scheduleEventUUID(event: ScheduleEvent): string {
  return `${event.scheduleEventId}${event.scheduleStartTime}${event.scheduleEndTime}`;
}

/** A calendar event with its check record; every time is read anew, in epoch seconds, from the record. */
export class CombinedScheduleEvent {
  isReleasing = false;
  checkInEndUnchanged = true;

  constructor(
    readonly calendarEvent: RoomScheduleEvent,
    readonly checkInfo: ScheduleEvent,
  ) {}

  get uuid(): string {
    return roomScheduleEventUUID(this.calendarEvent);
  }

  get eventStartTimeTodayInSeconds(): number {
    return Math.max(Number(this.checkInfo.scheduleStartTime), DateUtils.startOfToday);
  }

  /** Clipped to 23:59:00 of today, the coming local midnight less a minute. */
  get eventEndTimeTodayInSeconds(): number {
    const end = Number(this.checkInfo.scheduleEndTime);
    const midnight = DateUtils.startOfTomorrow;
    return end < midnight ? end : midnight - 60;
  }

  get eventBookTimeInSeconds(): number {
    return Number(this.checkInfo.scheduleBookTime);
  }

  get beforeGapInMinutes(): number {
    return admin().checkinStart.value;
  }

  get afterGapInMinutes(): number {
    return admin().checkinEnd.value;
  }

  /** A booking after the start opens check-in at the booking; otherwise the gap before the start. */
  get checkInStartTimeInSeconds(): number {
    const start = this.eventStartTimeTodayInSeconds;
    const booked = this.eventBookTimeInSeconds;
    return start < booked ? booked : start - this.beforeGapInMinutes * 60;
  }

  get checkInDeadlineInSeconds(): number {
    const start = this.eventStartTimeTodayInSeconds;
    const booked = this.eventBookTimeInSeconds;
    const endSetting = this.afterGapInMinutes;
    let deadline: number;
    if (booked > start) {
      // Booked late with no window set: a late booker still gets five minutes, until the setting moves.
      const minutes = endSetting === 0 && this.checkInEndUnchanged ? 5 : endSetting;
      deadline = booked + minutes * 60;
    } else {
      deadline = start + endSetting * 60;
    }
    return Math.min(deadline, this.eventEndTimeTodayInSeconds);
  }

  get notifyCheckInExpiredTimeInMinutes(): number {
    return admin().notifyCheckInExpiredTime.value;
  }

  get checkInNotificationTimeInSeconds(): number {
    return this.notifyCheckInExpiredTimeInMinutes * 60;
  }

  get checkInNotificationTimestampInSeconds(): number {
    return this.checkInDeadlineInSeconds - this.checkInNotificationTimeInSeconds;
  }

  get isChecked(): boolean {
    return this.checkInfo.status === ScheduleEventStatus.ALREADY_CHECK_IN;
  }
  get isCheckedAndDismissed(): boolean {
    return this.checkInfo.isDismissed;
  }
  get isReadyToCheckIn(): boolean {
    return this.checkInfo.status === ScheduleEventStatus.READY_TO_CHECK_IN;
  }
  get isNoNeedToCheckIn(): boolean {
    return this.checkInfo.status === ScheduleEventStatus.NO_NEED_TO_CHECK_IN;
  }
  get isReleased(): boolean {
    return this.checkInfo.status === ScheduleEventStatus.ALREADY_RELEASE;
  }

  get eventCombinedTimeStr(): string {
    return DateUtils.genDigitalTimePeriod(this.eventStartTimeTodayInSeconds, this.eventEndTimeTodayInSeconds);
  }
}
