import type { ViewErrorInit } from "../framework/view_error";
import { defineState } from "./store";

export interface CommandFailure {
  readonly error: ViewErrorInit;
  /** How many more calls fail; absent: every call until cleared. */
  remaining?: number;
}

/** Commands the control interface told the core to fail, by command number. */
export const commandFailuresState = defineState("commandFailures", () => new Map<number, CommandFailure>());

export interface CommandDelay {
  readonly delayMs: number;
  /** How many more calls answer late; absent: every call until cleared. */
  remaining?: number;
}

/** Commands whose answer the control interface told the core to hold back, by command number. */
export const commandDelaysState = defineState("commandDelays", () => new Map<number, CommandDelay>());
