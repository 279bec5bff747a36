import { defineState } from "./store";

/** One RESERVE_INSTANT_MEETING the backend took, in epoch seconds. */
export interface InstantReservation {
  roomId: string;
  startTime: number;
  endTime: number;
  source: number;
  eventId: string;
}

/** The backend's side of the room AI's prompts: how long the room may be kept, and what was asked. */
export const roomAIState = defineState("roomAI", () => ({
  /** Minutes after the asked start up to which GET_RESERVE_TIME_LIMIT lets the room be kept. */
  limitMinutes: 90,
  /** Milliseconds from a reservation to the calendar push carrying it; null: the push never comes. */
  schedulePushDelayMs: 500 as number | null,
  reservations: [] as InstantReservation[],
  /** Every UPLOAD_VC_AI_ASSISTANT_INFO received, as JSON of its message. */
  uploads: [] as unknown[],
}));
