import { create } from "@bufbuild/protobuf";
import { ScheduleEventSchema, ScheduleEventStatus, type NotifyEventStatus, type ScheduleEvent } from "../../../vc_pb/gen/checkboard_pb";
import { RoomScheduleEvent_ScheduleType, type RoomScheduleEvent } from "../../../vc_pb/gen/room_schedule_pb";
import { S } from "../../l10n/l10n";
import { getDefaultLocale } from "../../l10n/intl/message_lookup";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { EventNamingSetting, TimeOfDaySetting, type EventNaming } from "../../services/configuration_manager/screen_settings";
import { DateUtils, type TimeOfDayForm } from "../../utils/date_utils";
import { MeetingRoomStatus } from "./meeting_room_status";

const seconds = (value: bigint | undefined) => Number(value ?? 0n);
const nowInSeconds = () => Math.trunc(DateUtils.current.getTime() / 1000);
const admin = () => ConfigurationManager.shared.adminConfig;
const hhmm = (value: bigint | undefined) => DateUtils.genDigitalTimeHHMM(seconds(value), TimeOfDaySetting.value);
// Looked up at each read, so one accessor serves every locale.
const texts = new S();

/** The uuid of a calendar event: its id, start and end written together. */
export function roomScheduleEventUuid(event: RoomScheduleEvent): string {
  return `${event.scheduleEventId ?? ""}${seconds(event.startTime)}${seconds(event.endTime)}`;
}

/** The uuid of a check-in status record. */
export function scheduleEventUuid(event: ScheduleEvent): string {
  return `${event.scheduleEventId ?? ""}${seconds(event.scheduleStartTime)}${seconds(event.scheduleEndTime)}`;
}

/** The uuid of the event a status-change push is about. */
export function notifyEventStatusUuid(push: NotifyEventStatus): string {
  return `${push.scheduleEventId ?? ""}${seconds(push.startTime)}${seconds(push.endTime)}`;
}

export const RoomScheduleEventUUID = {
  startTimeFormat: (event: RoomScheduleEvent) => hhmm(event.startTime),
  endTimeFormat: (event: RoomScheduleEvent) => hhmm(event.endTime),
};

export const ScheduleEventUUID = {
  startTimeFormat: (event: ScheduleEvent) => hhmm(event.scheduleStartTime),
  endTimeFormat: (event: ScheduleEvent) => hhmm(event.scheduleEndTime),
  bookTimeFormat: (event: ScheduleEvent) => hhmm(event.scheduleBookTime),
};

/** The organizer's map key of a locale: language and country in lower case ("zh_cn"). */
function hostNameKey(localeName: string): string {
  const parts = localeName.split(/[-_]/);
  const language = parts[0] ?? "";
  const last = parts.length > 1 ? parts[parts.length - 1] : "";
  // A script subtag ("Hant") is no country: such a locale matches no entry.
  const country = /^([A-Za-z]{2}|\d{3})$/.test(last) ? last : "";
  return `${language}_${country}`.toLowerCase();
}

/**
 * A calendar event of today joined with its check-in status record and the flags only this
 * controller knows. Records are shared by reference: a flag set through one holder is seen by all.
 * Every getter reads the record, the clock and the admin settings afresh.
 */
export class CombinedScheduleEvent {
  /** The status last derived for the event; never for a record without check information. */
  roomStatus: MeetingRoomStatus | null = null;
  /** Checked in on this controller, before the core confirms. */
  isLocalChecked = false;
  hasSetLaterToCheckIn = false;

  constructor(
    readonly roomScheduleEvent: RoomScheduleEvent,
    readonly scheduleEvent: ScheduleEvent = create(ScheduleEventSchema),
    /** Built without the core's status answer: the id and the times come from the calendar. */
    readonly isWithoutCheckInfo = false,
  ) {}

  get uuid(): string {
    return roomScheduleEventUuid(this.roomScheduleEvent);
  }

  get eventID(): string {
    return (this.isWithoutCheckInfo ? this.roomScheduleEvent.scheduleEventId : this.scheduleEvent.scheduleEventId) ?? "";
  }

  get eventStartTimeTodayInSeconds(): number {
    const startOfToday = DateUtils.startOfToday;
    if (seconds(this.roomScheduleEvent.startTime) < startOfToday) return startOfToday;
    return this.isWithoutCheckInfo ? seconds(this.roomScheduleEvent.startTime) : seconds(this.scheduleEvent.scheduleStartTime);
  }

  get eventEndTimeTodayInSeconds(): number {
    if (seconds(this.roomScheduleEvent.endTime) >= DateUtils.endOfToday) return DateUtils.endOfTodayBeforeOneSec;
    return this.eventEndTimeInSeconds;
  }

