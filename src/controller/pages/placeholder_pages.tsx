import type { ReactNode } from "react";
import type { MeetingLike } from "../routes/meeting_state_link";
import { definePage } from "../routes/page_type";
import { PlaceholderScreen } from "./placeholder_screen";

/** How a placeholder names its meeting: by topic, with the id that tells it apart. */
function meetingName(meeting: MeetingLike): string {
  return meeting.topic ? `${meeting.topic} (${meeting.meetingId})` : meeting.meetingId;
}


export class InMeetingViewModel {
  constructor(readonly meeting: MeetingLike) {}

  /** It holds nothing yet; the navigator disposes it with its page all the same. */
  dispose(): void {}
}

export enum PSTNMeetingStatus {
  beforeMeeting = "beforeMeeting",
}

export const InMeetingPage = definePage("InMeetingPage", ({ viewModel }: { viewModel: InMeetingViewModel }) => (
  <PlaceholderScreen name="InMeetingPage" detail={meetingName(viewModel.meeting)} />
));

export const FeedbackPage = definePage("FeedbackPage", ({ meetingId }: { meetingId: string }) => (
  <PlaceholderScreen name="FeedbackPage" detail={meetingId} />
));

export const PSTNCallingRootView = definePage(
  "PSTNCallingRootView",
  ({ onClose }: { status: PSTNMeetingStatus; isPSTNPageResume: boolean; onClose: () => void }) => <PlaceholderScreen name="PSTNCallingRootView" onClose={onClose} />,
);
