/*
 * Holds the layout state behind the change-view pages and turns picks into messages to the room.
 * Starting values come from the app status relays and the sub view model; after that, SET values
 * on LAYOUT_TYPE and TURN_PAGE_RESULT overwrite the held fields and listeners are notified. Picks,
 * size choices and page flips go the other way, through DataMapService.send. A subclass supplies
 * the logger and must call observeCurrentLayoutType and observeTurnPageResult itself, as the
 * constructor here registers neither.
 */
import { create } from "@bufbuild/protobuf";
import type { Logger } from "../../../../../common_package/services/logger/logger";
import { messageText } from "../../../../../vc_pb/message_text";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  GalleryConfigSchema,
  GalleryConfig_Size,
  LayoutType,
  LayoutTypeModifyValSchema,
  ScreenModeVal_ScreenMode,
  TurnPageResultValSchema,
  TurnPageValSchema,
  type LayoutTypeVal,
  type ScreenModeVal,
  type TurnPageResultVal,
  type TurnPageVal_TurnPageAction,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, EventStatus, type ChangeViewAction, type ClickSource } from "../../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { Meeting } from "../../../../states/meeting/meeting";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import { OverlayLevelManager } from "../../../../widgets/overlay/overlay_level_manager";
import { LUMISK_CHANGE_VIEW_PAGE } from "../../in_meeting/change_view/change_view_page_names";
import type { InMeetingChangeViewSubVM } from "../../in_meeting/change_view/in_meeting_change_view_sub_vm";
import type { InMeetingSettingSubVM } from "../../in_meeting/view_setting/in_meeting_setting_sub_vm";
import { ChangeDoubleViewItemMode, GalleryBubbleSelectorItem, layoutTypeOf, turnPageClickSource } from "./change_view_items";

/**
 * What the one- and two-screen layout models share: the room's screen mode, the layout of each
 * screen, the gallery sizes the room supports and the one in use, and page turning. The room owns
 * all of it: a choice goes out as a TRIGGER and the state changes only with the room's SET.
 */
export abstract class BaseChangeViewViewModel extends LiveDataChangeNotifier {
  /**
   * A subclass field initialiser sets this after super() returns, so nothing that runs
   * synchronously inside the constructor below may log.
   */
  protected abstract readonly logger: Logger;
  protected _firstLayoutTypeStatus: LayoutType;
  /**
   * Other stands for the absent second screen; a layout SET in a one-screen room puts it back.
   */
  protected _secondLayoutTypeStatus: LayoutType = LayoutType.Other;
  screenModeVal: ScreenModeVal;
  supportGalleryS25: boolean;
  supportGalleryS16: boolean;
  supportGalleryS4: boolean;
  /**
   * The two sizes are kept apart because a SET fills one or the other by screen mode. Undefined
   * means no size is known for that mode.
   */
  doubleViewGallerySize: GalleryConfig_Size | undefined;
  singleViewGallerySize: GalleryConfig_Size | undefined;
  turnPageResultVal: TurnPageResultVal = create(TurnPageResultValSchema);
  private layoutBubble: OverlayHandle | undefined;

  constructor(
    readonly meeting: Meeting,
    readonly changeViewSubVM: InMeetingChangeViewSubVM,
    readonly settingSubVM: InMeetingSettingSubVM,
  ) {
    super();
    const status = AppStatusDataManager.instance;
    // Current values are read before the listeners are attached, so getters such as selectorItems
    // work at once and a repeated value can be recognised as no change.
    this.screenModeVal = status.screenModeRelay.value;
    this.supportGalleryS25 = status.showViewOptionS25Relay.value;
    this.supportGalleryS16 = status.supportGalleryS16Relay.value;
    this.supportGalleryS4 = status.supportGalleryS4Relay.value;
    this._firstLayoutTypeStatus = changeViewSubVM.firstLayoutTypeStatus;
    this.owner.listen(status.screenModeRelay, (mode) => this._onScreenModeChange(mode));
    // The getter reads the relay directly, so nothing is stored here; listeners only need to be
    // told to read again.
    this.owner.listen(changeViewSubVM.isCurrentShowingWebinarStageRelay, () => this.notifyListeners());
    this._observeRoomIfSupportGalleryS4S16S25Feature();
  }

  /** The page shows a screen's layout bubble and hands it over: the model closes it when the layout can no longer change. */
  keepLayoutBubble(bubble: OverlayHandle | undefined): void {
    this.layoutBubble = bubble;
  }

