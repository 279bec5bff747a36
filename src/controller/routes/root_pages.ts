import { createElement } from "react";
import { Link } from "../../common_package/utils/link";
import type { Meeting } from "../states/meeting/meeting";
import type { ShownView } from "../utils/owned_view";
import { definePage, type PageType } from "./page_type";

/** A page the base-page choice pushes, and the type it finds it by on the stack. */
export interface RootPage<A extends unknown[] = []> {
  readonly type: PageType;
  create(...args: A): ShownView;
}

/**
 * The pages the navigator manager shows as the base page. The pages sit above the routes, so the
 * wiring root hands them in.
 */
export interface RootPages {
  readonly beforeMeeting: RootPage;
  readonly loading: RootPage;
  readonly pairing: RootPage;
  readonly inMeeting: RootPage<[meeting: Meeting]>;
  readonly ringing: RootPage<[meeting: Meeting]>;
  readonly lobby: RootPage<[meeting: Meeting, preLobby: boolean]>;
  readonly feedback: RootPage<[meetingId: string]>;
  /** The phone page before a meeting; `isPSTNPageResume` when it opens on a call under way. */
  readonly pstnCalling: RootPage<[onClose: () => void, isPSTNPageResume: boolean]>;
}

// Until the wiring root hands the pages in, each base page is an empty one of its own name, so
// that the navigator finds it on the stack by that name as it does the real one.
function standIn<A extends unknown[]>(pageName: string): RootPage<A> {
  const page = definePage(pageName, () => null);
  return { type: page, create: () => createElement(page) };
}

export const rootPages = new Link<RootPages>("RootPages", () => ({
  beforeMeeting: standIn("BeforeMeetingPage"),
  loading: standIn("LoadingView"),
  pairing: standIn("PairingView"),
  inMeeting: standIn("InMeetingPage"),
  ringing: standIn("RingingPage"),
  lobby: standIn("LobbyPage"),
  feedback: standIn("FeedbackPage"),
  pstnCalling: standIn("PSTNCallingRootView"),
}));
