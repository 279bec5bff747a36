/*
 * Drives layout choices for a room with two screens. A pick compares the target with the chosen
 * screen's held layout, adjusts the other screen where the pair would break a rule, then sends
 * both layouts together and reports the click. The adjustment is written into the inherited layout
 * fields before the send, which reads it back from there. Swaps and size changes also send the
 * whole pair, but leave the held fields to be updated by the room's SET. The model also closes its
 * bubble and page when changing the view is disabled.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { GalleryConfigSchema, GalleryConfig_Size, LayoutType, LayoutTypeModifyValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import type { VideoChatInMeetingInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { LayoutClickSource } from "../../../../services/track_service/track_vocabularies";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { LUMISK_CHANGE_VIEW_PAGE } from "../../in_meeting/change_view/change_view_page_names";
import type { InMeetingChangeViewSubVM } from "../../in_meeting/change_view/in_meeting_change_view_sub_vm";
import type { InMeetingSettingSubVM } from "../../in_meeting/view_setting/in_meeting_setting_sub_vm";
import { BaseChangeViewViewModel } from "./base_change_view_view_model";
import { ChangeDoubleViewItemMode, doubleItemClickSource, galleryClickSource, layoutTypeOf } from "./change_view_items";

/**
 * The layout model of a two-screen room on the new layouts. Before a pick goes out two rules adjust
 * the other screen: gallery and thumbnails never stand side by side, and a locked webinar stage
 * keeps one screen.
 */
