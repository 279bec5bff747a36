import { defineState } from "./store";

/** An item result of the diagnosis, by its enumeration value's name; null leaves the field unset. */
export type DiagnosisItems = { net: string | null; dns: string | null; proxy: string | null; server: string | null };

/** The simulated core's network diagnosis and its "detect again" command. */
export const networkDetectionState = defineState("core.networkDetection", () => ({
  /** The answer to the next diagnoses: every item normal until a test says otherwise. */
  result: { net: "NET_NORMAL", dns: "DNS_NORMAL", proxy: "PROXY_NORMAL", server: "SERVER_NORMAL" } as DiagnosisItems,
  /** How long a diagnosis takes before it answers. */
  delayMs: 0,
  /** A diagnosis that fails answers with a core error. */
  fail: false,
  diagnoses: [] as { at: string; sessionId: string }[],
  detectingRequests: [] as { at: string }[],
  /** The room-service status pushed after each START_DETECTING_NETWORK; none when null. */
  statusAfterDetecting: null as { isAvaliable: boolean; unavaliableReason?: number } | null,
}));
