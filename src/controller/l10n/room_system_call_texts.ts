/** The status line of a room-system call that has reached its end, by the event that ended it. */
import type { S } from "./l10n";

export type RoomSystemCallEnd = "connect" | "lobby" | "receiverRefuse" | "ringTimeout" | "fail" | "receiverHangUp";

export interface RoomSystemCallStatus {
  readonly text: string;
  /** Green for a call that got through, the alert colour for one that did not; none for an empty line. */
  readonly tone: "success" | "alert" | null;
}

export function roomSystemCallStatus(s: S, end: RoomSystemCallEnd): RoomSystemCallStatus {
  switch (end) {
    case "connect":
    case "lobby":
      return { text: s.Controller_G_CallConnected, tone: "success" };
    case "receiverRefuse":
      return { text: s.Controller_G_ReceiverDecline, tone: "alert" };
    case "ringTimeout":
      return { text: s.Controller_G_CallOverTimeUnanswered, tone: "alert" };
    case "fail":
      return { text: s.Controller_G_CallFailed, tone: "alert" };
    case "receiverHangUp":
      return { text: "", tone: null };
  }
}
