/*
 * Follows the web-control information of one meeting and derives two observable values from it:
 * whether the custom layout applies and whether the meeting id is shown. Information arrives by
 * one pull at construction and by pushes afterwards, and both paths end in
 * `_updateWebControlInfo`. That method drops older sequences, stores the rest and recomputes the
 * layout, while the meeting id follows only information that also passes the check. A change of
 * the room's support reruns just the layout step on the information already held.
 */
import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../../../common_package/services/rust/rust_push_notice_center";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { messageText } from "../../../../../vc_pb/message_text";
import { LayoutControlData_LayoutType, PushWebControlSchema, type PushWebControl, type WebControlInfo } from "../../../../../vc_pb/gen/web_control_pb";
import { CustomLayoutRequestor } from "../../../../services/meeting/requestor/custom_layout_requestor";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";

// One logger for every instance: several follow the same meeting at once.
const logger = new Logger("[InMeetingWebControlCustomLayoutSubVM]");

/** Whether an information may change what web control shows of the meeting: a positive, not older sequence. */
export const WebControlInfoCheck = {
  checkWebControlInfo(viewModel: InMeetingWebControlCustomLayoutSubVM, info: WebControlInfo): boolean {
    const held = viewModel.webControlInfo?.seqId ?? 0;
    // With sequence 5 held, 4 fails while 5 and 6 pass. With nothing held the bound is 0, so the
    // first condition is what rejects a sequence of 0.
    return info.seqId > 0 && info.seqId >= held;
  },
};

/**
 * The layout and meeting-information visibility a web console set for the meeting: fetched once,
 * then followed by its pushes and by the room's support for custom layouts.
 */
export class InMeetingWebControlCustomLayoutSubVM {
  readonly showMeetingId = new ValueNotifier<boolean>(true);
  readonly isWebControlCustomLayout = new ValueNotifier<boolean>(false);
  webControlInfo: WebControlInfo | undefined;
  private readonly owner = new ListenerOwner();

  constructor(readonly meetingId: string) {
    // The pull's answer and the pushes may arrive in either order; the sequence test in
    // `_updateWebControlInfo` keeps a late answer from replacing newer pushed information.
    this._loadFromNet();
    this.owner.own(
      RustPushNoticeCenter.shared.register(PushWebControlSchema, (push: PushWebControl) => {
        if (push.meetingId === this.meetingId && push.webControlInfo) this._updateWebControlInfo(push.webControlInfo);
      }),
    );
    this.owner.listen(AppStatusDataManager.instance.supportCustomLayoutRelay, () => this._updateCustomLayout());
  }

  private _loadFromNet(): void {
    logger.info("_loadFromNet start");
    // A failed pull is only logged: both notifiers keep their values until a push brings
    // information.
    CustomLayoutRequestor.pullWebControlCustomLayout(this.meetingId)
      .onSuccess((response) => {
        if (response.webControlInfo) this._updateWebControlInfo(response.webControlInfo);
        logger.info("_loadFromNet onSuccess");
      })
      .onError((error) => logger.info(`_loadFromNet ${error.errorText}`));
  }

  _updateWebControlInfo(info: WebControlInfo): void {
    logger.info(`_updateWebControlInfo ${messageText(info)}`);
    // An equal sequence goes through again. A sequence of 0 with nothing held also passes here and
    // sets the layout, but `applies` is then false and the meeting id keeps its value.
    if (info.seqId < (this.webControlInfo?.seqId ?? 0)) return;
    const applies = WebControlInfoCheck.checkWebControlInfo(this, info);
    this.webControlInfo = info;
    this._updateCustomLayout();
    if (applies) this._updateShowMeetingId(info);
  }

  private _updateCustomLayout(): void {
    const supported = AppStatusDataManager.instance.supportCustomLayoutRelay.value;
    // Before any information, or when it carries no layout data, the type counts as unknown and
    // the result is false.
    const layoutType = this.webControlInfo?.layoutControlData?.layoutType ?? LayoutControlData_LayoutType.UNKNOWN_LAYOUT_TYPE;
    logger.info(`_updateCustomLayout, datamap:${supported}, layoutType ${LayoutControlData_LayoutType[layoutType]}`);
    const custom = supported && layoutType === LayoutControlData_LayoutType.CUSTOM;
    logger.info(`_updateCustomLayout ${custom}`);
    this.isWebControlCustomLayout.value = custom;
  }

  private _updateShowMeetingId(info: WebControlInfo): void {
    // Information without visibility data hides the meeting id, although the notifier starts at
    // true.
    const show = info.meetingInfoVisibleData?.showMeetingid ?? false;
    if (show === this.showMeetingId.value) return;
    this.showMeetingId.value = show;
    logger.info(`_updateShowMeetingId, ${messageText(info)}`);
  }

  /** Also the change-view sub-view-model's to end: the second time does nothing. */
  dispose(): void {
    this.owner.dispose();
  }
}
