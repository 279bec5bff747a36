/*
 * Follows the room's pairing and, while paired, listens to three schedule relays whose value is
 * either an event to show or null to dismiss. Two of them open and close overlay pages whose
 * handles are kept in fields, which is how a repeated event is told from a first one. The third is
 * passed on to a separate in-meeting service. Dismissal can start from a relay or from the overlay
 * itself, so the handlers compare handles before they clear a field, and closing an auto-release
 * page is also reported back to the schedule manager.
 */
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { Logger } from "../../../../common_package/services/logger/logger";
import { CheckInAndReleaseManager } from "../../../services/schedule/check_in_and_release_manager";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import type { CombinedScheduleEvent } from "../../../states/schedule/combined_schedule_event";
import type { PanelWithModel } from "../../../utils/owned_view";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { OverlayLevelManager } from "../../../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../../widgets/overlay/view_level";
import { BeforeMeetingLinks, type ReleasableViewModel } from "../before_meeting_links";
import type { AutoReleaseEventPageState, BeforeMeetingCheckInPageState } from "./check_in_page_states";

/** The two full-screen pages this model shows; the home screen's wiring hands them in. */
export interface CheckInPanelViews {
  /**
   * Called once for each showing, after the check that no such page is open. The overlay handle
   * then exposes the page's model, through which later events reach it.
   */
  checkInPage(logger: Logger, event: CombinedScheduleEvent): PanelWithModel<BeforeMeetingCheckInPageState>;
  autoReleasePage(event: CombinedScheduleEvent): PanelWithModel<AutoReleaseEventPageState>;
}

const CHECK_IN_PAGE_TARGET = "vc_vr_before_meeting_popup_view";

/** The check-in popup's tracking; the in-meeting panel names its own target. */
export function trackCheckInPopup(action: "show" | "dismiss", event: CombinedScheduleEvent, target = CHECK_IN_PAGE_TARGET): void {
  // The times are bigints sent as decimal strings, and a missing one is sent as "0".
  const calendar = event.roomScheduleEvent;
  TrackEvent.checkInPopup({
    action,
    target,
    uId: event.eventID,
    agendaBeginTime: String(calendar.startTime ?? 0n),
    agendaEndTime: String(calendar.endTime ?? 0n),
  }).view();
}

/**
 * Turns the schedule's three panel relays into screens while the controller is paired and the
 * room is not a private one: the check-in page and the auto-release page as overlays of the home
 * screen, and the in-meeting check-in panel handed to the meeting screen.
 */
export class CheckInAndReleasePanelViewModel implements ReleasableViewModel {
  readonly logger = new Logger("[EventBeforeMeetingCheckInAndReleaseVM]");
  checkInPage: OverlayHandle<BeforeMeetingCheckInPageState> | null = null;
  autoReleasePage: OverlayHandle<AutoReleaseEventPageState> | null = null;
  private readonly owner = new ListenerOwner();
  /** The panels' relays, followed while paired. */
  private readonly panels = this.owner.slot<ListenerOwner>();

  constructor(private readonly views: CheckInPanelViews) {
    this.logger.info("init!");
    // Replaying the latest value lets a model made when the room is already paired subscribe at
    // once, without waiting for the next pairing post.
    this.owner.listen(
      AppStatusDataManager.instance.isPairedRelay,
      (paired) => {
        if (paired) this.subscribe();
        else {
          this.logger.info("unsubscribeWhenUnpaired");
          this.unsubscribePanels();
        }
      },
      { needReplayLatest: true },
    );
  }

  release(): void {
    this.logger.info("release!");
    this.unsubscribePanels();
    this.owner.dispose();
  }

  private get relays() {
    const manager = CheckInAndReleaseManager.shared;
    // The order matters: the subscribing code destructures this tuple by position, so moving an
    // entry would connect a relay to the wrong handler.
    return [manager.beforeMeetingCheckInPanelRelay, manager.inMeetingCheckInPanelRelay, manager.autoReleaseEventPanelRelay] as const;
  }

  private subscribe(): void {
    this.logger.info("subscribeCheckInAndAutoReleasePanelShowStatus");
    if (AppInfoManager.shared.isPrivateRoom) {
      this.logger.info("it is private room, so we dont need auto release ROOM logical");
      return;
    }
    // A second pairing post must not register twice.
    this.unsubscribePanels();
    const [beforeMeeting, inMeeting, autoRelease] = this.relays;
    // The three listeners share one owner held in the slot, so they can be dropped together at
    // unpairing while the pairing listener itself stays.
    const panels = this.panels.set(new ListenerOwner());
    panels.listen(beforeMeeting, (event) => this.onBeforeMeetingCheckIn(event));
    panels.listen(inMeeting, (event) => this.onInMeetingCheckIn(event));
    panels.listen(autoRelease, (event) => this.onAutoRelease(event));
  }

