/*
 * Gives the notes popup and the meeting requests one shape for events that come from two different
 * schedules. Two adapters wrap the room's combined event and the private room's message, and work
 * out each answer from the wrapped event when asked. Fields read straight from a schedule message
 * fall back to an empty string, 0n or the unknown vchat type, so callers need no undefined checks.
 * A small model then holds the adapters that the popup offers as rows.
 */
import {
  RoomPrivateScheduleEvent_VchatType as PrivateVchatType,
  type RoomPrivateScheduleEvent,
} from "../../../../vc_pb/gen/private_room_pb";
import { RoomScheduleEvent_ScheduleType as ScheduleType, RoomScheduleEvent_VchatType as VchatType } from "../../../../vc_pb/gen/room_schedule_pb";
import type { OfflineMeetingEventAbility as RequestedEvent } from "../../../services/meeting/requestor/meeting_requestor";
import type { EventNaming } from "../../../services/configuration_manager/screen_settings";
import type { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import type { TimeOfDayForm } from "../../../utils/date_utils";
import { EventTopicHelper } from "../events_board/event";
import { RoomPrivateScheduleEventExtension as Private } from "../private_room/room_private_schedule_event";

/** An event as the meeting-notes popup shows it, in the naming and the form it reads, and the requests take it. */
export interface OfflineMeetingEventAbility extends RequestedEvent {
  getEventTopic(naming: EventNaming): string;
  getEventOwner(naming: EventNaming): string;
  getCombinedTimeStr(form: TimeOfDayForm): string;
  getStartTimeTodayInSeconds(): number;
  getEndTimeTodayInSeconds(): number;
  readonly eventType: ScheduleType;
}

/** An event of the room's own schedule. */
export class OfflineMeetingEvent implements OfflineMeetingEventAbility {
  constructor(readonly event: CombinedScheduleEvent) {}

  /**
   * The calendar message inside the combined event. The unique id, uid, raw times and vchat type
   * are read from it, while the owner, the time text and the seconds of today come from the
   * combined event itself.
   */
  private get calendar() {
    return this.event.roomScheduleEvent;
  }
  getEventTopic(naming: EventNaming): string {
    return EventTopicHelper.displayTitle(this.calendar, naming);
  }
  getEventOwner(naming: EventNaming): string {
    return this.event.eventOwner(naming);
  }
  getCombinedTimeStr(form: TimeOfDayForm): string {
    return this.event.eventCombinedTimeStr(form);
  }
  getStartTimeTodayInSeconds(): number {
    return this.event.eventStartTimeTodayInSeconds;
  }
  getEndTimeTodayInSeconds(): number {
    return this.event.eventEndTimeTodayInSeconds;
  }
  get eventType(): ScheduleType {
    return this.event.eventType;
  }
  getEventID(): string {
    return this.event.eventID;
  }
  getUniqueID(): string {
    return this.calendar.uniqueId ?? "";
  }
  getUID(): string {
    return this.calendar.uid ?? "";
  }
  /**
   * The time is a bigint, so the fallback is 0n. A caller cannot tell an absent time from a real
   * zero.
   */
  getOriginalTime(): bigint {
    return this.calendar.originalTime ?? 0n;
  }
  getStartTime(): bigint {
    return this.calendar.startTime ?? 0n;
  }
  getVChatType(): VchatType {
    return this.calendar.vchatType ?? VchatType.VchatType_UNKNOWN;
  }
}

/**
 * The two schedules declare separate vchat enums, so values are translated member by member; a
 * cast would rely on their numbers agreeing. The record is partial: a kind without an entry is
 * left to the fallback in getVChatType().
 */
const PRIVATE_VCHAT_TYPES: Readonly<Partial<Record<PrivateVchatType, VchatType>>> = {
  [PrivateVchatType.VchatType_VIDEO_CONFERENCE]: VchatType.VchatType_VIDEO_CONFERENCE,
  [PrivateVchatType.VchatType_THRID_PARTY]: VchatType.VchatType_THRID_PARTY,
  [PrivateVchatType.VchatType_VCHAT_NO_VIDEO_MEETING]: VchatType.VchatType_VCHAT_NO_VIDEO_MEETING,
  [PrivateVchatType.VchatType_ORVO_LIVE_HOST]: VchatType.VchatType_ORVO_LIVE_HOST,
};

/** An event of a private room's owner; always a normal event. */
export class OfflineMeetingPrivateRoomEvent implements OfflineMeetingEventAbility {
  readonly eventType = ScheduleType.NORMAL;

  constructor(readonly event: RoomPrivateScheduleEvent) {}

  getEventTopic(naming: EventNaming): string {
    return Private.displayTitle(this.event, naming);
  }
  getEventOwner(naming: EventNaming): string {
    // displayOrgnizer() can give undefined, for one when the admin setting hides topics, but the
    // interface promises a string.
    return Private.displayOrgnizer(this.event, naming) ?? "";
  }
  getCombinedTimeStr(form: TimeOfDayForm): string {
    return Private.eventCombinedTimeStr(this.event, form);
  }
  getStartTimeTodayInSeconds(): number {
    return Private.startTimeToday(this.event);
  }
  getEndTimeTodayInSeconds(): number {
    return Private.endTimeToday(this.event);
  }
  getEventID(): string {
    return this.event.scheduleEventId ?? "";
  }
  getUniqueID(): string {
    return this.event.uniqueId ?? "";
  }
  getUID(): string {
    return this.event.uid ?? "";
  }
  getOriginalTime(): bigint {
    return this.event.originalTime ?? 0n;
  }
  getStartTime(): bigint {
    return this.event.startTime ?? 0n;
  }
  getVChatType(): VchatType {
    const type = this.event.vchatType;
    // Two cases end as unknown: a message without a type, and a type the table has no entry for.
    // The test is for undefined and not for truthiness, so an enum value of 0 still reaches the
    // lookup.
    return (type === undefined ? undefined : PRIVATE_VCHAT_TYPES[type]) ?? VchatType.VchatType_UNKNOWN;
  }
}

/** Up to two events offered in the popup; a second never without a first. */
export class OfflineMeetingDuelEventModel {
  first: OfflineMeetingEventAbility | undefined;
  second: OfflineMeetingEventAbility | undefined;

  get isEmpty(): boolean {
    // Looking at the first place is enough, because add() fills it before the second.
    return this.first === undefined;
  }

  /**
   * Fills the first place, then the second, and drops what comes later: adding A, B and C leaves A
   * and B. The order of the calls is thus the order of the rows. Duplicates are not looked for, so
   * one event added twice takes both places.
   */
  add(event: OfflineMeetingEventAbility): void {
    if (!this.first) this.first = event;
    else this.second ??= event;
  }
}
