/*
 * Keeps the verdict and reasons of one feedback page and turns them into a submission when the
 * page is disposed. The reasons are requested on construction and held beside the state, which the
 * views set as the user moves through the page. Nothing is sent at those moments: `dispose` reads
 * the last state and the ticked reasons and decides what goes out. The page can be closed from
 * outside too, by a popup trigger in the data map or by the loss of pairing.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { PopupManageVal_PopupType } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { closesPopup, popupClose } from "../../../../vc_pb/rules/popup_manage";
import { SubmitFeedbacksRequest_Quality } from "../../../../vc_pb/gen/videochat_pb";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickTarget, FeedbackProductType, type ClickSource } from "../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import { DislikeReasons, FeedbackState } from "./dislike_reason";
import { FeedbackRequester } from "./feedback_requester";

export const FEEDBACK_PAGE_NAME = "FeedbackPage";

/**
 * The quality sent for the state in which the page is left. `undefined` means that no verdict was
 * given and nothing is submitted. `choosingReason` already counts as Bad, so a user who pressed
 * thumbs-down and left without Submit is still recorded, with the reasons ticked so far.
 */
const QUALITY_BY_STATE: Readonly<Record<FeedbackState, SubmitFeedbacksRequest_Quality | undefined>> = {
  [FeedbackState.evaluating]: undefined,
  [FeedbackState.choosingReason]: SubmitFeedbacksRequest_Quality.Bad,
  [FeedbackState.likeComplete]: SubmitFeedbacksRequest_Quality.Good,
  [FeedbackState.disLikeComplete]: SubmitFeedbacksRequest_Quality.Bad,
};

/**
 * The feedback after a meeting: the user's verdict and reasons, closing with the room's prompt,
 * and the submission of what was chosen when the page goes, however it goes.
 */
export class FeedbackViewModel extends LiveDataChangeNotifier {
  readonly logger = new Logger("FeedbackViewModel");
  private _state = FeedbackState.evaluating;
  /**
   * Stays empty until the reply arrives, and if the request fails; the getters below then work on
   * empty lists, and `productType` is `none`.
   */
  private _reasons = DislikeReasons.empty;

  constructor(readonly meetingId: string) {
    super();
    FeedbackRequester.queryReasons().onSuccess((reply) => {
      // Taken without a notification: the views read the reasons when they are next built.
      this._reasons = DislikeReasons.fromResponse(reply);
    });
    this.owner.own(DataMapService.register(
      DataMapKeys.POPUP_MANAGE,
      Cell_Action.TRIGGER,
      (value) => {
        // A close that arrives through the data map only pops the page. Going through
        // `closeFeedbackPage` with its default would send the same close out again.
        if (!closesPopup(value, PopupManageVal_PopupType.FEEDBACK, undefined)) return;
        this.logger.info("datamap sync data, feedback closed");
        void GlobalNavigator.popIfOnTop(FEEDBACK_PAGE_NAME);
      },
      this,
    ));
    // A value other than `true` counts as unpaired. The default arguments apply here, so the popup
    // close is also sent.
    this.owner.listen(AppStatusDataManager.instance.isPairedRelay, (paired) => {
      if (paired !== true) this.closeFeedbackPage();
    });
  }

  get state(): FeedbackState {
    return this._state;
  }

  /**
   * Listeners are notified on each assignment, even when the value is the same as before.
   */
  set state(value: FeedbackState) {
    this._state = value;
    this.notifyListeners();
  }

  get reasons(): DislikeReasons {
    return this._reasons;
  }

  /**
   * Pops the page locally first, then announces the close. Pass `needSyncDismissAction: false` to
   * leave the page without sending the trigger.
   */
  closeFeedbackPage({ needSyncDismissAction = true }: { needSyncDismissAction?: boolean } = {}): void {
    void GlobalNavigator.popIfOnTop(FEEDBACK_PAGE_NAME);
    if (!needSyncDismissAction) return;
    DataMapService.send(
      Cell_Action.TRIGGER,
      DataMapKeys.POPUP_MANAGE,
      popupClose({ type: PopupManageVal_PopupType.FEEDBACK }),
    );
  }

  /** The offered reasons, not the chosen ones, name the product type. */
  get productType(): FeedbackProductType {
    const av = this._reasons.avReasons.length > 0;
    const share = this._reasons.shareContentReasons.length > 0;
    if (av && share) return FeedbackProductType.both;
    if (av) return FeedbackProductType.audioVideo;
    if (share) return FeedbackProductType.shareContent;
    return FeedbackProductType.none;
  }

  trackReason(source: ClickSource): void {
    this.logger.info(`the page closed reason is ${source.value}`);
    const productType = this.productType;
    this.logger.info(`productType is ${productType.value}`);
    const reason = [...this._reasons.avReasons, ...this._reasons.shareContentReasons].map((r) => r.key).join(",");
    TrackEvent.feedbackNew({ productType, reason }).click(source, ClickTarget.entry);
  }

  /**
   * The ticks live on the reason objects themselves, so the lists are filtered here, at the last
   * moment. A Good verdict takes the same path and usually carries two empty lists.
   */
  override dispose(): void {
    const quality = QUALITY_BY_STATE[this._state];
    if (quality !== undefined) {
      const selected = (list: DislikeReasons["avReasons"]) => list.filter((r) => r.isSelected).map((r) => r.key);
      FeedbackRequester.submit(selected(this._reasons.avReasons), this.meetingId, quality, AppInfoManager.shared.roomId, selected(this._reasons.shareContentReasons));
    }
    super.dispose();
  }
}
