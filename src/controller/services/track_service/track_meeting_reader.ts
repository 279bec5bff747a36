import { registerTestReset } from "../../../../platform/test_resets";

/** What events read of the first meeting the meeting model holds. */
export interface TrackMeetingReader {
  /** The sub-type of the first meeting; none while no meeting is held or it has no type yet. */
  meetingSubType(): number | undefined;
  /** Participants of the room's current group (main or breakout room); none without meeting data. */
  currentGroupParticipantNum(): number | undefined;
  /** None without meeting data. */
  isMeetingLocked(): boolean | undefined;
}

const noMeeting: TrackMeetingReader = {
  meetingSubType: () => undefined,
  currentGroupParticipantNum: () => undefined,
  isMeetingLocked: () => undefined,
};

let current: TrackMeetingReader = noMeeting;

/** The meeting model installs its reader when it starts; until then there is no meeting. */
export const trackMeetingReader = {
  get current(): TrackMeetingReader {
    return current;
  },
  install(reader: TrackMeetingReader): void {
    current = reader;
  },
  resetForTests(): void {
    current = noMeeting;
  },
};

registerTestReset(() => trackMeetingReader.resetForTests());
