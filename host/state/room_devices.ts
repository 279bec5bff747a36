import { defineState } from "./store";

/** How the core answers the next cancels of a pending room operation. */
export interface CancelAnswering {
  /** The core answers isSuccess false. */
  refuse: boolean;
  /** The core fails the cancel with this error code (10008: network). */
  failCode: number | null;
  /** How many cancels this applies to; none: all. */
  times: number | null;
}

export const NORMAL_CANCEL_ANSWERING: CancelAnswering = { refuse: false, failCode: null, times: null };

export type WiredShareAnswer = "SUCCESS" | "FAIL" | "NO_PERMISSION";

/** The room's own devices beyond its data map: pending switches, encrypted joins, how its wired screen input answers. */
export const roomDevicesState = defineState("roomDevices", () => ({
  /** Operations whose answer the room dropped, by id: the key they were sent on. */
  pendingOperations: new Map<string, number>(),
  cancelAnswering: { ...NORMAL_CANCEL_ANSWERING } as CancelAnswering,
  /** Every cancel received, oldest first, with what the core answered. */
  cancels: [] as { operationId: string; outcome: string }[],
  /** The room's next answers to an encrypted meeting it is handed: fail with a message key, or stay silent. */
  e2ee: { failKey: null as string | null, drop: false },
  /** Every encrypted hand-over received: its join type and what the room did. */
  e2eeHandOvers: [] as { joinType: string; meeting: string; outcome: string }[],
  /** How the room answers a start or stop of the wired share after its START. */
  wiredShare: { answer: "SUCCESS" as WiredShareAnswer, failKey: "" },
  /** Every share-screen guide signal received (true: a page opened, false: it closed), oldest first. */
  shareScreenGuide: [] as boolean[],
}));
