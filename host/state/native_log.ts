import { defineState } from "./store";

/** The native logging library: whether it echoes lines to the host's console. */
export const nativeLogState = defineState("nativeLog", () => ({ consoleEcho: false }));
