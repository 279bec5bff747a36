import type { MeetingLike } from "../routes/meeting_state_link";
import type { RootPages } from "../routes/root_pages";
import { Meeting } from "../states/meeting/meeting";
import { withViewModel } from "../utils/owned_view";
import { lazyRootPage, type LazyRootPage } from "./lazy_root_page";

// Each page is a chunk of its own, so the start's chunk carries none; the in-meeting pages share one.
const inMeetingPages = () => import("../pages/placeholder_pages");

/** The navigator follows the meeting model's own meetings; the in-meeting screen needs the whole of one. */
function asMeeting(meeting: MeetingLike): Meeting {
  if (!(meeting instanceof Meeting)) throw new TypeError(`InMeetingPage needs a meeting of the meeting model, got ${meeting.meetingId}`);
  return meeting;
}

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
    const { InMeetingPage, InMeetingViewModel } = await import("../pages/in_meeting/in_meeting/in_meeting_page");
    return {
      type: InMeetingPage,
      create: (meeting: MeetingLike) =>
        withViewModel(() => new InMeetingViewModel(asMeeting(meeting)), (viewModel) => <InMeetingPage viewModel={viewModel} />),
    };
  }),
  ringing: lazyRootPage("RingingPage", async () => {
    const { RingingPage } = await inMeetingPages();
    return { type: RingingPage, create: (meeting: MeetingLike) => <RingingPage meeting={meeting} /> };
  }),
  lobby: lazyRootPage("LobbyPage", async () => {
    const { LobbyPage, LobbyType } = await inMeetingPages();
    return {
      type: LobbyPage,
      create: (meeting: MeetingLike, preLobby: boolean) => (
        <LobbyPage meeting={meeting} lobbyType={preLobby ? LobbyType.preLobby : LobbyType.normal} />
      ),
    };
  }),
  feedback: lazyRootPage("FeedbackPage", async () => {
    const { FeedbackPage } = await inMeetingPages();
    return { type: FeedbackPage, create: (meetingId: string) => <FeedbackPage meetingId={meetingId} /> };
  }),
  pstnCalling: lazyRootPage("PSTNCallingRootView", async () => {
    const { PSTNCallingRootView, PSTNMeetingStatus } = await inMeetingPages();
    return {
      type: PSTNCallingRootView,
      create: (onClose: () => void) => (
        <PSTNCallingRootView status={PSTNMeetingStatus.beforeMeeting} isPSTNPageResume={true} onClose={onClose} />
      ),
    };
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