  closeLayoutBubble(): void {
    const bubble = this.layoutBubble;
    // The handle is dropped before close() runs, so a second call, even one made during closing,
    // finds nothing and just logs.
    this.layoutBubble = undefined;
    if (!bubble || bubble.isClosed) {
      this.logger.info("popBubbleContentWidget is null");
      return;
    }
    bubble.close();
  }

  get firstLayoutTypeStatus(): LayoutType {
    return this._firstLayoutTypeStatus;
  }
  get secondLayoutTypeStatus(): LayoutType {
    return this._secondLayoutTypeStatus;
  }
  get isCurrentShowingWebinarStage(): boolean {
    return this.changeViewSubVM.isCurrentShowingWebinarStageRelay.value;
  }

  /** The sizes the gallery size bubble offers, smallest first. */
  get selectorItems(): GalleryBubbleSelectorItem[] {
    // S9 is pushed without a check, so the list is never empty. With S4 and S25 supported but not
    // S16, the result is S4, S9, S25.
    const sizes: GalleryConfig_Size[] = [];
    if (this.supportGalleryS4) sizes.push(GalleryConfig_Size.S4);
    sizes.push(GalleryConfig_Size.S9);
    if (this.supportGalleryS16) sizes.push(GalleryConfig_Size.S16);
    if (this.supportGalleryS25) sizes.push(GalleryConfig_Size.S25);
    return sizes.map((size) => new GalleryBubbleSelectorItem(size));
  }

  private _observeRoomIfSupportGalleryS4S16S25Feature(): void {
    const status = AppStatusDataManager.instance;
    // The set callback stores the flag and answers whether it moved, and listeners are notified
    // only then. A replayed value equal to the one the constructor read therefore passes silently.
    const follow = (relay: typeof status.supportGalleryS4Relay, set: (on: boolean) => boolean) =>
      this.owner.listen(relay, (on) => {
        if (set(on)) this.notifyListeners();
      }, { needReplayLatest: true });
    follow(status.supportGalleryS4Relay, (on) => this._changed(this.supportGalleryS4, on, () => (this.supportGalleryS4 = on)));
    follow(status.supportGalleryS16Relay, (on) => this._changed(this.supportGalleryS16, on, () => (this.supportGalleryS16 = on)));
    follow(status.showViewOptionS25Relay, (on) => this._changed(this.supportGalleryS25, on, () => (this.supportGalleryS25 = on)));
  }

  /**
   * The store callback lets one comparison serve three different fields; it runs only when the
   * value differs.
   */
  private _changed(held: boolean, next: boolean, store: () => void): boolean {
    if (held === next) return false;
    store();
    return true;
  }

  /** A room that switches between one and two screens needs the other page: close this one. */
  private _onScreenModeChange(mode: ScreenModeVal): void {
    // Only the screenMode field is compared, so a value that differs elsewhere is ignored and the
    // held object stays.
    if (mode.screenMode === this.screenModeVal.screenMode) return;
    this.logger.info(`screen mode changed to ${ScreenModeVal_ScreenMode[mode.screenMode]}`);
    this.screenModeVal = mode;
    this.notifyListeners();
    // Without new-layout support the page stays open and listeners simply redraw. Otherwise the
    // bubble shown by the page is closed before the page is popped, and the pop is not awaited.
    if (AppStatusDataManager.instance.supportNewLayoutRelay.value) {
      this.closeLayoutBubble();
      void GlobalNavigator.popIfOnTop(LUMISK_CHANGE_VIEW_PAGE);
    }
  }

  /**
   * Call this after the subclass has its logger and starting layouts, because _onLayoutType logs
   * and overwrites those layouts.
   */
  observeCurrentLayoutType(): void {
    this.owner.own(DataMapService.register(DataMapKeys.LAYOUT_TYPE, Cell_Action.SET, (value) => this._onLayoutType(value), this));
  }

  /**
   * flip listens for the same key, so one push from the room both answers its request and updates
   * turnPageResultVal here.
   */
  observeTurnPageResult(): void {
    this.owner.own(DataMapService.register(DataMapKeys.TURN_PAGE_RESULT, Cell_Action.SET, (value) => this._onTurnPageResult(value), this));
  }

