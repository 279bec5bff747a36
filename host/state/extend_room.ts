import { defineState } from "./store";

/** A free room nearby that the room offers to book. */
export interface ExtendRoomOffer {
  roomName: string;
  capacity: number;
  availableTime: number;
}

/** The room's running extend or book flow, mirrored on every controller. */
export interface ExtendRoomFlow {
  uuid: string;
  type: "EXTEND" | "BOOK";
  /** Minutes the room itself stays free (EXTEND). */
  availableTime: number;
  rooms: ExtendRoomOffer[];
  open: boolean;
}

/** One EXTEND_ROOM_MODIFY a controller sent, as the room received it. */
export interface ExtendRoomModify {
  action: string;
  type: string;
  index?: number;
  uuid: string;
  senderDeviceId: string;
}

/** The room's main device running the extend and book flow itself. */
export const extendRoomState = defineState("extendRoom", () => ({
  flow: null as ExtendRoomFlow | null,
  flows: 0,
  /** How the room answers a choice: the booking works, fails, or no result comes. */
  result: "success" as "success" | "fail" | "none",
  /** Milliseconds from a choice to its EXTEND_ROOM_TOAST. */
  resultDelayMs: 800,
  modifies: [] as ExtendRoomModify[],
  /** The choices that went through: minutes the room was extended by, or the room booked. */
  outcomes: [] as { type: "EXTEND" | "BOOK"; minutes?: number; roomName?: string; success: boolean }[],
}));
