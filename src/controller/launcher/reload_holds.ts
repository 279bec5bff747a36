import { registerTestReset } from "../../../platform/test_resets";
import { PageReload, type ReloadHold } from "../entry/page_reload";
import { GlobalNavigator } from "../routes/global_navigator";
import type { NavigatorObserver } from "../utils/navigator_observer";
import { controllerRootPages } from "./controller_root_pages";

/**
 * What a reload for a file that would not come waits for (entry/page_reload.ts), its notice giving
 * way meanwhile: a ring, which the reload would leave unanswered; and a meeting whose page is drawn.
 * That page has all the meeting needs, Leave with it; the reload would take it from the room for its
 * notice's time and its start, and again at every later reload while the file still does not come.
 * A meeting whose own page could not come holds nothing back: the reload is how it comes.
 */
export class ReloadHolds implements NavigatorObserver {
  private ring: ReloadHold | undefined;
  private meeting: ReloadHold | undefined;
  private waitingForMeetingPage = false;

  didPush(): void {
    this.look();
  }

  didPop(): void {
    this.look();
  }

  didRemove(): void {
    this.look();
  }

  private look(): void {
    const pages = controllerRootPages;
    const ringing = GlobalNavigator.isRouteInStack(pages.ringing.type);
    const meetingShown = GlobalNavigator.isRouteInStack(pages.inMeeting.type);
    const meetingDrawn = meetingShown && pages.inMeeting.isIn;
    // Each taken before the other is let go: an answered ring holds on into its meeting.
    if (ringing) this.ring ??= PageReload.hold("a ring is up");
    if (meetingDrawn) this.meeting ??= PageReload.hold("a meeting is on");
    if (!ringing) this.ring = void this.ring?.release();
    if (!meetingDrawn) this.meeting = void this.meeting?.release();
    if (meetingShown && !meetingDrawn && !this.waitingForMeetingPage) {
      this.waitingForMeetingPage = true;
      void pages.inMeeting.preload().then(() => {
        this.waitingForMeetingPage = false;
        this.look();
      });
    }
  }

  dispose(): void {
    this.ring = void this.ring?.release();
    this.meeting = void this.meeting?.release();
  }
}

/** The one the app's navigator tells. */
export const reloadHolds = new ReloadHolds();

registerTestReset(() => reloadHolds.dispose());
