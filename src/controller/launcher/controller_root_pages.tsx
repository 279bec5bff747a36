import { BeforeMeetingPage, beforeMeetingPage } from "../pages/before_meeting/before_meeting_page";
import {
  FeedbackPage,
  InMeetingPage,
  InMeetingViewModel,
  LobbyPage,
  LobbyType,
  PSTNCallingRootView,
  PSTNMeetingStatus,
  RingingPage,
} from "../pages/placeholder_pages";
import { LoadingView } from "../pages/setup/loading_view";
import { PairingView } from "../pages/setup/pairing_view";
import type { RootPages } from "../routes/root_pages";

/** The controller's base pages, as the navigator manager shows them. */
export const controllerRootPages: RootPages = {
  beforeMeeting: { type: BeforeMeetingPage, create: beforeMeetingPage },
  loading: { type: LoadingView, create: () => <LoadingView /> },
  pairing: { type: PairingView, create: () => <PairingView /> },
  inMeeting: { type: InMeetingPage, create: (meeting) => <InMeetingPage viewModel={new InMeetingViewModel(meeting)} /> },
  ringing: { type: RingingPage, create: (meeting) => <RingingPage meeting={meeting} /> },
  lobby: {
    type: LobbyPage,
    create: (meeting, preLobby) => <LobbyPage meeting={meeting} lobbyType={preLobby ? LobbyType.preLobby : LobbyType.normal} />,
  },
  feedback: { type: FeedbackPage, create: (meetingId) => <FeedbackPage meetingId={meetingId} /> },
  pstnCalling: {
    type: PSTNCallingRootView,
    create: (onClose) => <PSTNCallingRootView status={PSTNMeetingStatus.beforeMeeting} isPSTNPageResume={true} onClose={onClose} />,
  },
};
