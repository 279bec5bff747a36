import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import { defineState } from "./store";

/** Someone the backend proposes calling into a meeting; phones and SIP entries carry their address. */
export interface SuggestedPerson {
  id: string;
  type: ParticipantType;
  /** A phone number or SIP address; only for PSTN_USER and SIP_USER. */
  address?: string;
}

export interface MeetingSuggestions {
  suggested: SuggestedPerson[];
  declined: SuggestedPerson[];
}

/** The suggestion lists by meeting id; a refused call in the meeting joins its declined list. */
export const suggestionsState = defineState("suggestions", () => ({ byMeeting: {} as Record<string, MeetingSuggestions> }));

export function suggestionsOf(state: { byMeeting: Record<string, MeetingSuggestions> }, meetingId: string): MeetingSuggestions {
  return (state.byMeeting[meetingId] ??= { suggested: [], declined: [] });
}
