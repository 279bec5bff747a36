/*
 * Collects what decides the meeting's layout controls: the reported layout, the screen mode, the
 * webinar stage, the host's focus and web-controlled custom layout. The constructor registers for
 * one of two layout protocols, and each callback stores its part of the state, giving notice where
 * the button depends on it. Getters and the pin check then combine these parts on demand. When a
 * stage lock, a focus or a custom layout takes the choice away from the room, the callbacks also
 * close an open change-view page.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { messageText } from "../../../../../vc_pb/message_text";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  FloatWindowConfigValSchema,
  FloatWindowPosition,
  GalleryConfig_Size,
  LayoutType,
  ScreenModeVal_ScreenMode,
  ViewType,
  type FloatWindowConfigVal,
  type LayoutTypeVal,
  type PinVideoOnOffResultVal,
  type ScreenModeVal,
  type ViewTypeStatusVal,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import {
  InMeetingData_Type,
  VideoChatOrderAction,
  WebinarStageInfo_WebinarStageAction,
  type InMeetingData,
  type Participant,
  type VideoChatDisplayOrderInfo,
  type VideoChatInMeetingInfo,
} from "../../../../../vc_pb/gen/videochat_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { KelvoUserUniqueId } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_unique_ids";
import type { Meeting } from "../../../../states/meeting/meeting";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { Sort } from "../../../../states/meeting/participant/sort_participant";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { OverlayLevelManager } from "../../../../widgets/overlay/overlay_level_manager";
import { InMeetingWebControlCustomLayoutSubVM } from "../custom_layout/in_meeting_web_control_custom_layout_sub_vm";
import { LUMISK_CHANGE_VIEW_PAGE, IN_MEETING_PAGE_NAME } from "./change_view_page_names";

/**
 * The room's layout as the room reports it for this meeting, the screen mode, the webinar-stage lock
 * and the host's focus video: what the layout button shows and whether layout and pin may change.
 */
