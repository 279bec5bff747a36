import { Link } from "../../common_package/utils/link";

/** The kinds of meeting state the base page follows. */
export type MeetingStateKind = "start" | "ringing" | "calling" | "preLobby" | "lobby" | "onTheCall" | "end";

export interface MeetingStateLike {
  readonly type: MeetingStateKind;
  /** Only an end state asks for the feedback page. */
  readonly needToShowFeedBack?: boolean;
}

export interface MeetingLike {
  readonly meetingId: string;
  /** Empty while the meeting has not said it. */
  readonly topic: string;
  readonly is1v1Call: boolean;
  readonly isOfflineMeeting: boolean;
  readonly currentState: MeetingStateLike;
}

/** The notifier of the current meeting's state changes. */
export interface MeetingStateProviderLike {
  readonly currentState: MeetingStateLike | undefined;
  readonly previousState: MeetingStateLike | undefined;
  /** Both states on the call, and the call changed between a one-to-one call and a meeting. */
  readonly isMeetingUpgradeOnLastStateChanged: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the base-page choice reads of the meeting model. */
export interface MeetingStateLink {
  readonly provider: MeetingStateProviderLike;
  /** The first meeting the meeting manager holds; none when it holds none. */
  firstMeeting(): MeetingLike | undefined;
}

class IdleMeetingStateProvider implements MeetingStateProviderLike {
  readonly currentState = undefined;
  readonly previousState = undefined;
  readonly isMeetingUpgradeOnLastStateChanged = false;
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

// Until the meeting model installs itself there is never a meeting, so the home page stays the base.
const idle = (): MeetingStateLink => ({ provider: new IdleMeetingStateProvider(), firstMeeting: () => undefined });
export const meetingStateLink = new Link<MeetingStateLink>("MeetingStateLink", idle);