  private _onLayoutType(value: LayoutTypeVal): void {
    this.logger.info(`layout type callback ${messageText(value)}`);
    this._firstLayoutTypeStatus = value.first;
    // The held screen mode picks the branch, so value.second is ignored in a one-screen room. An
    // absent galleryConfig counts as S9: in DOUBLE mode, Speaker and Gallery without a config give
    // doubleViewGallerySize S9 and clear singleViewGallerySize.
    if (this.screenModeVal.screenMode === ScreenModeVal_ScreenMode.DOUBLE) {
      this._secondLayoutTypeStatus = value.second;
      this.doubleViewGallerySize = value.galleryConfig?.size ?? GalleryConfig_Size.S9;
      this.singleViewGallerySize = undefined;
    } else {
      this._secondLayoutTypeStatus = LayoutType.Other;
      // Another layout leaves the last size in place: after Gallery at S16, a SET of Speaker still
      // holds S16.
      if (value.first === LayoutType.Gallery) this.singleViewGallerySize = value.galleryConfig?.size ?? GalleryConfig_Size.S9;
    }
    // In one-screen mode the second is already Other here, so the first layout alone decides
    // whether the gallery entry is dismissed.
    if (this._firstLayoutTypeStatus !== LayoutType.Gallery && this._secondLayoutTypeStatus !== LayoutType.Gallery) {
      OverlayLevelManager.shared.dismissChangeGalleryShowEntry();
    }
    this.didChangeLayoutType();
    this.notifyListeners();
  }

  /** A subclass's follow-up of a new layout, before listeners are told. */
  protected didChangeLayoutType(): void {}

  private _onTurnPageResult(value: TurnPageResultVal): void {
    // Results are matched by meeting id, so one for another meeting leaves the current paging
    // state untouched.
    if (value.meetingId !== this.meeting.meetingId) {
      this.logger.error(`receive other meetings TurnPageResultVal, currentMeetingId: ${this.meeting.meetingId}`);
      return;
    }
    this.turnPageResultVal = value;
    // The status event goes out with each accepted result that allows a turn either way, so
    // repeated results report again.
    if (value.canTurnNext || value.canTurnPrevious) TrackEvent.layout().status(EventStatus.overNineParticipates);
    this.notifyListeners();
  }

  /**
   * Nothing is stored here: the new paging state arrives through _onTurnPageResult. The click is
   * reported straight after the send, without waiting for the room's answer.
   */
  flip(action: TurnPageVal_TurnPageAction): void {
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.TURN_PAGE, create(TurnPageValSchema, { action }), {
      showLoading: true,
      overtimeToastText: S.current.Controller_G_CouldNotDisplayMoreParticipants,
      listenToPushResultKey: DataMapKeys.TURN_PAGE_RESULT,
    });
    this.reportInfo(turnPageClickSource(action), 1);
  }

  /** The one screen shows the item; a gallery pick goes out again even when shown, since its size may change. */
  changeViewActionWithSingleScreen(mode: ChangeDoubleViewItemMode, size?: GalleryConfig_Size): void {
    // With Speaker shown, picking Speaker resends the held pair. With Gallery shown, picking
    // Gallery at S25 still goes out as a modification carrying S25.
    const layout = layoutTypeOf(mode);
    if (layout !== this._firstLayoutTypeStatus || mode === ChangeDoubleViewItemMode.gallery) {
      this._sendLayoutTypeModifyWithSingleScreen(mode, size);
    } else {
      this.sendLayoutTypeWithoutChange();
    }
  }

  private _sendLayoutTypeModifyWithSingleScreen(mode: ChangeDoubleViewItemMode, size: GalleryConfig_Size | undefined): void {
    // Only first is set; second keeps the schema's default. A size passed with another item is
    // dropped, and a gallery pick without a size carries no galleryConfig.
    const value = create(LayoutTypeModifyValSchema, { first: layoutTypeOf(mode) });
    if (mode === ChangeDoubleViewItemMode.gallery && size !== undefined) value.galleryConfig = create(GalleryConfigSchema, { size });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.LAYOUT_TYPE_MODIFY, value, {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.LAYOUT_TYPE,
    });
  }

  /** The pair as it stands; before the room's first layout a one-screen room's second reads Other. */
  sendLayoutTypeWithoutChange(): void {
    // No options are passed, so this send asks for no loading display and waits for no push,
    // unlike a real change.
    const value = create(LayoutTypeModifyValSchema, { first: this._firstLayoutTypeStatus, second: this._secondLayoutTypeStatus });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.LAYOUT_TYPE_MODIFY, value);
  }

  /**
   * When the meeting has no in-meeting data, the report carries zero participants and isSharing
   * false instead of failing.
   */
  reportInfo(source: ClickSource | undefined, screenNum: number, { beforeName, screenOrderNum }: { beforeName?: ChangeViewAction; screenOrderNum?: string } = {}): void {
    const data = this.meeting.inMeetingDataManager;
    TrackEvent.layout({
      beforeName,
      participantNum: data?.currentGroupParticipants.length ?? 0,
      isSharing: data?.shareScreenUniqueId !== undefined,
      screenOrderNum,
      screenNum,
    }).click(source, ClickTarget.layout);
  }

  override dispose(): void {
    super.dispose();
  }
}