  get eventEndTimeInSeconds(): number {
    return this.isWithoutCheckInfo ? seconds(this.roomScheduleEvent.endTime) : seconds(this.scheduleEvent.scheduleEndTime);
  }

  get eventBookTimeInSeconds(): number {
    return seconds(this.scheduleEvent.scheduleBookTime);
  }

  get beforeGapInMinutes(): number {
    return admin().checkInStart.value;
  }

  get afterGapInMinutes(): number {
    return admin().checkInEnd.value;
  }

  get checkInStartTimeInSeconds(): number {
    const start = this.eventStartTimeTodayInSeconds;
    const book = this.eventBookTimeInSeconds;
    return start < book ? book : start - this.beforeGapInMinutes * 60;
  }

  get checkInDeadlineInSeconds(): number {
    const start = this.eventStartTimeTodayInSeconds;
    const book = this.eventBookTimeInSeconds;
    const base = start < book ? book : start;
    return Math.min(base + this.afterGapInMinutes * 60, this.eventEndTimeTodayInSeconds);
  }

  get checkInDeadlineTimeDiff(): number {
    return this.checkInDeadlineInSeconds - nowInSeconds();
  }

  get notifyCheckInExpiredTimeInMinutes(): number {
    return admin().notifyCheckInExpiredTime.value;
  }

  get checkInNotificationTimeInSeconds(): number {
    return this.notifyCheckInExpiredTimeInMinutes * 60;
  }

  /** The moment of the last reminder. */
  get checkInNotificationTimestampInSeconds(): number {
    return this.checkInDeadlineInSeconds - this.checkInNotificationTimeInSeconds;
  }

  private get status(): ScheduleEventStatus {
    return this.scheduleEvent.status ?? ScheduleEventStatus.UNKNOWN;
  }

  get isReadyToCheckIn(): boolean {
    return this.status === ScheduleEventStatus.READY_TO_CHECK_IN;
  }

  get isChecked(): boolean {
    return this.status === ScheduleEventStatus.ALREADY_CHECK_IN || this.isLocalChecked;
  }

  get isReleased(): boolean {
    return this.status === ScheduleEventStatus.ALREADY_RELEASE;
  }

  get isNoNeedToCheckIn(): boolean {
    return this.status === ScheduleEventStatus.NO_NEED_TO_CHECK_IN;
  }

  get isCurrentNeedToCheckIn(): boolean {
    return this.roomStatus === MeetingRoomStatus.availableNeedToCheckIn || this.roomStatus === MeetingRoomStatus.inUseNeedToCheckIn;
  }

  get isCurrentInUse(): boolean {
    switch (this.roomStatus) {
      case MeetingRoomStatus.inUseCheckFree:
      case MeetingRoomStatus.inUseCheckedAfterDeadLine:
      case MeetingRoomStatus.inUseCheckedBeforeDeadLine:
      case MeetingRoomStatus.inUseTimeOut:
      case MeetingRoomStatus.inUseNeedToCheckIn:
        return true;
      default:
        return false;
    }
  }

  get eventType(): RoomScheduleEvent_ScheduleType {
    return this.roomScheduleEvent.type ?? RoomScheduleEvent_ScheduleType.UNKNOWN;
  }

  /** A view writes it in the form it reads; other code in the form that stands. */
  eventCombinedTimeStr(form: TimeOfDayForm = TimeOfDaySetting.value): string {
    return DateUtils.genDigitalTimePeriod(this.eventStartTimeTodayInSeconds, this.eventEndTimeTodayInSeconds, form);
  }

  get emailPrefix(): string {
    return this.roomScheduleEvent.hostEmailPrefix ?? "";
  }

  /** The organizer as the screens show it; only a normal event has one. */
  eventOwner(naming: EventNaming = EventNamingSetting.value, localeName: string = getDefaultLocale()): string {
    if (this.eventType !== RoomScheduleEvent_ScheduleType.NORMAL) return "";
    if (naming.subscriberDisplay !== 1 && this.emailPrefix !== "") return this.emailPrefix;
    return this.getHostName(localeName);
  }

  /** The organizer's display name for the screen's locale, else the default one. */
  getHostName(localeName: string = getDefaultLocale()): string {
    const names = this.roomScheduleEvent.hostName;
    const named = names[hostNameKey(localeName)];
    if (named) return named;
    if (Object.hasOwn(names, "default")) return names["default"];
    return texts.Controller_G_UnknownOrganizerMeeting_Title;
  }
}
