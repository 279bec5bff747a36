import { defineState } from "./store";

export interface SimulatedSupportRecord {
  recordId: string;
  supportId: string;
  content: string;
  status: "UNKNOWN" | "WAITING" | "PROCESSING" | "FINISHED";
  responderName: string;
  /** Seconds since the epoch. */
  askTime: number;
}

/** The room's on-site support requests as the core keeps them, and the reminders it passed on. */
export const roomSupportState = defineState("roomSupport", () => ({
  nextRecord: 1,
  records: [] as SimulatedSupportRecord[],
  /** Each ask, with its support ids in the order sent. */
  asks: [] as string[][],
  reminders: [] as { recordId: string; at: string }[],
}));
