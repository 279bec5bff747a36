import type { Meeting } from "../states/meeting/meeting";
import type { RootPages } from "../routes/root_pages";
import { withViewModel } from "../utils/owned_view";
import { loadInMeetingDialogViews } from "./in_meeting_dialogs_wiring";
import { lazyRootPage, type LazyRootPage } from "./lazy_root_page";

const beforeMeeting = lazyRootPage("BeforeMeetingPage", async () => {
  const { BeforeMeetingPage, beforeMeetingPage } = await import("../pages/before_meeting/before_meeting_page");
  return { type: BeforeMeetingPage, create: beforeMeetingPage };
});

const pairing = lazyRootPage("PairingView", async () => {
  const { PairingView } = await import("../pages/setup/pairing_view");
  return { type: PairingView, create: () => <PairingView /> };
});

const loading = lazyRootPage("LoadingView", async () => {
  const { LoadingView } = await import("../pages/setup/loading_view");
  return { type: LoadingView, create: () => <LoadingView /> };
});

/** The controller's base pages, as the navigator manager shows them. */
export const controllerRootPages: { readonly [K in keyof RootPages]: RootPages[K] & LazyRootPage<Parameters<RootPages[K]["create"]>> } = {
  beforeMeeting,
  loading,
  pairing,
  inMeeting: lazyRootPage("InMeetingPage", async () => {
    const [{ InMeetingPage, inMeetingViewModel }] = await Promise.all([import("../pages/in_meeting/in_meeting/in_meeting_page"), loadInMeetingDialogViews()]);
    return {
      type: InMeetingPage,
      create: (meeting: Meeting) => withViewModel(() => inMeetingViewModel(meeting), (viewModel) => <InMeetingPage viewModel={viewModel} />),
    };
  }),
  ringing: lazyRootPage("RingingPage", async () => {
    const { RingingPage, ringingPage } = await import("../pages/pre_meeting/ringing/ringing_page");
    return {
      type: RingingPage,
      create: (meeting: Meeting) => ringingPage(meeting),
    };
  }),
  lobby: lazyRootPage("LobbyPage", async () => {
    const { LobbyPage, LobbyType } = await import("../pages/pre_meeting/lobby/lobby_page");
    return {
      type: LobbyPage,
      create: (meeting: Meeting, preLobby: boolean) => <LobbyPage meeting={meeting} lobbyType={preLobby ? LobbyType.preLobby : LobbyType.normal} />,
    };
  }),
  feedback: lazyRootPage("FeedbackPage", async () => {
    const { FeedbackPage, feedbackPage } = await import("../pages/in_meeting/feedback/feedback_page");
    return { type: FeedbackPage, create: (meetingId: string) => feedbackPage(meetingId) };
  }),
  pstnCalling: lazyRootPage("PSTNCallingRootView", async () => {
    const { PSTNCallingRootView, pstnCallingPage } = await import("../pages/in_meeting/pstn/view/pstn_calling_root_view");
    return { type: PSTNCallingRootView, create: (onClose: () => void, isPSTNPageResume: boolean) => pstnCallingPage(isPSTNPageResume, onClose) };
  }),
};

/**
 * Fetches the pages a start may show first (the home page is always at the bottom of the stack,
 * the pairing page over it until paired), while the start's other work goes on.
 */
export function preloadFirstPages(): Promise<void> {
  return Promise.all([beforeMeeting.preload(), pairing.preload(), loading.preload()]).then(() => undefined);
}

/** Every base page fetched; for tests, which show any of them at once. */
export function preloadAllRootPagesForTest(): Promise<void> {
  return Promise.all(Object.values(controllerRootPages).map((page) => page.preload())).then(() => undefined);
}
