import type { CombinedScheduleEvent } from "./combined_schedule_event";

/** The current and the next event as the screens are given them. */
export class RoomStatusCombinedInfo {
  constructor(
    readonly currentEvent: CombinedScheduleEvent | null = null,
    readonly nextEvent: CombinedScheduleEvent | null = null,
  ) {}

  /** The current and then the next event, leaving out an absent one. */
  get events(): CombinedScheduleEvent[] {
    return [this.currentEvent, this.nextEvent].filter((event): event is CombinedScheduleEvent => event !== null);
  }

  /** Equal when both events agree in status and id; an absent event has neither. */
  equals(other: RoomStatusCombinedInfo): boolean {
    const same = (a: CombinedScheduleEvent | null, b: CombinedScheduleEvent | null) =>
      (a?.roomStatus ?? null) === (b?.roomStatus ?? null) && (a?.eventID ?? null) === (b?.eventID ?? null);
    return same(this.currentEvent, other.currentEvent) && same(this.nextEvent, other.nextEvent);
  }

  get hashCode(): string {
    return JSON.stringify([this.currentEvent?.eventID ?? null, this.nextEvent?.eventID ?? null]);
  }
}
