import type { Meeting } from "../states/meeting/meeting";
import type { RootPage, RootPages } from "../routes/root_pages";
import { withViewModel } from "../utils/owned_view";
import { BeforeMeetingPage, beforeMeetingPage } from "../pages/before_meeting/before_meeting_page";
import { LoadingView } from "../pages/setup/loading_view";
import { PairingView } from "../pages/setup/pairing_view";
import { RingingPage, ringingPage } from "../pages/pre_meeting/ringing/ringing_page";
import { loadInMeetingDialogViews } from "./in_meeting_dialogs_wiring";
import { lazyRootPage, type LazyRootPage } from "./lazy_root_page";

// The pages a start may show first (the home page is always at the bottom of the stack, the pairing
// page over it until paired) come with the start's own code: as a chunk fetched alongside it they
// measured no sooner, and are small beside it. So does the ringing page.
const firstPage = <A extends unknown[]>(page: RootPage<A>): RootPage<A> & LazyRootPage<A> => ({ ...page, preload: () => Promise.resolve(), isIn: true });

/** The controller's base pages, as the navigator manager shows them. */
export const controllerRootPages: { readonly [K in keyof RootPages]: RootPages[K] & LazyRootPage<Parameters<RootPages[K]["create"]>> } = {
  beforeMeeting: firstPage({ type: BeforeMeetingPage, create: beforeMeetingPage }),
  loading: firstPage({ type: LoadingView, create: () => <LoadingView /> }),
  pairing: firstPage({ type: PairingView, create: () => <PairingView /> }),
  inMeeting: lazyRootPage("InMeetingPage", async () => {
    const [{ InMeetingPage, inMeetingViewModel }] = await Promise.all([import("../pages/in_meeting/in_meeting/in_meeting_page"), loadInMeetingDialogViews()]);
    return {
      type: InMeetingPage,
      create: (meeting: Meeting) => withViewModel(() => inMeetingViewModel(meeting), (viewModel) => <InMeetingPage viewModel={viewModel} />),
    };
  }),
  // A ring is answered on this page: it comes with the start, so that no file it would need can
  // keep the room from answering.
  ringing: firstPage({ type: RingingPage, create: (meeting: Meeting) => ringingPage(meeting) }),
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

/** Every base page fetched; for tests, which show any of them at once. */
export function preloadAllRootPagesForTest(): Promise<void> {
  return Promise.all(Object.values(controllerRootPages).map((page) => page.preload())).then(() => undefined);
}
