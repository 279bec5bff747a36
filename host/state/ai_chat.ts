import { defineState } from "./store";

/** The room's private AI chat in a meeting: every start (true) or end (false) a controller asked for. */
export const aiChatState = defineState("aiChat", () => ({
  requests: [] as boolean[],
}));