  private unsubscribePanels(): void {
    this.panels.set(undefined);
  }

  private onBeforeMeetingCheckIn(event: CombinedScheduleEvent | null): void {
    if (event) {
      if (this.checkInPage) {
        // With a page already open, a new event only replaces the one it shows. No second overlay
        // is stacked and no second "show" is tracked.
        this.checkInPage.viewModel?.updateEvent(event);
        return;
      }
      this.logger.info("show before meeting check in panel if needed");
      OverlayLevelManager.shared.dismissLevelEntryWhileShowingCheckInPage();
      const page: OverlayHandle<BeforeMeetingCheckInPageState> = OverlayLevelManager.shared.show(
        [LevelEntryFlagEnum.beforeMeeting],
        () => {
          this.logger.info("before meeting check in panel did dismiss");
          // The callback may run after another page has taken the field. If page A is dismissed
          // late while page B is stored, the handles differ and B stays registered.
          if (page === this.checkInPage) this.checkInPage = null;
        },
        this.views.checkInPage(new Logger("[EventBeforeMeetingCheckInPage]"), event),
        { level: ViewLevelEnum.normal, tag: "BeforeMeetingCheckInPage" },
      );
      this.checkInPage = page;
      trackCheckInPopup("show", event);
      return;
    }
    this.logger.info("dismiss before meeting check in panel if needed");
    // The handle is held in a local because the dismiss callback above may clear the field as the
    // page closes, and the tracking still needs it.
    const page = this.checkInPage;
    if (!page) return;
    page.close();
    // Tracks the event held by the page's model, not the one it was opened with, since an update
    // may have replaced it. For a page opened with event 1 and updated to event 2, the dismissal
    // names event 2.
    if (page.viewModel) trackCheckInPopup("dismiss", page.viewModel.event);
    this.checkInPage = null;
  }

  private onInMeetingCheckIn(event: CombinedScheduleEvent | null): void {
    // The service is looked up on every post, so one that is registered later is used from the
    // next post on. Without one, the post is only logged.
    const service = BeforeMeetingLinks.current.inMeetingCheckInPanelService;
    if (!service) {
      this.logger.info(`no in-meeting check-in panel to ${event ? `show for ${event.eventID}` : "dismiss"}`);
      return;
    }
    if (event) service.show(event);
    else service.dismiss();
  }

  private onAutoRelease(event: CombinedScheduleEvent | null): void {
    if (event) {
      this.logger.info("show auto release panel if needed");
      // The shown page keeps its event and its countdown.
      if (this.autoReleasePage) return;
      OverlayLevelManager.shared.dismissLevelEntryWhileShowingAutoReleaseEventPage();
      const page: OverlayHandle<AutoReleaseEventPageState> = OverlayLevelManager.shared.show(
        [LevelEntryFlagEnum.beforeMeeting],
        () => this.onAutoReleaseDismissed(page, event),
        this.views.autoReleasePage(event),
        { level: ViewLevelEnum.normal, tag: "AutoReleaseEventPage" },
      );
      this.autoReleasePage = page;
      return;
    }
    this.logger.info("dismiss auto release panel if needed");
    const page = this.autoReleasePage;
    if (!page) return;
    // If closing runs the dismiss callback at once, that callback clears the field itself; if it
    // runs later, it finds the field empty and takes the branch that only logs.
    page.close();
    this.autoReleasePage = null;
  }

  private onAutoReleaseDismissed(dismissed: OverlayHandle, event: CombinedScheduleEvent): void {
    // Runs for every dismissed page, current or not, and with the event that page was opened for,
    // which the closure keeps.
    CheckInAndReleaseManager.shared.syncDismissReleasePanel(event);
    if (dismissed === this.autoReleasePage) {
      this.logger.info("auto release panel did dismiss");
      // Cleared before the null post, because that post comes back to this model's own listener.
      // With the field already empty the listener returns early and does not close the page again.
      this.autoReleasePage = null;
      CheckInAndReleaseManager.shared.autoReleaseEventPanelRelay.post(null);
    } else {
      this.logger.info("dismiss page is not current showing auto release panel page");
    }
  }
}
