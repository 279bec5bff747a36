/*
 * Shows at most one check-in panel at a time and removes it after its fade-out. The state lives in
 * module variables, so callers share it. Showing hands the tips manager the panel and a removal
 * callback; dismissing posts on the subject the panel listens to and starts a timer for the
 * removal. Both the callback and the timer first check that the panel they were made for is still
 * the current one.
 */
import { Timer } from "../../../../../../platform/timer";
import { registerTestReset } from "../../../../../../platform/test_resets";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { PublishSubject } from "../../../../../common_package/utils/publish_subject";
import { CheckInTarget } from "../../../../services/track_service/track_vocabularies";
import type { CombinedScheduleEvent } from "../../../../states/schedule/combined_schedule_event";
import { getOverlayState } from "../../../../widgets/overlay/overlay_state";
import { TipsManager } from "../../../../widgets/tips/tips_manager";
import { trackCheckInPopup } from "../../../before_meeting/check_in/check_in_and_release_panel_view_model";
import { CHECK_IN_PANEL_FADE_MS, InMeetingCheckInTipAnimationWidet } from "./in_meeting_check_in_panel";

const logger = new Logger("[InMeetingCheckInPanelService]");

/**
 * A new object is made for each showing, so comparing by identity tells two showings apart even
 * when they are for the same event.
 */
interface ShownPanel {
  readonly event: CombinedScheduleEvent;
}

let shown: ShownPanel | undefined;
let dismissing = false;
let _hideInMeetingCheckInPancelSubject = new PublishSubject<boolean>();

function track(action: "show" | "dismiss", event: CombinedScheduleEvent): void {
  trackCheckInPopup(action, event, CheckInTarget.inMeetingPopUp.value);
}

/**
 * The one check-in panel over a running meeting, under the tips: nothing shown, shown (fading in),
 * or dismissing (fading out, then removed). The removal of the tips overlay forgets it too.
 */
export const InMeetingCheckInPanelService = {
  get duration(): number {
    return CHECK_IN_PANEL_FADE_MS;
  },

  get isShowing(): boolean {
    return shown !== undefined;
  },

  get isDismissing(): boolean {
    return dismissing;
  },

  show(event: CombinedScheduleEvent): void {
    if (shown) {
      logger.error(`has already show check in panel, current show eventId = ${shown.event.eventID}, need to show eventId = ${event.eventID}`);
      return;
    }
    // Returns before the state is touched, so a later call can still show the panel once there is
    // an overlay.
    if (!getOverlayState(null)) {
      logger.error("did not find overlay");
      return;
    }
    logger.info(`show in meeting check in panel, eventId = ${event.eventID}`);
    const panel: ShownPanel = { event };
    shown = panel;
    dismissing = false;
    const subject = _hideInMeetingCheckInPancelSubject;
    TipsManager.instance.showInMeetingCheckInPanel(
      <InMeetingCheckInTipAnimationWidet key={event.eventID} event={event} hideSubject={subject} dismiss={() => InMeetingCheckInPanelService.dismiss()} />,
      () => {
        logger.info("in meeting check in panel has been dismissed");
        // True when the dismissal timer has already cleared the state, or when a newer panel has
        // taken this one's place; neither may be overwritten.
        if (shown !== panel) return;
        shown = undefined;
        dismissing = false;
      },
    );
    track("show", event);
  },

  dismiss(): void {
    const panel = shown;
    if (!panel) {
      logger.info("is not showing, dont need to dismiss");
      return;
    }
    if (dismissing) {
      logger.info("is dismissing, dont need to dismiss again");
      return;
    }
    logger.info("dismiss in meeting check in panel");
    // Set before the post, so a dismiss() that comes during the fade returns early and the removal
    // is tracked once.
    dismissing = true;
    _hideInMeetingCheckInPancelSubject.post(true);
    Timer.run(CHECK_IN_PANEL_FADE_MS, () => {
      // The tips overlay went meanwhile, and maybe a new panel came.
      if (shown !== panel) return;
      logger.info("remove check in panel");
      track("dismiss", panel.event);
      dismissing = false;
      // Cleared before the tips manager is told, so the removal callback finds that its panel is
      // no longer current and does nothing.
      shown = undefined;
      TipsManager.instance.dismissInMeetingCheckInPanel();
    });
  },

  resetForTest(): void {
    shown = undefined;
    dismissing = false;
    // A new subject leaves behind listeners that an earlier test's panel may still have.
    _hideInMeetingCheckInPancelSubject = new PublishSubject<boolean>();
  },
};

registerTestReset(() => InMeetingCheckInPanelService.resetForTest());
