import { createContext, useContext } from "react";
import type { MeetingStateProvider } from "./meeting_state_provider";

/** The meeting state provider, handed down from the root to every page that follows a meeting. */
export const MeetingStateContext = createContext<MeetingStateProvider | null>(null);

export function useMeetingStateProvider(): MeetingStateProvider | null {
  return useContext(MeetingStateContext);
}
