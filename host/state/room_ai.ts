import { defineState } from "./store";

/** One RESERVE_INSTANT_MEETING the backend took, in epoch seconds. */
export interface InstantReservation {
  roomId: string;
  startTime: number;
  endTime: number;
  source: number;
  eventId: string;
}

/** A free room near this one, as GET_NEARBY_AVAILABLE_ROOM offers it: free for `freeMinutes` from the asked start. */
export interface NearbyRoom {
  roomid: string;
  roomName: string;
  capacity: number;
  freeMinutes: number;
}

/** An address handed out to reserve a nearby room in the product's app. */
export interface RoomReserveToken {
  url: string;
  roomId: string;
  startTime: number;
  endTime: number;
}

/** The backend's side of the room AI's prompts: how long the room may be kept, and what was asked. */
export const roomAIState = defineState("roomAI", () => ({
  /** Minutes after the asked start up to which GET_RESERVE_TIME_LIMIT lets the room be kept. */
  limitMinutes: 90,
  /** Milliseconds from a reservation to the calendar push carrying it; null: the push never comes. */
  schedulePushDelayMs: 500 as number | null,
  reservations: [] as InstantReservation[],
  nearbyRooms: [
    { roomid: "7101", roomName: "Cedar 3F", capacity: 8, freeMinutes: 45 },
    { roomid: "7102", roomName: "Birch 4F", capacity: 4, freeMinutes: 30 },
  ] as NearbyRoom[],
  /** Every nearby-room reservation address handed out by GET_SCHEDULE_TOKEN, newest last. */
  reserveTokens: [] as RoomReserveToken[],
  /** Every UPLOAD_VC_AI_ASSISTANT_INFO received, as JSON of its message. */
  uploads: [] as unknown[],
}));