export class ChangeDoubleViewViewModel extends BaseChangeViewViewModel implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "ChangeDoubleViewViewModel";
  protected readonly logger = new Logger("[ChangeDoubleViewViewModel]");
  /**
   * Starts undefined, so the first didChangeInMeetingInfo call notifies even when the button is
   * not needed.
   */
  lastNeedToShowContentBtn: boolean | undefined;

  constructor(meeting: Meeting, changeViewSubVM: InMeetingChangeViewSubVM, settingSubVM: InMeetingSettingSubVM) {
    super(meeting, changeViewSubVM, settingSubVM);
    this._firstLayoutTypeStatus = changeViewSubVM.firstLayoutTypeStatus;
    // The base constructor leaves the second layout at Other and the double size undefined, so
    // both are taken from the sub view model before any callback is registered.
    this._secondLayoutTypeStatus = changeViewSubVM.secondLayoutTypeStatus;
    this.doubleViewGallerySize = changeViewSubVM.doubleViewGallerySize;
    // Checked once by hand, since the listener below reacts only to later changes and the view may
    // already be disabled.
    this._observeChangeViewIsEnable();
    this.observeCurrentLayoutType();
    this.observeTurnPageResult();
    this.owner.listenTo(changeViewSubVM, () => this._observeChangeViewIsEnable());
    this.owner.listenTo(settingSubVM.hideLocalView, () => this.notifyListeners());
    // The current value is not asked for. Without in-meeting data there is no listener, and the
    // content getters below answer false.
    this.owner.own(meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: false }));
  }

  get isShareScreen(): boolean {
    return this.meeting.inMeetingDataManager?.shareScreenUniqueId !== undefined;
  }
  get isCurrentMeetingSharingWhiteBoard(): boolean {
    return this.meeting.inMeetingDataManager?.isCurrentMeetingSharingWhiteBoard ?? false;
  }
  get needToShowContentBtn(): boolean {
    return this.isShareScreen || this.isCurrentMeetingSharingWhiteBoard;
  }
  /**
   * Equal layouts would swap into the same pair: Gallery and Gallery gives false, Speaker and
   * Share gives true.
   */
  get canChangeDoubleScreenLayout(): boolean {
    return this._firstLayoutTypeStatus !== this._secondLayoutTypeStatus;
  }
  /** The size box shows while the room offers a size to choose and a screen shows the gallery. */
  get showsGallerySizeBox(): boolean {
    // S9 is not counted, because it is on offer in any room and alone leaves nothing to choose.
    const offers = this.supportGalleryS4 || this.supportGalleryS16 || this.supportGalleryS25;
    return offers && (this._firstLayoutTypeStatus === LayoutType.Gallery || this._secondLayoutTypeStatus === LayoutType.Gallery);
  }

  changeViewActionIfNeeded(isFirstView: boolean, mode: ChangeDoubleViewItemMode): void {
    const target = layoutTypeOf(mode);
    const current = isFirstView ? this._firstLayoutTypeStatus : this._secondLayoutTypeStatus;
    // A pick of the layout already shown resends the pair as it stands and returns before the
    // rules, so it brings no toast and no click report.
    if (target === current) {
      this.sendLayoutTypeWithoutChange();
      return;
    }
    // The order matters: the stage rule must see and may override the mirror rule's result. With a
    // locked stage and Speaker, Gallery, picking thumbnails for the first screen makes the second
    // Thumbs, then Stage, so Thumbs, Stage is sent.
    this._checkShouldToast(isFirstView, target);
    this._checkDoubleScreenAreNotStage(isFirstView, target);
    this._sendLayoutTypeModify(isFirstView, mode);
    // The gallery is reported by the size in use, with S9 while none is known; other items have a
    // fixed source.
    const source = mode === ChangeDoubleViewItemMode.gallery ? galleryClickSource(this.doubleViewGallerySize ?? GalleryConfig_Size.S9) : doubleItemClickSource(mode);
    this.reportInfo(source, 2, { screenOrderNum: isFirstView ? "screen_1" : "screen_2" });
  }

  private _other(isFirstView: boolean): LayoutType {
    return isFirstView ? this._secondLayoutTypeStatus : this._firstLayoutTypeStatus;
  }

  /**
   * Writes the held layout directly, ahead of the room's answer and without notifying listeners,
   * so that the send that follows picks it up.
   */
  private _setOther(isFirstView: boolean, layout: LayoutType): void {
    if (isFirstView) this._secondLayoutTypeStatus = layout;
    else this._firstLayoutTypeStatus = layout;
  }

  private _checkShouldToast(isFirstView: boolean, target: LayoutType): void {
    // Only these two layouts can clash, so any other target leaves the other screen alone.
    if (target !== LayoutType.Gallery && target !== LayoutType.Thumbs) return;
    const other = this._other(isFirstView);
    const clash = (target === LayoutType.Thumbs && other === LayoutType.Gallery) || (target === LayoutType.Gallery && other === LayoutType.Thumbs);
    if (!clash) return;
    // The other screen takes the picked layout, so both end up alike: Gallery picked beside Thumbs
    // gives Gallery on both.
    this._setOther(isFirstView, target);
    ToastHUD.show(target === LayoutType.Gallery ? S.current.Controller_G_DualGalleryMirror : S.current.Controller_G_DualThumbnailMirror);
  }

  private _checkDoubleScreenAreNotStage(isFirstView: boolean, target: LayoutType): void {
    // The rule holds only while the stage is showing and guests may not change the view.
    if (!this.isCurrentShowingWebinarStage || this.changeViewSubVM.allowGuestChangeView) return;
    if (target === LayoutType.Stage) return;
    // The chosen screen is about to lose or lack the stage, so the other one must show it.
    if (this._other(isFirstView) !== LayoutType.Stage) this._setOther(isFirstView, LayoutType.Stage);
  }

  private _sendLayoutTypeModify(isFirstView: boolean, mode: ChangeDoubleViewItemMode): void {
    const chosen = layoutTypeOf(mode);
    const other = this._other(isFirstView);
    // Read after both rules have run, the other layout is the adjusted one. The chosen layout goes
    // into the message only; its held field waits for the room's SET.
    const value = create(LayoutTypeModifyValSchema, isFirstView ? { first: chosen, second: other } : { first: other, second: chosen });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.LAYOUT_TYPE_MODIFY, value);
  }

  /** Swaps the two screens' layouts; the toast comes with the room's answer. */
  changeDoubleScreenLayout(): void {
    this.reportInfo(LayoutClickSource.newSwapScreen, 2);
    // The values are crossed in the message alone: Speaker, Share is sent as Share, Speaker, while
    // the held fields stay as they are until the room answers.
    const value = create(LayoutTypeModifyValSchema, { first: this._secondLayoutTypeStatus, second: this._firstLayoutTypeStatus });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.LAYOUT_TYPE_MODIFY, value, {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.LAYOUT_TYPE,
      listenToPushCallBack: () => ToastHUD.show(S.current.Controller_G_SwapContentSwapped),
    });
  }

  changeGalleryNum(size: GalleryConfig_Size): void {
    // The message carries both layouts, so the current pair is repeated beside the new size. The
    // held size changes with the SET on LAYOUT_TYPE.
    const value = create(LayoutTypeModifyValSchema, {
      first: this._firstLayoutTypeStatus,
      second: this._secondLayoutTypeStatus,
      galleryConfig: create(GalleryConfigSchema, { size }),
    });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.LAYOUT_TYPE_MODIFY, value, { showLoading: true, listenToPushResultKey: DataMapKeys.LAYOUT_TYPE });
    this.reportInfo(galleryClickSource(size), 2);
  }

  /** A tap on a size of the double-screen size box. */
  selectGallerySize(size: GalleryConfig_Size): void {
    // A tap on the size in use sends and reports nothing. While no size is known, any tap goes
    // out.
    if (size === this.doubleViewGallerySize) return;
    this.changeGalleryNum(size);
  }

  didChangeInMeetingInfo(_current: VideoChatInMeetingInfo, _last: VideoChatInMeetingInfo | undefined): void {
    // The arguments are not used; the need is worked out again from the meeting's data, and only a
    // changed result notifies.
    const next = this.needToShowContentBtn;
    if (next === this.lastNeedToShowContentBtn) return;
    this.lastNeedToShowContentBtn = next;
    this.notifyListeners();
  }

  /**
   * Runs at construction and on each notification of the sub view model. It does nothing while the
   * button is enabled; otherwise the bubble closes before the page is popped.
   */
  private _observeChangeViewIsEnable(): void {
    if (this.changeViewSubVM.changeViewButtonEnable) return;
    this.closeLayoutBubble();
    void GlobalNavigator.popIfOnTop(LUMISK_CHANGE_VIEW_PAGE);
  }

  override dispose(): void {
    super.dispose();
  }
}
