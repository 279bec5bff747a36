/*
 * Keeps the layout state of a one-screen room and turns picks on the layout page into requests to
 * the room. The constructor takes its first values from the change-view sub-view-model, fixes the
 * protocol and subscribes to the room's cells, its features and the meeting. A pick passes the
 * lock check, is reported as a click and is sent; the legacy state changes only when the room
 * answers with a new status, not when the request leaves. Incoming changes update the stored
 * values, then the view-option button that depends on them, and then the listeners. What is
 * selected or enabled is decided by a strategy that reads this model.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { messageText } from "../../../../../vc_pb/message_text";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  GalleryConfigSchema,
  GalleryConfig_Size,
  LayoutType,
  ViewType,
  ViewTypeModifyValSchema,
  ViewTypeStatusValSchema,
  type FloatWindowConfigVal,
  type SwitchScreenContentVal,
  type ViewTypeStatusVal,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { Participant_ParticipantMeetingRole as MeetingRole, type Participant, type VideoChatInMeetingInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { ChangeViewAction } from "../../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LocalShareScreen } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_unique_ids";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { Sort } from "../../../../states/meeting/participant/sort_participant";
import { OverlayLevelManager } from "../../../../widgets/overlay/overlay_level_manager";
import { LUMISK_CHANGE_VIEW_PAGE } from "../../in_meeting/change_view/change_view_page_names";
import type { InMeetingChangeViewSubVM } from "../../in_meeting/change_view/in_meeting_change_view_sub_vm";
import { FullShareScreenViewModel } from "../../in_meeting/share_screen_more/full_share_screen_view_model";
import type { InMeetingSettingSubVM } from "../../in_meeting/view_setting/in_meeting_setting_sub_vm";
import { AdaptStrategy, ChangeViewAdaptStrategy, ChangeViewSupportDefaultDisplayAdaptStrategy, type ChangeViewItemState } from "./change_view_adapt_strategy";
import { BaseChangeViewViewModel } from "./base_change_view_view_model";
import { ChangeDoubleViewItemMode, ChangeViewItemMode, GalleryBubbleSelectorItem, doubleItemClickSource, galleryClickSource, galleryItemOf, isLegacyGalleryItem, singleItemOf } from "./change_view_items";

/**
 * The layout model of a one-screen room, and the one every part of the layout page can reach. The
 * protocol is chosen once: a room on the new layouts answers LAYOUT_TYPE, an older one VIEW_TYPE_STATUS.
 */
export class ChangeViewViewModel extends BaseChangeViewViewModel implements InMeetingDataChangeListenerMixIn, ChangeViewItemState {
  readonly listenerDescription = "ChangeViewViewModel";
  protected readonly logger = new Logger("[ChangeViewViewModel]");
  /**
   * Follows the room on the legacy protocol only; on the new layouts it keeps the value from the
   * constructor.
   */
  private _viewTypeStatus: ViewTypeStatusVal;
  /**
   * Derived from the feature flag, the floating-window configuration and the selected layout.
   * Change it only through updateNeedToShowViewOptionButtonValIfNeed, which also closes the
   * overlay when it turns false.
   */
  needToShowViewOptionButton = false;
  /**
   * The last whiteboard state seen in the in-meeting info, false until the first info arrives.
   */
  isWhiteboardSharing = false;
  private _fullShareScreenViewModel: FullShareScreenViewModel | undefined;
  /** The room's last floating-window configuration of this meeting, kept whatever the layout. */
  private _floatWindowPositionVal: FloatWindowConfigVal;
  readonly adaptStrategy: AdaptStrategy;
  /**
   * Read once from the relay. The subscription and the strategy are chosen by it, so a later
   * change of the feature takes effect only in a new model.
   */
  private readonly supportNewLayout: boolean;

