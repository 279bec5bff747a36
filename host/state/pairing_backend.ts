import { randomBytes, randomInt } from "node:crypto";
import { defineState } from "./store";

const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

export function randomLetters(count: number): string {
  return Array.from({ length: count }, () => LETTERS[randomInt(LETTERS.length)]).join("");
}

/** One controller the room has, as the backend lists it. */
export interface SimulatedPairedController {
  serialNumber?: string;
  deviceID?: string;
  version?: string;
  hardwareType?: number;
  runStatus?: number;
  ipList?: string[];
}

/** Which of the backend's requests a forced status applies to. */
export type PairingStep = "token" | "list" | "pair" | "autoBind" | "authByCode" | "qr";

/**
 * The simulated room backend of pairing and settings authorisation: the code the room shows, the
 * controllers already paired, the one-time tokens handed out, and the identities a pairing gets.
 */
export const pairingBackendState = defineState("backend.pairing", () => ({
  /** The six letters the room shows; renewed after each pairing. */
  pairCode: randomLetters(6),
  /** Codes the room showed before; an expired code answers 102. */
  expiredCodes: [] as string[],
  /** The room's controllers, in list order. */
  controllers: [] as SimulatedPairedController[],
  /** One-time tokens handed out and not yet used. */
  openTokens: [] as string[],
  /** Set from the control interface: the next automatic check binds this controller. */
  autoBindArmed: false,
  /** The nine letters of the settings access code. */
  accessCode: randomLetters(9),
  accessCodeExpired: false,
  /** Statuses forced on the next reply of a step, once each. */
  forcedStatus: {} as Partial<Record<PairingStep, number>>,
  /** What the pairing replies carry besides the room's ids. */
  roomDeviceID: "roomdev-lake-01",
  accessKey: `ak-${randomBytes(6).toString("hex")}`,
  appKey: "appkey-rooms",
  ownerUserID: "",
  isCustomLevelTenant: false,
  /** The pairings made, newest last: device id, code, replaced device id. */
  pairings: [] as { at: string; deviceID: string; pairCode: string; replaced?: string; automatic: boolean }[],
}));
