import type { ReactNode } from "react";
import type { MeetingLike } from "../routes/meeting_state_link";
import { definePage } from "../routes/page_type";
import { PlaceholderScreen } from "./placeholder_screen";

/** How a placeholder names its meeting: by topic, with the id that tells it apart. */
function meetingName(meeting: MeetingLike): string {
  return meeting.topic ? `${meeting.topic} (${meeting.meetingId})` : meeting.meetingId;
}

export enum LobbyType {
  normal = "normal",
  preLobby = "preLobby",
}

export enum PSTNMeetingStatus {
  beforeMeeting = "beforeMeeting",
}

export const RingingPage = definePage("RingingPage", ({ meeting }: { meeting: MeetingLike }) => (
  <PlaceholderScreen name="RingingPage" detail={meetingName(meeting)} />
));

export const LobbyPage = definePage("LobbyPage", ({ meeting, lobbyType }: { meeting: MeetingLike; lobbyType: LobbyType }) => (
  <PlaceholderScreen name="LobbyPage" detail={`${lobbyType} ${meetingName(meeting)}`} />
));

export const FeedbackPage = definePage("FeedbackPage", ({ meetingId }: { meetingId: string }) => (
  <PlaceholderScreen name="FeedbackPage" detail={meetingId} />
));

export const PSTNCallingRootView = definePage(
  "PSTNCallingRootView",
  (_: { status: PSTNMeetingStatus; isPSTNPageResume: boolean; onClose: () => void }) => <PlaceholderScreen name="PSTNCallingRootView" />,
);
