/*
 * Holds what the share-screen page shows and carries its start and stop requests to the shared
 * `ShareScreenManager`. Changes of the code, the cable or the meeting's page type arrive through
 * listeners registered on `owner` and are passed on to the page as notifications. The constructor
 * sends a guide-in message and `dispose` the matching guide-out, so a model that is never disposed
 * leaves the pair open. A timer started with the model runs the closing action it was given.
 */
import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import { throttle, type ScreenElement } from "../../../../common_package/utils/debounce_throttle";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { ShareScreenGuideInOutValSchema } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { ShareScreenManager } from "../../../services/share_screen/share_screen_manager";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ShareScreenPageClickSource } from "../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingMeetingTypeSubVM } from "../../in_meeting/in_meeting/main_page/in_meeting_meeting_type_sub_vm";

/** The page closes itself this long after it opened, whatever happened meanwhile. */
export const SHARE_SCREEN_PAGE_LIFETIME_MS = 120_000;
/**
 * Passed as the throttle delay for both the start and the stop button.
 */
const TAP_THROTTLE_MS = 500;

/** What the share-screen page shows of the room's sharing, and its start and stop of a wired share. */
export class ShareScreenViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[ShareScreenViewModel]");
  /**
   * The cable state last seen, kept so that an update can tell a real change from a repeat.
   */
  needToShowWiredScreenButton = false;
  /**
   * The meeting's own flag as last seen. It is written only when there is a meeting model, so it
   * stays false on the home screen.
   */
  isMyselfWiredSharingScreen = false;
  /**
   * An arrow function held in a field, so `this` stays bound when it is handed over as a listener.
   * It calls the update with its default argument, which allows notifying.
   */
  private readonly onMeetingTypeChanged = () => this._updateIfNeedToShowWiredScreenButton();

  constructor(
    readonly meetingTypeSubVM: InMeetingMeetingTypeSubVM | undefined,
    private readonly dismissAction: () => void,
  ) {
    super();
    this.logger.info("ShareScreenViewModel init");
    // Takes the starting values silently, since nothing can be listening to a model still under
    // construction.
    this._updateIfNeedToShowWiredScreenButton(false);
    this.sendGuide(true);
    const manager = ShareScreenManager.shared;
    // The update is told not to notify because the next statement does so anyway; otherwise one
    // cable change would notify twice.
    this.owner.listen(manager.needToShowWiredScreenButtonRelay, () => {
      this._updateIfNeedToShowWiredScreenButton(false);
      this.notifyListeners();
    });
    this.owner.listen(manager.shareCodeRelay, () => this.notifyListeners());
    // Its unsubscribing is a no-op once the sub-view-model has been disposed before this one.
    if (meetingTypeSubVM) this.owner.listenTo(meetingTypeSubVM, this.onMeetingTypeChanged);
    this.owner.own(Timer.run(SHARE_SCREEN_PAGE_LIFETIME_MS, () => this.dismissAction()));
  }

  /**
   * Reads through to the manager on each call, so there is no copy to refresh and the relay's
   * listener only has to notify.
   */
  get shareCode(): string {
    return ShareScreenManager.shared.shareCode;
  }

  get isWiredConnected(): boolean {
    return ShareScreenManager.shared.needToShowWiredScreenButtonRelay.value;
  }

  /** The stop button replaces the start button only while the room itself shares in a meeting that lets it stop. */
  get showsStopButton(): boolean {
    return this.meetingTypeSubVM !== undefined && this.isMyselfWiredSharingScreen && AppStatusDataManager.instance.supportFullWiredScreenShareRelay.value;
  }

  /**
   * A changed cable state is stored and notified. With the cable state unchanged and connected, a
   * change in the room's own wired sharing notifies too; without a cable that change is only
   * recorded. The branches exclude each other, so one call notifies at most once.
   */
  _updateIfNeedToShowWiredScreenButton(needNotifyListener = true): void {
    const now = this.isWiredConnected;
    const context = this.meetingTypeSubVM;
    if (now !== this.needToShowWiredScreenButton) {
      this.needToShowWiredScreenButton = now;
      if (needNotifyListener) this.notifyListeners();
    } else if (now && context && context.isMyselfWiredSharingScreen !== this.isMyselfWiredSharingScreen) {
      if (needNotifyListener) this.notifyListeners();
    }
    if (context) this.isMyselfWiredSharingScreen = context.isMyselfWiredSharingScreen;
  }

  /**
   * Logging and tracking come before the throttle, so a tap that the throttle drops is still
   * counted.
   */
  startWiredShare(context: ScreenElement): void {
    this.logger.info("pressed start wired shared button");
    TrackEvent.entry().click(ShareScreenPageClickSource.startWiredScreenShared);
    throttle(
      context,
      () => {
        // Evaluated inside the throttled callback, so it judges the meeting as it is when the
        // action runs. The question needs both content to replace and full wired-share support; if
        // either is missing, the share starts at once.
        if (this.wouldOverrideSharedContent() && AppStatusDataManager.instance.supportFullWiredScreenShareRelay.value) {
          BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.wiredScreenShareOverride, {
            secondBtn: {
              action: () => {
                this.logger.info("click confirm button, confirm wired screen share override");
                ShareScreenManager.shared.startWiredScreenShareButtonAction();
              },
            },
          });
          // Leaves the start to the alert's confirm button; without this return the share would
          // begin before anyone had answered.
          return;
        }
        ShareScreenManager.shared.startWiredScreenShareButtonAction();
      },
      { delay: TAP_THROTTLE_MS },
    );
  }

  /**
   * Stopping asks for no confirmation, unlike a start that would replace shared content.
   */
  endWiredShare(context: ScreenElement): void {
    this.logger.info("pressed end wired shared button");
    TrackEvent.entry().click(ShareScreenPageClickSource.endWiredScreenShared);
    throttle(context, () => ShareScreenManager.shared.endWiredScreenShareButtonAction(), { delay: TAP_THROTTLE_MS });
  }

  /** Whether the room's wired share would take the place of what the meeting shares now. */
  private wouldOverrideSharedContent(): boolean {
    // Without a meeting there is nothing to replace, so the answer is false. A whiteboard counts
    // only when someone else shares it: with just the room's own whiteboard up, all three
    // conditions are false and no question is asked.
    const data = this.meetingTypeSubVM?.meeting.inMeetingDataManager;
    if (!data) return false;
    return (
      data.shareScreenUniqueId !== undefined || data.isShareScreenOrDocMeeting || (data.isCurrentMeetingSharingWhiteBoard && !data.isMyselfSharingWhiteBoard)
    );
  }

  private sendGuide(isIn: boolean): void {
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SHARE_SCREEN_GUIDE_IN_OUT, create(ShareScreenGuideInOutValSchema, { isIn }));
  }

  override dispose(): void {
    // A repeated dispose stops here, so the guide-out message is not sent a second time.
    if (this.isDisposed) return;
    this.sendGuide(false);
    super.dispose();
  }
}

/** The page's own closing: its override alerts first, then the page if it is still on top. */
export function shareScreenDismissAction(popIfOnTop: () => void): () => void {
  return () => {
    // The alert belongs to a shared manager, not to the page. Left open, it would outlast the page
    // and its confirm button could still start a share.
    BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.wiredScreenShareOverride);
    popIfOnTop();
  };
}
