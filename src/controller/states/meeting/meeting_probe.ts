import { MeetingManager } from "./meeting_manager";
import { EndState } from "./meeting_state/meeting_state";
import { MeetingEndReason } from "./meeting_state/meeting_state_types";

/** What a browser test reads of the meeting model; never installed in a production build. */
export interface MeetingProbe {
  meetingId: string | null;
  uniqueId: string | null;
  topic: string | null;
  state: string;
  endReason: string | null;
  isInMeeting: boolean;
  hasInMeetingData: boolean;
}

export function installMeetingProbe(): void {
  const manager = MeetingManager._instance;
  (globalThis as { __meetingProbe?: () => MeetingProbe }).__meetingProbe = () => {
    const meeting = manager.meeting;
    const state = manager.stateProvider.currentState;
    return {
      meetingId: meeting?.meetingId ?? null,
      uniqueId: meeting?.primaryData.uniqueId ?? null,
      topic: meeting?.topic ?? null,
      state: state.type,
      endReason: state instanceof EndState ? MeetingEndReason[state.endReason]! : null,
      isInMeeting: manager.isInMeeting.value,
      hasInMeetingData: meeting?.inMeetingDataManager !== undefined,
    };
  };
}
