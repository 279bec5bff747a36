import { ScheduleEventStatus } from "../../src/vc_pb/gen/checkboard_pb";
import { RoomScheduleEvent_ScheduleType, RoomScheduleEvent_VchatType } from "../../src/vc_pb/gen/room_schedule_pb";
import { defineState } from "./store";

/** One event of the room's calendar of today, with the check-in record the core keeps for it. */
export interface CalendarEvent {
  id: string;
  topic: string;
  /** Organizer's names by lower-case locale key ("zh_cn") and "default". */
  hostName: Record<string, string>;
  hostEmailPrefix: string;
  /** Epoch seconds. */
  startTime: number;
  endTime: number;
  type: RoomScheduleEvent_ScheduleType;
  /** Epoch seconds; 0 for none, -1 for "not known" (the controller takes the start). */
  bookTime: number;
  status: ScheduleEventStatus;
  /** Left out of the push when absent. */
  vchatType?: RoomScheduleEvent_VchatType;
  showJoinButton?: boolean;
  /** The calendar instance a join by event names. */
  uid: string;
  uniqueId: string;
}

/** One HANDLE_CHECK_EVENT the core received, by the protocol's value names. */
export interface HandledCheckEvent {
  action: string;
  eventId: string;
  checkInType?: string;
  notifyCheckInType?: string;
  endEventType?: string;
  at: number;
}

export const scheduleState = defineState("schedule", () => ({
  events: [] as CalendarEvent[],
  /** TRIGGER_ROOM_SCHEDULE_PUSH is answered by PUSH_ROOM_SCHEDULE; false shows the controller's re-pull. */
  answerTrigger: true,
  /** Milliseconds between an accepted check-in or release and its NOTIFY_EVENT_STATUS_CHANGE; null: never. */
  statusPushDelayMs: 300 as number | null,
  handled: [] as HandledCheckEvent[],
  /** How GET_SCHEDULE_TOKEN is answered: a fresh url, a failure, or a reply that cannot be read. */
  tokenMode: "answer" as "answer" | "fail" | "unreadable",
  /** Every release url handed out, newest last. */
  tokens: [] as ReleaseToken[],
}));

/** A release url the core handed out for an event; scanning it releases the event. */
export interface ReleaseToken {
  url: string;
  eventId: string;
  startTime: number;
  endTime: number;
  scanned: boolean;
}