export class InMeetingChangeViewSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingChangeViewSubVM";
  readonly logger = new Logger("[InMeetingChangeViewSubVM]");
  /**
   * Starts as false, so the first evaluation that allows the button counts as a change and gives
   * notice.
   */
  changeViewButtonEnable = false;
  /**
   * Filled only under the old protocol, as layoutTypeVal is only under the new one; both stay
   * undefined until the first report.
   */
  viewTypeStatus: ViewTypeStatusVal | undefined;
  layoutTypeVal: LayoutTypeVal | undefined;
  firstLayoutTypeStatus = LayoutType.Speaker;
  secondLayoutTypeStatus = LayoutType.Speaker;
  /**
   * Set only while a gallery is shown on a single screen, so its mere presence tells
   * isCurrentViewTypeGallery that a gallery is showing.
   */
  singleViewGalleryType: GalleryConfig_Size | undefined;
  doubleViewGallerySize: GalleryConfig_Size | undefined;
  readonly isCurrentShowingWebinarStageRelay = new BehaviorRelay<boolean>(false);
  allowGuestChangeView: boolean;
  screenMode: ScreenModeVal;
  isFocusOn = false;
  /**
   * The focused user as of the last meeting info handled; kept so that the next info can be
   * compared with it.
   */
  focusVideoUserUniqueIdCache: string | undefined;
  readonly webControlCustomLayoutSubVM: InMeetingWebControlCustomLayoutSubVM;
  floatWindowPositionVal: FloatWindowConfigVal = create(FloatWindowConfigValSchema, { videoVisible: true, position: FloatWindowPosition.TopRight });
  pinVideoOnOffResult: PinVideoOnOffResultVal | undefined;
  displayOrderInfo: VideoChatDisplayOrderInfo | undefined;
  /** Decided once: a room on the new layouts reports LAYOUT_TYPE, an older one VIEW_TYPE_STATUS. */
  private readonly followsNewLayout: boolean;
  /**
   * Reacts only to the value turning true; leaving custom layout closes nothing. The sub view
   * model is read when the listener runs, so the constructor can assign it after this field is set
   * up.
   */
  private readonly customLayoutListener = () => {
    if (!this.webControlCustomLayoutSubVM.isWebControlCustomLayout.value) return;
    this.logger.info("isWebControlCustomLayout is true,jump to InMeetingPage,pop changeViewPage,and dissmiss bubblePanel if need");
    this.closeChangeViewPage(true);
  };

  constructor(readonly meeting: Meeting) {
    super();
    const status = AppStatusDataManager.instance;
    // The screen mode and the guest permission get values before the meeting listener is added,
    // because adding it asks for the current data and the callbacks read the permission.
    this.screenMode = status.screenModeRelay.value;
    const data = meeting.inMeetingDataManager;
    this.allowGuestChangeView = true;
    this.owner.own(data?.addListener(this, { needReceivedCurrentValue: true }));
    // Owned by this view model, so its lifetime ends with it. It must exist before
    // customLayoutListener is attached at the end of the constructor.
    this.webControlCustomLayoutSubVM = this.owner.own(new InMeetingWebControlCustomLayoutSubVM(meeting.meetingId));
    this.isCurrentShowingWebinarStageRelay.post(data?.isCurrentShowingWebinarStage ?? false);
    this.allowGuestChangeView = data?.allowGuestChangeView ?? false;
    // Fixes which layout key is registered for the life of this object, whereas the
    // supportNewLayout getter reads the relay anew on each call.
    this.followsNewLayout = this.supportNewLayout;
    if (!this.followsNewLayout) {
      this.owner.own(DataMapService.register(DataMapKeys.VIEW_TYPE_STATUS, Cell_Action.SET, (value) => this.onViewTypeStatus(value), this));
    } else {
      this.owner.own(DataMapService.register(DataMapKeys.LAYOUT_TYPE, Cell_Action.SET, (value) => this.onLayoutType(value), this));
    }
    this.owner.own(DataMapService.register(DataMapKeys.FLOAT_WINDOW_CONFIG, Cell_Action.SET, (value) => this.onFloatWindow(value), this));
    this.owner.own(DataMapService.register(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, Cell_Action.SET, (value) => this.onPinResult(value), this));
    this.owner.listen(status.screenModeRelay, (mode) => this.onScreenMode(mode));
    this.owner.listenTo(this.webControlCustomLayoutSubVM.isWebControlCustomLayout, this.customLayoutListener);
  }

  get supportNewLayout(): boolean {
    return AppStatusDataManager.instance.supportNewLayoutRelay.value;
  }
  get isCurrentShowingWebinarStage(): boolean {
    return this.isCurrentShowingWebinarStageRelay.value;
  }
  get isHost(): boolean {
    return this.meeting.inMeetingDataManager?.isHost ?? false;
  }
  get isCoHost(): boolean {
    return this.meeting.inMeetingDataManager?.isCoHost ?? false;
  }
  get isHostOrCoHost(): boolean {
    return this.isHost || this.isCoHost;
  }
  get myselfUniqueId(): string {
    const myself = this.meeting.inMeetingDataManager?.myself;
    // An empty string stands for no known participant, so a focus on a real user compares as
    // someone else until the room's own data is there.
    return myself ? participantUniqueId(myself) : "";
  }
  get isSharingWhiteBoard(): boolean {
    return this.meeting.inMeetingDataManager?.isCurrentMeetingSharingWhiteBoard ?? false;
  }
  get isLocalShareScreen(): boolean {
    return this.meeting.inMeetingDataManager?.isLocalShareScreen ?? false;
  }
  /** The stage is synced, guests may not change the view, and the room leads neither as host nor co-host. */
  get disableChangeView(): boolean {
    return this.isCurrentShowingWebinarStage && !this.allowGuestChangeView && !this.isHostOrCoHost;
  }
  get isCurrentViewTypeSpeaker(): boolean {
    return (
      this.viewTypeStatus?.currentViewType === ViewType.SPEAKER ||
      this.firstLayoutTypeStatus === LayoutType.Speaker ||
      this.secondLayoutTypeStatus === LayoutType.Speaker
    );
  }
  get isCurrentViewTypeGallery(): boolean {
    // Either screen may show the gallery: a first layout of Speaker with a second of Gallery still
    // counts as gallery.
    return this.singleViewGalleryType !== undefined || this.firstLayoutTypeStatus === LayoutType.Gallery || this.secondLayoutTypeStatus === LayoutType.Gallery;
  }
  get focusVideoUserUniqueId(): string | undefined {
    const user = this.meeting.inMeetingDataManager?.inMeetingInfo?.focusVideoData?.focusUser;
    return user ? KelvoUserUniqueId.uniqueId(user) : undefined;
  }
  /** A host's focus on someone other than the room takes the layout out of a non-host's hands. */
  get isFocusOnOther(): boolean {
    // Uses the cached focus state, so the answer changes together with the notice sent by the
    // focus update and not before it.
    return this.isFocusOn && this.focusVideoUserUniqueIdCache !== this.myselfUniqueId && !this.isHost;
  }

  /**
   * False until the room's first layout report arrives. On the new protocol sharing has to fill
   * both screens to rule pinning out: Share with Speaker is available, Share with Share is not.
   */
  isPinAvailable(): boolean {
    if (this.isLocalShareScreen) return false;
    if (this.viewTypeStatus) return this.viewTypeStatus.currentViewType !== ViewType.CONTENT;
    if (this.layoutTypeVal) return !(this.layoutTypeVal.first === LayoutType.Share && this.layoutTypeVal.second === LayoutType.Share);
    return false;
  }

  checkIsPinEnabled(isCustomLayout: boolean, logger: Logger): boolean {
    const data = this.meeting.inMeetingDataManager;
    const available = this.isPinAvailable();
    // A shared whiteboard blocks pinning only in rooms that lack whiteboard pin support.
    const whiteboardBlocked = !AppStatusDataManager.instance.supportWhiteboardPinRelay.value && this.isSharingWhiteBoard;
    const manualOrder = this.displayOrderInfo?.action === VideoChatOrderAction.VIDEO_CHAT_ORDER_SYNC;
    // A synced manual order blocks pinning only together with a gallery; the same order in speaker
    // view leaves it open.
    const manualGallery = manualOrder && this.isCurrentViewTypeGallery;
    const stageLocked = this.isCurrentShowingWebinarStage && !this.allowGuestChangeView;
    const focusUser = data?.focusVideoData?.focusUser;
    const focusOnOther = this.isFocusOn && focusUser !== undefined && KelvoUserUniqueId.uniqueId(focusUser) !== this.myselfUniqueId && !this.isHost;
    let result: boolean;
    if (focusOnOther || whiteboardBlocked || isCustomLayout || manualGallery) result = false;
    else result = !stageLocked;
    // The availability has the last word: with no blocker and no stage lock the result is still
    // false if the current layout cannot take a pin.
    result = result && available;
    logger.info(
      `check is pin enabled, isPinAvailable = ${available}, isFocusOn = ${this.isFocusOn}, whiteboardBlocked = ${whiteboardBlocked}, ` +
        `isCustomLayout = ${isCustomLayout}, manualGallery = ${manualGallery}, stageLocked = ${stageLocked}, result = ${result}`,
    );
    return result;
  }

  /**
   * A room that loses its host or co-host role under a locked stage must leave the page here, as
   * the role comes with the participant and not with the meeting info. The role is read from the
   * participant passed in.
   */
  didChangeMyself(current: Participant, _last: Participant | undefined): void {
    // The host is spared as `disableChangeView` spares it.
    if (!Sort.isHostOrCoHost(current) && this.isCurrentShowingWebinarStage && !this.allowGuestChangeView) this.closeChangeViewPage(false);
    this._updateChangeViewButtonEnableIfNeeded();
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, _last: VideoChatInMeetingInfo | undefined): void {
    this._updateChangeViewButtonEnableIfNeeded();
    this._updateFocusStyleChangeViewButtonIfNeeded(current);
    const stage = current.stageInfo;
    const synced = stage?.actionV2 === WebinarStageInfo_WebinarStageAction.SYNC;
    const myself = this.meeting.inMeetingDataManager?.myself;
    if (synced && stage?.allowGuestsChangeView !== true && !(myself && Sort.isHostOrCoHost(myself))) this.closeChangeViewPage(false);
    // Without a synced stage the choice is free. A synced stage that leaves the permission unset
    // gives false, which makes disableChangeView true for a guest.
    const allow = synced ? (stage?.allowGuestsChangeView ?? false) : true;
    // Either value changing is enough, and one notice covers both. An info that repeats the same
    // stage state passes without a notice.
    if (synced !== this.isCurrentShowingWebinarStageRelay.value || allow !== this.allowGuestChangeView) {
      this.isCurrentShowingWebinarStageRelay.post(synced);
      this.allowGuestChangeView = allow;
      this.notifyListeners();
    }
  }

  didReceiveInMeetingData(data: InMeetingData): void {
    // Other kinds of meeting data are ignored. The order is stored without a notice and is read
    // the next time checkIsPinEnabled runs.
    if (data.type !== InMeetingData_Type.VIDEO_CHAT_ORDER_INFO) return;
    this.displayOrderInfo = data.videoChatDisplayOrderInfo;
    this.logger.info(`receive video chat order info, action = ${this.displayOrderInfo?.action ?? "null"}`);
  }

  private onViewTypeStatus(value: ViewTypeStatusVal): void {
    if (value.meetingId !== this.meeting.meetingId) return;
    this.logger.info(`viewTypeStatus callback ${messageText(value)}`);
    this.viewTypeStatus = value;
    if (value.currentViewType === ViewType.GALLERY) {
      // The layout pages work with two sizes here: S25 is kept, and any other size or a missing
      // one becomes S9, so a report of 16 or 4 shows as 9.
      this.singleViewGalleryType = value.galleryConfig?.size === GalleryConfig_Size.S25 ? GalleryConfig_Size.S25 : GalleryConfig_Size.S9;
    } else {
      this.singleViewGalleryType = undefined;
      this.logger.info("viewTypeStatus callback,galleryType is null");
    }
    this.notifyListeners();
  }

  private onLayoutType(value: LayoutTypeVal): void {
    this.layoutTypeVal = value;
    this.firstLayoutTypeStatus = value.first;
    this.secondLayoutTypeStatus = value.second;
    // The screen mode held at this moment decides where the gallery size goes. In DOUBLE mode it
    // is stored for the double view and the single size is cleared, so a single-screen gallery
    // does not linger.
    if (this.screenMode.screenMode === ScreenModeVal_ScreenMode.DOUBLE) {
      this.doubleViewGallerySize = value.galleryConfig?.size;
      this.singleViewGalleryType = undefined;
    } else {
      // The size is taken as reported, without the rounding of the old protocol: Gallery with S25
      // gives S25, while Speaker with a size beside it gives undefined.
      this.singleViewGalleryType = value.first === LayoutType.Gallery ? value.galleryConfig?.size : undefined;
    }
    this.logger.info(
      `layoutType callback, first = ${LayoutType[value.first]}, second = ${LayoutType[value.second]}, ` +
        `singleViewGalleryType = ${this.singleViewGalleryType ?? "null"}, doubleViewGallerySize = ${this.doubleViewGallerySize ?? "null"}`,
    );
    this.notifyListeners();
  }

  private onFloatWindow(value: FloatWindowConfigVal): void {
    if (value.meetingId !== this.meeting.meetingId) {
      this.logger.error(`inMeetingChangeViewVM receive other meetings FloatWindowPositionVal, currentMeetingId: ${this.meeting.meetingId}`);
      return;
    }
    this.logger.info(`floatWindowConfig callback ${messageText(value)}`);
    this.floatWindowPositionVal = value;
  }

  private onPinResult(value: PinVideoOnOffResultVal): void {
    if (value.meetingId !== this.meeting.meetingId) {
      this.logger.error(`receive other meetings PinVideoOnOffResultVal, currentMeetingId: ${this.meeting.meetingId}`);
      return;
    }
    this.logger.info(`pinVideoOnOffResult callback ${messageText(value)}`);
    this.pinVideoOnOffResult = value;
  }

  private onScreenMode(mode: ScreenModeVal): void {
    // Only the mode itself is compared; a report that differs in other fields is dropped and the
    // earlier value kept.
    if (mode.screenMode === this.screenMode.screenMode) {
      this.logger.info(`screenmode didnt change,mode:${mode.screenMode}`);
      return;
    }
    this.screenMode = mode;
    this._updateChangeViewButtonEnableIfNeeded();
  }

  _updateChangeViewButtonEnableIfNeeded(): void {
    const data = this.meeting.inMeetingDataManager;
    // The new protocol keeps the button usable at all times. On the old one it is off only when
    // the room shares its screen with its camera muted; sharing with the camera open, or with
    // settings missing, leaves it on.
    const enable = this.supportNewLayout || !(this.isLocalShareScreen && (data?.myself.settings?.isCameraMuted ?? false));
    if (enable === this.changeViewButtonEnable) return;
    this.changeViewButtonEnable = enable;
    this.logger.info(`update new layout whiteboard change view button enable: ${enable}`);
    this.notifyListeners();
  }

  private _updateFocusStyleChangeViewButtonIfNeeded(info: VideoChatInMeetingInfo): void {
    const user = info.focusVideoData?.focusUser;
    // A focus counts only with a non-empty device id, so a user entry without one is treated as no
    // focus.
    const on = (user?.deviceId ?? "") !== "";
    const focused = user ? KelvoUserUniqueId.uniqueId(user) : undefined;
    // Both parts are compared because focus can pass from one user to another while staying on;
    // checking the flag alone would miss that and leave the cached user out of date.
    if (on === this.isFocusOn && focused === this.focusVideoUserUniqueIdCache) return;
    // A focus on the room itself leaves the page open, and so does the end of a focus.
    if (on && focused !== this.myselfUniqueId) {
      this.logger.info("isFocusOn is true,jump to InMeetingPage,pop changeViewPage,and dissmiss bubblePanel if need");
      this.closeChangeViewPage(true);
    }
    this.logger.info(`update focus style change view button, isFocusOn = ${on}, focusUniqueId = ${focused ?? "null"}, myselfUniqueId = ${this.myselfUniqueId}`);
    this.isFocusOn = on;
    this.focusVideoUserUniqueIdCache = focused;
    this.notifyListeners();
  }

  /** Takes the room back from the change-view page and its bubbles. */
  private closeChangeViewPage(withBubblePanel: boolean): void {
    const overlays = OverlayLevelManager.shared;
    if (withBubblePanel) overlays.dismissChangeViewSettingShowingEntry();
    overlays.dismissChangeViewOptionEntry();
    overlays.dismissChangeGalleryShowEntry();
    void GlobalNavigator.popPagesIfOnTop([LUMISK_CHANGE_VIEW_PAGE], IN_MEETING_PAGE_NAME);
  }

  override dispose(): void {
    this.logger.info("inMeetingChangeViewSubVM disposed!");
    this.logger.info("inMeetingChangeViewSubVM released!");
    super.dispose();
  }
}