  constructor(meeting: Meeting, changeViewSubVM: InMeetingChangeViewSubVM, settingSubVM: InMeetingSettingSubVM) {
    super(meeting, changeViewSubVM, settingSubVM);
    const status = AppStatusDataManager.instance;
    this.supportNewLayout = status.supportNewLayoutRelay.value;
    // An empty message stands in for a status not yet received, so readers need no undefined
    // check.
    this._viewTypeStatus = changeViewSubVM.viewTypeStatus ?? create(ViewTypeStatusValSchema);
    this.singleViewGallerySize = changeViewSubVM.singleViewGalleryType;
    this._floatWindowPositionVal = changeViewSubVM.floatWindowPositionVal;
    // Must be set before the subscriptions below. Those that replay a current value can call back
    // at once, and working out the view-option button asks this strategy whether the speaker is
    // selected.
    this.adaptStrategy = this.supportNewLayout ? new ChangeViewSupportDefaultDisplayAdaptStrategy(meeting) : new ChangeViewAdaptStrategy();
    if (this.supportNewLayout) this.observeCurrentLayoutType();
    else this.owner.own(DataMapService.register(DataMapKeys.VIEW_TYPE_STATUS, Cell_Action.SET, (value) => this._onViewTypeStatus(value), this));
    this.observeTurnPageResult();
    this.owner.own(DataMapService.register(DataMapKeys.FLOAT_WINDOW_CONFIG, Cell_Action.SET, (value) => this._onFloatWindowConfig(value), this));
    // The replay also works out the button's first value, which is why the floating-window
    // configuration is stored earlier.
    this.owner.listen(status.supportFloatWindowConfigRelay, () => {
      if (this.updateNeedToShowViewOptionButtonValIfNeed()) this.notifyListeners();
    }, { needReplayLatest: true });
    this.owner.listenTo(changeViewSubVM, () => this._observeChangeViewIsEnable());
    this.owner.listenTo(settingSubVM.hideLocalView, () => this.notifyListeners());
    this.owner.own(meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true }));
    // Covers a button that is already disabled when the model is made, since the subscription
    // above serves later changes.
    this._observeChangeViewIsEnable();
    this.owner.own(DataMapService.register(DataMapKeys.SWITCH_SCREEN_CONTENT, Cell_Action.SET, (value) => this._onSwitchScreenContent(value), this));
  }

  get viewTypeStatus(): ViewTypeStatusVal {
    return this._viewTypeStatus;
  }
  get floatWindowPositionVal(): FloatWindowConfigVal {
    return this._floatWindowPositionVal;
  }
  get fullShareScreenViewModel(): FullShareScreenViewModel {
    // Built on first use and then reused; this model's owner takes charge of it.
    return (this._fullShareScreenViewModel ??= this.owner.own(new FullShareScreenViewModel()));
  }
  get isSupportNewLayout(): boolean {
    return this.supportNewLayout;
  }

  /** Legacy rooms carry only the 9 and 25 galleries. */
  override get selectorItems(): GalleryBubbleSelectorItem[] {
    // Filtering keeps the base order: 4, 9, 25 becomes 9, 25.
    const items = super.selectorItems;
    if (this.supportNewLayout) return items;
    return items.filter((item) => item.gallerySize === GalleryConfig_Size.S9 || item.gallerySize === GalleryConfig_Size.S25);
  }

  isSelected(mode: ChangeViewItemMode): boolean {
    // The model passes itself as the state to read, so the answer follows its current fields and
    // nothing is cached here.
    return this.adaptStrategy.isSelected(this, mode);
  }
  isEnabled(mode: ChangeViewItemMode): boolean {
    return this.adaptStrategy.isEnabled(this, mode);
  }
  /** The gallery is the shown layout, whatever its size. */
  get isGallerySelected(): boolean {
    return this.supportNewLayout ? this._firstLayoutTypeStatus === LayoutType.Gallery : this._viewTypeStatus.currentViewType === ViewType.GALLERY;
  }

  get needToShowContentBtn(): boolean {
    const data = this.meeting.inMeetingDataManager;
    return data?.shareScreenUniqueId !== undefined || (data?.isCurrentMeetingSharingWhiteBoard ?? false);
  }

  /** A host's focus on someone else, unless the room hosts, or the web control's own layout. */
  get isNeedDisableChangeViewForDoubleScreen(): boolean {
    const sub = this.changeViewSubVM;
    // If focus is on but names no user, the comparison still counts it as someone else as long as
    // the room has an id of its own.
    const focusOnOther = sub.isFocusOn && sub.focusVideoUserUniqueId !== sub.myselfUniqueId && !sub.isHost;
    return focusOnOther || sub.webControlCustomLayoutSubVM.isWebControlCustomLayout.value;
  }

  /**
   * Focus and the web control's layout lock the page whatever is shown. Beyond that only a shown
   * webinar stage can lock it: for an attendee regardless of the guest setting, for other webinar
   * participants when guests may not change the view, and for a host or co-host not at all.
   */
  get isNeedDisableChangeViewForSingleScreen(): boolean {
    if (this.isNeedDisableChangeViewForDoubleScreen) return true;
    if (!this.isCurrentShowingWebinarStage) return false;
    const data = this.meeting.inMeetingDataManager;
    const role = data?.myself.participantRoleSettings?.meetingRole;
    if (role === MeetingRole.WEBINAR_ATTENDEE) return true;
    // Without a data manager the meeting counts as no webinar, so this part of the check does not
    // lock.
    const webinarParticipant = (data?.isWebinarMeeting ?? false) && !(data?.isHostOrCohost ?? false);
    return webinarParticipant && !this.changeViewSubVM.allowGuestChangeView;
  }

  changeViewAction(mode: ChangeViewItemMode, { size }: { size?: GalleryConfig_Size } = {}): void {
    if (this.isNeedDisableChangeViewForSingleScreen) {
      this.logger.info(`change view is locked, ignore ${ChangeViewItemMode[mode]}`);
      return;
    }
    const item = singleItemOf(mode);
    if (this.supportNewLayout) {
      // The gallery has no click source of its own, so its size decides, and a missing size is
      // reported as 9. The size itself is passed on below as it came, still undefined in that
      // case.
      const source = item.item === ChangeDoubleViewItemMode.gallery ? galleryClickSource(size ?? GalleryConfig_Size.S9) : doubleItemClickSource(item.item);
      this.reportInfo(source, 1);
      this.changeViewActionWithSingleScreen(item.item, size);
      return;
    }
    // Stands before the click report, so a pick that cannot be sent leaves no click event either.
    if (!isLegacyGalleryItem(mode)) {
      // A legacy room would take these as the speaker view.
      this.logger.error(`legacy layout has no ${ChangeViewItemMode[mode]}, not sent`);
      return;
    }
    // A repeated view is dropped, but galleries are exempt: 9 and 25 share the GALLERY view type,
    // so going from 9 to 25 would look like a repeat if only the type were compared.
    if (item.viewType === this._viewTypeStatus.currentViewType && mode !== ChangeViewItemMode.gallery && mode !== ChangeViewItemMode.galleryS25) return;
    // Reported while the old status is still stored, so the event names the view before the pick.
    this.reportInfo(item.source, 1, { beforeName: this.getChangeViewAction() });
    this._sendViewTypeModify(mode);
  }

  private _sendViewTypeModify(mode: ChangeViewItemMode): void {
    // Each request carries a size, also for views that are no gallery; a speaker pick goes out
    // with S9.
    const size = mode === ChangeViewItemMode.galleryS25 ? GalleryConfig_Size.S25 : GalleryConfig_Size.S9;
    const value = create(ViewTypeModifyValSchema, { type: singleItemOf(mode).viewType, galleryConfig: create(GalleryConfigSchema, { size }) });
    // The loading state is tied to the next VIEW_TYPE_STATUS push, which is also what updates the
    // stored view.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.VIEW_TYPE_MODIFY, value, {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.VIEW_TYPE_STATUS,
    });
  }

  getChangeViewAction(): ChangeViewAction {
    switch (this._viewTypeStatus.currentViewType) {
      case ViewType.SPEAKER:
        return ChangeViewAction.speaker;
      case ViewType.THUMB:
        return ChangeViewAction.thumbnail;
      case ViewType.GALLERY:
        // Only 25 is told apart; a gallery with any other size, or with none, is reported as the
        // plain gallery.
        return this._viewTypeStatus.galleryConfig?.size === GalleryConfig_Size.S25 ? ChangeViewAction.galleryS25 : ChangeViewAction.gallery;
      default:
        return ChangeViewAction.content;
    }
  }

  /** A tap on a size of the gallery size selector. */
  changeGalleryNum(size: GalleryConfig_Size): void {
    // The held size outlives the gallery, so the size alone does not prove a repeat. With the
    // speaker shown and 25 held, a tap on 25 must still go out.
    if (this.isGallerySelected && size === this.singleViewGallerySize) return;
    this.changeViewAction(galleryItemOf(size), { size });
  }

  private _onViewTypeStatus(value: ViewTypeStatusVal): void {
    // A status for another meeting must not overwrite this one, so it is dropped before anything
    // is stored.
    if (value.meetingId !== this.meeting.meetingId) {
      this.logger.error(`receive other meetings ViewTypeStatusVal, currentMeetingId: ${this.meeting.meetingId}`);
      return;
    }
    this.logger.info(`view type status callback ${messageText(value)}`);
    this._viewTypeStatus = value;
    if (value.currentViewType === ViewType.GALLERY) {
      // Anything but 25, a missing configuration included, is stored as 9. Other views leave the
      // size alone, so the last gallery size is remembered.
      this.singleViewGallerySize = value.galleryConfig?.size === GalleryConfig_Size.S25 ? GalleryConfig_Size.S25 : GalleryConfig_Size.S9;
    } else {
      OverlayLevelManager.shared.dismissChangeGalleryShowEntry();
    }
    // Runs before the listeners are told, so they read a button that matches the new view. Its
    // result is not needed because they are told in any case.
    this.updateNeedToShowViewOptionButtonValIfNeed();
    this.notifyListeners();
  }

  protected override didChangeLayoutType(): void {
    // The button depends on the speaker being the layout, so it is worked out again after a layout
    // change.
    this.updateNeedToShowViewOptionButtonValIfNeed();
  }

  private _onFloatWindowConfig(value: FloatWindowConfigVal): void {
    if (value.meetingId !== this.meeting.meetingId) {
      this.logger.error(`receive other meetings FloatWindowConfigVal, currentMeetingId: ${this.meeting.meetingId}`);
      return;
    }
    // Kept whatever the layout: whether it is shown follows the layout when the options are drawn.
    this._floatWindowPositionVal = value;
    // Listeners are told here only if the button appears or disappears.
    if (this.updateNeedToShowViewOptionButtonValIfNeed()) this.notifyListeners();
  }

  /** The options show while the room supports them, its window can show, and the speaker is the layout. */
  updateNeedToShowViewOptionButtonValIfNeed(): boolean {
    const support = AppStatusDataManager.instance.supportFloatWindowConfigRelay.value;
    const next = support && this._floatWindowPositionVal.videoEnable && this.isSelected(ChangeViewItemMode.speaker);
    if (next === this.needToShowViewOptionButton) return false;
    this.needToShowViewOptionButton = next;
    // Reached only on a change from shown to hidden, as an unchanged value has already returned.
    if (!next) OverlayLevelManager.shared.dismissChangeViewOptionEntry();
    return true;
  }

  private _onSwitchScreenContent(value: SwitchScreenContentVal): void {
    this.logger.info(`switch screen content hasSwitched: ${value.hasSwitched}`);
    // Nothing from the value is stored; the notification just makes listeners read the model
    // again.
    this.notifyListeners();
  }

  private _observeChangeViewIsEnable(): void {
    if (this.changeViewSubVM.changeViewButtonEnable) return;
    void GlobalNavigator.popIfOnTop(LUMISK_CHANGE_VIEW_PAGE);
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    // The first call has no earlier participant and counts as a change. Later only gaining or
    // losing the host or co-host role matters, since that can lift or set the webinar stage lock.
    if (last === undefined || Sort.isHostOrCoHost(current) !== Sort.isHostOrCoHost(last)) this.notifyListeners();
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    // Button, whiteboard and sharer are checked separately, so one update may notify several times
    // or not at all.
    if (this.updateNeedToShowViewOptionButtonValIfNeed()) this.notifyListeners();
    // Missing whiteboard info counts as not sharing. The comparison uses the model's own field
    // rather than the previous info, so it also works when there is none.
    const sharing = current.whiteboardInfo?.whiteboardIsSharing ?? false;
    if (sharing !== this.isWhiteboardSharing) {
      this.isWhiteboardSharing = sharing;
      this.notifyListeners();
    }
    const sharer = (info: VideoChatInMeetingInfo | undefined) => (info ? LocalShareScreen.shareScreenUniqueId(info) : undefined);
    // The sharer is not stored here; needToShowContentBtn reads it from the meeting, so listeners
    // have to be told when it changes.
    if (sharer(current) !== sharer(last)) this.notifyListeners();
  }

}
