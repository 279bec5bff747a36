/*
 * Keeps a local copy of the window's settings, taken from the change-view sub view model at the
 * start and then updated by what the room pushes. Requests leave as TRIGGER cells, and answers
 * arrive as SET cells under different keys, where the two private handlers drop values of other
 * meetings and store the rest. Those handlers notify listeners only on a real change, while a move
 * notifies at once. The pin button depends instead on the meeting info and on what the room
 * supports.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { messageText } from "../../../../../vc_pb/message_text";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  FloatWindowConfigModifyValSchema,
  FloatWindowPosition,
  PinFloatVideoValSchema,
  PinVideoOnOffValSchema,
  type FloatWindowConfigVal,
  type PinVideoOnOffResultVal,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import type { VideoChatInMeetingInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import type { InMeetingChangeViewSubVM } from "../../in_meeting/change_view/in_meeting_change_view_sub_vm";

/**
 * The room's floating window in the speaker layout: shown or hidden, its corner, and whether its
 * video is pinned. Only a move shows at once; it goes back when the room does not confirm it.
 */
export class ViewOptionPageViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "ViewOptionPageViewModel";
  private readonly logger = new Logger("[ViewOptionPageViewModel]");
  /**
   * This and the other starting values for the window and its pin last only until the constructor
   * copies in the current ones.
   */
  private _isShowingFloatWindow = true;
  private _isFloatWindowEnable = true;
  private _isPin = false;
  private _floatWindowPosition = FloatWindowPosition.TopRight;
  /**
   * The last result for this meeting, kept whole because unpinning needs its device and user ids.
   */
  pinResultVal: PinVideoOnOffResultVal | undefined;
  private _needToShowPinButton = true;
  /** Counts moves, so that a late time-out never undoes a newer one. */
  private _moveSequence = 0;

  constructor(
    readonly meeting: Meeting,
    readonly changeViewSubVM: InMeetingChangeViewSubVM,
  ) {
    super();
    // State is copied before any listener is registered, so the first pushed value is compared
    // with the real current one.
    const config = changeViewSubVM.floatWindowPositionVal;
    this._isShowingFloatWindow = config.videoVisible;
    this._isFloatWindowEnable = config.videoEnable;
    this._floatWindowPosition = config.position;
    this.pinResultVal = changeViewSubVM.pinVideoOnOffResult;
    this._isPin = this.pinResultVal?.isPin ?? false;
    // The meeting listener below asks not to be given the current value, so the first answer has
    // to be worked out here.
    this._needToShowPinButton = this._pinButtonWanted();
    this.owner.own(DataMapService.register(DataMapKeys.FLOAT_WINDOW_CONFIG, Cell_Action.SET, (value) => this._onFloatWindowConfig(value), this));
    this.owner.own(DataMapService.register(DataMapKeys.PIN_VIDEO_ON_OFF_RESULT, Cell_Action.SET, (value) => this._onPinResult(value), this));
    this.owner.own(meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: false }));
  }

  get isShowingFloatWindow(): boolean {
    return this._isShowingFloatWindow;
  }
  get isFloatWindowEnable(): boolean {
    return this._isFloatWindowEnable;
  }
  get isPin(): boolean {
    return this._isPin;
  }
  get floatWindowPosition(): FloatWindowPosition {
    return this._floatWindowPosition;
  }
  get needToShowPinButton(): boolean {
    return this._needToShowPinButton;
  }
  /**
   * Worked out on each read, so it follows the sub view model's permission, but a change of that
   * permission sends no notification from here.
   */
  get isPinEnable(): boolean {
    return this._isShowingFloatWindow && this.changeViewSubVM.allowGuestChangeView;
  }

  /** Moves the window; waiting for the room, a time-out puts it back unless a later move came. */
  changeFloatWindowAndActiveSpeakerPosition(position: FloatWindowPosition, { needListenToResponse = true }: { needListenToResponse?: boolean } = {}): void {
    // Both are taken before the state changes, for the time-out callback to use. Moving from
    // TopRight to BottomLeft as move 1 keeps TopRight as the way back; if a move 2 follows, the
    // first callback sees 1 against 2 and does nothing. Moves that do not wait are counted as
    // well.
    const previous = this._floatWindowPosition;
    const sequence = ++this._moveSequence;
    // The message carries visibility and corner together, so a move repeats the current
    // visibility, just as showing or hiding repeats the current corner.
    const value = create(FloatWindowConfigModifyValSchema, { videoVisible: this._isShowingFloatWindow, position });
    DataMapService.send(
      Cell_Action.TRIGGER,
      DataMapKeys.FLOAT_WINDOW_CONFIG_MODIFY,
      value,
      needListenToResponse
        ? {
            showLoading: true,
            overtimeToastText: S.current.Controller_G_UnableMoveSmallerView_Error,
            listenToPushResultKey: DataMapKeys.FLOAT_WINDOW_CONFIG,
            overtimeCallBack: () => {
              // The wait can outlast the view model, so a disposed one is left untouched.
              if (sequence !== this._moveSequence || this.isDisposed) return;
              this.logger.info(`move not confirmed, back to ${FloatWindowPosition[previous]}`);
              this._floatWindowPosition = previous;
              this.notifyListeners();
            },
          }
        : {},
    );
    this._floatWindowPosition = position;
    this.notifyListeners();
  }

  /**
   * Changes nothing locally: the new visibility arrives through _onFloatWindowConfig. That is why
   * a time-out needs only its toast and no callback to restore anything.
   */
  showFloatWindow(show: boolean): void {
    if (show === this._isShowingFloatWindow) {
      this.logger.error(`float window is already ${show ? "shown" : "hidden"}`);
      return;
    }
    const value = create(FloatWindowConfigModifyValSchema, { videoVisible: show, position: this._floatWindowPosition });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.FLOAT_WINDOW_CONFIG_MODIFY, value, {
      showLoading: true,
      overtimeToastText: show ? S.current.Controller_G_UnableShowSmallerView_Error : S.current.Controller_G_UnableHideSmallerView_Error,
      listenToPushResultKey: DataMapKeys.FLOAT_WINDOW_CONFIG,
    });
  }

  /**
   * Pinning sends a message with no fields set, while unpinning must name the pinned device and
   * user. In both cases _isPin waits for the room's result.
   */
  pinFloatWindow(pin: boolean): void {
    if (pin === this._isPin) {
      this.logger.error(`float window video is already ${pin ? "pinned" : "unpinned"}`);
      return;
    }
    if (pin) {
      DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.PIN_FLOAT_VIDEO, create(PinFloatVideoValSchema), {
        showLoading: true,
        overtimeToastText: S.current.Controller_G_UnablePinSmallerView_Error,
        listenToPushResultKey: DataMapKeys.PIN_VIDEO_ON_OFF_RESULT,
      });
      return;
    }
    // Within this class _isPin and this value are set from the same result, so a pinned state
    // comes with its ids; the fallbacks cover the undefined the type allows.
    const pinned = this.pinResultVal;
    const value = create(PinVideoOnOffValSchema, { deviceId: pinned?.deviceId ?? "", userId: pinned?.userId ?? "", isPin: false });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.PIN_VIDEO_ON_OFF, value, {
      showLoading: true,
      overtimeToastText: S.current.Controller_G_UnableUnpinSmallerView_Error,
      listenToPushResultKey: DataMapKeys.PIN_VIDEO_ON_OFF_RESULT,
    });
  }

  /** Kept whatever the layout; the options page is shown only in the speaker layout. */
  private _onFloatWindowConfig(value: FloatWindowConfigVal): void {
    if (value.meetingId !== this.meeting.meetingId) {
      this.logger.error(`receive other meetings FloatWindowConfigVal, currentMeetingId: ${this.meeting.meetingId}`);
      return;
    }
    this.logger.info(`float window config callback ${messageText(value)}`);
    // Compared before the assignments, which would otherwise make every value look unchanged. When
    // the room confirms a move already shown, nothing differs and listeners are not notified
    // twice.
    const changed =
      value.videoVisible !== this._isShowingFloatWindow || value.position !== this._floatWindowPosition || value.videoEnable !== this._isFloatWindowEnable;
    this._isShowingFloatWindow = value.videoVisible;
    this._floatWindowPosition = value.position;
    this._isFloatWindowEnable = value.videoEnable;
    if (changed) this.notifyListeners();
  }

  private _onPinResult(value: PinVideoOnOffResultVal): void {
    if (value.meetingId !== this.meeting.meetingId) {
      this.logger.error(`receive other meetings PinVideoOnOffResultVal, currentMeetingId: ${this.meeting.meetingId}`);
      return;
    }
    // Stored before the early return: a result that is still pinned but names another device must
    // replace the ids, or unpinning would name the old one.
    this.pinResultVal = value;
    if (value.isPin === this._isPin) return;
    this._isPin = value.isPin;
    this.notifyListeners();
  }

  private _pinButtonWanted(): boolean {
    // Without a data manager the meeting counts as not sharing, so the button is wanted.
    const sharing = this.meeting.inMeetingDataManager?.isCurrentMeetingSharingWhiteBoard ?? false;
    // A room that supports pinning with a whiteboard shows the button at all times; otherwise it
    // shows only while no whiteboard is shared.
    return AppStatusDataManager.instance.supportWhiteboardPinRelay.value || !sharing;
  }

  /**
   * The arguments are ignored and the sharing state is read from the data manager, which must
   * therefore hold the new info by the time it calls this.
   */
  didChangeInMeetingInfo(_current: VideoChatInMeetingInfo, _last: VideoChatInMeetingInfo | undefined): void {
    const next = this._pinButtonWanted();
    if (next === this._needToShowPinButton) return;
    this._needToShowPinButton = next;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
  }
}
