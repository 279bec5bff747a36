/*
 * Names the statuses a room can have and wraps them, with their events, in two small read-only
 * views. One view holds the current and the next event side by side, the other the single event
 * and status to show. The questions asked of a status are answered by comparing it with the
 * constants, and the second view can also be compared as a whole to tell whether the shown event
 * or status changed.
 */
import type { CombinedScheduleEvent } from "./combined_schedule_event";

/** The room's status as the display shows it; compared by identity, named in log lines. */
export class MeetingRoomStatus {
  static readonly initial = new MeetingRoomStatus("initial");
  static readonly available = new MeetingRoomStatus("available");
  static readonly availableNeedToCheckIn = new MeetingRoomStatus("availableNeedToCheckIn");
  static readonly availableChecked = new MeetingRoomStatus("availableChecked");
  static readonly availableCheckFree = new MeetingRoomStatus("availableCheckFree");
  static readonly inUseNeedToCheckIn = new MeetingRoomStatus("inUseNeedToCheckIn");
  static readonly inUseChecked = new MeetingRoomStatus("inUseChecked");
  static readonly inUseCheckFree = new MeetingRoomStatus("inUseCheckFree");
  static readonly inUseTimeOut = new MeetingRoomStatus("inUseTimeOut");
  static readonly releasing = new MeetingRoomStatus("releasing");
  static readonly unavailable = new MeetingRoomStatus("unavailable");

  /**
   * Private, so the constants above stay the only instances and comparing with === is enough.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `MeetingRoomStatus.${this.name}`;
  }
}

const S = MeetingRoomStatus;
/**
 * Accepts undefined, which gives false, because a combined info may lack a current or next status.
 */
const needToCheckIn = (status: MeetingRoomStatus | undefined) => status === S.availableNeedToCheckIn || status === S.inUseNeedToCheckIn;

/** The current and next event with their statuses at one second. */
export class RoomStatusCombinedInfo {
  constructor(
    readonly currentEvent: CombinedScheduleEvent | undefined,
    readonly currentStatus: MeetingRoomStatus | undefined,
    readonly nextEvent: CombinedScheduleEvent | undefined,
    readonly nextStatus: MeetingRoomStatus | undefined,
  ) {}

  /**
   * Lists the four in-use statuses; releasing, unavailable and a missing status all count as not
   * in use.
   */
  get isCurrentInUse(): boolean {
    const s = this.currentStatus;
    return s === S.inUseCheckFree || s === S.inUseChecked || s === S.inUseTimeOut || s === S.inUseNeedToCheckIn;
  }
  get isNextNeedToCheckIn(): boolean {
    return needToCheckIn(this.nextStatus);
  }
  get isCurrentTimeOut(): boolean {
    return this.currentStatus === S.inUseTimeOut;
  }
  get isCurrentNeedToCheckIn(): boolean {
    return needToCheckIn(this.currentStatus);
  }
}

/** What the display shows: one event (or none) in one status. */
export class RoomStatusUIInfo {
  /**
   * Evaluated while the class is being defined, so MeetingRoomStatus has to be declared earlier.
   */
  static readonly empty = new RoomStatusUIInfo(undefined, MeetingRoomStatus.initial);

  constructor(
    readonly event: CombinedScheduleEvent | undefined,
    readonly status: MeetingRoomStatus,
  ) {}

  get isCurrentTimeOut(): boolean {
    return this.status === S.inUseTimeOut;
  }
  get isCurrentNeedToCheckIn(): boolean {
    return needToCheckIn(this.status);
  }

  private get eventId(): string | undefined {
    return this.event?.checkInfo.scheduleEventId;
  }

  /**
   * Events are compared by id alone: a new topic or new times under the same id and status still
   * count as equal. Two infos without an event are equal when their statuses are.
   */
  equals(other: unknown): boolean {
    return other instanceof RoomStatusUIInfo && other.status === this.status && other.eventId === this.eventId;
  }

  /**
   * Built from the same two values as equals, so equal infos share a key: "inUseChecked|42" for
   * event 42, "available|" without an event.
   */
  get hashCode(): string {
    return `${this.status.name}|${this.eventId ?? ""}`;
  }
}
