import { defineState } from "./store";

/** One event of a private room's owner, with its times in epoch seconds. */
export interface PrivateCalendarEvent {
  id: string;
  topic: string;
  startTime: number;
  endTime: number;
  hostName: Record<string, string>;
  hostEmailPrefix: string;
  showJoinButton: boolean;
  /** The meeting kind's value name; none: not told. */
  vchatType?: string;
  uid: string;
  uniqueId: string;
}

/** The owner's calendar the core sends a private room, and the meeting-notes tokens it hands out. */
export const privateCalendarState = defineState("privateCalendar", () => ({
  events: [] as PrivateCalendarEvent[],
  /** The interval the core prescribes for asking again, in seconds. */
  pullInterval: 60,
  /** Every TRIGGER_PRIVATE_OWNER_CALENDAR received: its UTC offset in hours. */
  triggers: [] as number[],
}));

/** The one-time tokens of meeting notes, oldest first; a scan names the user who claimed one. */
export const offlineNotesState = defineState("offlineNotes", () => ({
  tokens: [] as { token: string; url: string }[],
  nextToken: 1,
  scans: [] as { token: string; userId: string; status: string }[],
}));
