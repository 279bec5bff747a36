/*
 * Follows a flow run by the room through two data map keys: EXTEND_ROOM opens or closes a popup,
 * and EXTEND_ROOM_TOAST ends the flow with a toast. An OPEN passes through showPopUp to a view
 * model and its popup, which are tied together in _showModel and torn down together on dismissal.
 * The shared state is `uuid`, which decides whether a later close or result belongs to the flow,
 * and `popView`, which holds at most one popup. doRegister starts the listening and release ends
 * it, taking the popup down as well.
 */
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import type { ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { KeyboardUtil } from "../../../../common_package/utils/keyboard_util";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  ExtendRoomType,
  ExtendRoomVal_Action,
  type ExtendAvailableRoom,
  type ExtendRoomToastVal,
  type ExtendRoomVal,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { S } from "../../../l10n/l10n";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { RoomsDeviceService } from "../../../services/rooms_device_service/rooms_device_service";
import { LumiskDialogUtils } from "../../../utils/dialog_utils";
import { viewTypeName } from "../../../widgets/overlay/level_entry";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { getOverlayState } from "../../../widgets/overlay/overlay_state";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../../widgets/overlay/view_level";
import { ToastHUD } from "../../../widgets/toast_hud";
import { bookNearbyRoomPopup } from "./book_nearby_room_popup";
import { BookNearbyRoomViewModel } from "./book_nearby_room_view_model";
import { extendRoomReservationPopup } from "./extend_room_reservation_popup";
import { ExtendRoomReservationViewModel } from "./extend_room_reservation_view_model";

const POPUP_FLAGS: readonly LevelEntryFlagEnum[] = [
  LevelEntryFlagEnum.inMeeting,
  LevelEntryFlagEnum.notCloseWhileWebinarTransitionShowing,
  LevelEntryFlagEnum.notCloseWhileBreakoutRoomTransitionShowing,
];

/**
 * Numeric enums map back from value to name; a number this enum does not know is logged as its
 * digits.
 */
const typeName = (type: ExtendRoomType | undefined) => (type === undefined ? "none" : (ExtendRoomType[type] ?? String(type)));

/**
 * The room's own extend and book flow, mirrored on this controller: the room opens and closes the
 * popups and reports the result; this controller only tells it what the people chose.
 */
export class ExtendRoomService {
  private readonly owner = new ListenerOwner();
  readonly logger = new Logger("[ExtendRoomService]");
  /** The room's current flow, from its last OPEN; a matching result clears it. */
  uuid = "";
  /** The popup on screen. */
  popView: OverlayHandle | undefined;

  /**
   * Both listeners go to `owner`, so release can drop them together. needGetData also asks for the
   * current values, so a flow that began before registration is picked up.
   */
  doRegister(): void {
    this.owner.own(DataMapService.register(DataMapKeys.EXTEND_ROOM, Cell_Action.SET, (value) => this._onExtendRoom(value), this, { needGetData: true }));
    this.owner.own(DataMapService.register(DataMapKeys.EXTEND_ROOM_TOAST, Cell_Action.SET, (value) => this._onExtendRoomToast(value), this, { needGetData: true }));
  }

  private _onExtendRoom(value: ExtendRoomVal): void {
    const uuid = value.uuid ?? "";
    this.logger.info(`receive EXTEND_ROOM action ${value.action ?? "none"}, type ${typeName(value.type)}, uuid ${uuid}`);
    switch (value.action) {
      case ExtendRoomVal_Action.OPEN:
        // The uuid is taken over before the popup is built and stays even if none can be shown, so
        // the result of this flow is still recognised and announced.
        this.uuid = uuid;
        this.showPopUp(value);
        return;
      case ExtendRoomVal_Action.CLOSE: {
        // A missing did becomes "" and is ruled out by the check below, so it cannot match a
        // device id that is itself still empty.
        const did = value.did ?? "";
        // This controller made the choice: its popup waits, busy, for the result.
        if (did !== "" && did === RoomsDeviceService.shared.deviceID) {
          this.logger.info("EXTEND_ROOM close from this device, wait for the result");
          return;
        }
        // A late close of an earlier flow must not take down the popup of the current one. For
        // example, a close for "u0" while "u1" is open is only logged.
        if (uuid === this.uuid) this.dismissPopView();
        else this.logger.info(`EXTEND_ROOM close uuid ${uuid} is not current ${this.uuid}`);
        return;
      }
      default:
        this.logger.info("EXTEND_ROOM error action");
    }
  }

  showPopUp(value: ExtendRoomVal): void {
    // Runs before the type is checked, so an offer of unknown type still removes the previous
    // popup.
    this.dismissPopView();
    if (value.type === ExtendRoomType.BOOK) this._showBookNearbyRoomDialog(value.availableRooms);
    else if (value.type === ExtendRoomType.EXTEND) this._showExtendRoomDialog(value.availableTime ?? 0);
    else this.logger.info("popup type error");
  }

  _showExtendRoomDialog(minutes: number): void {
    // Checked before the view model is created, because a model is disposed only through its
    // popup's dismissal.
    if (!getOverlayState()) {
      this.logger.info("can not find context");
      return;
    }
    const model = new ExtendRoomReservationViewModel(minutes);
    this._showModel(model, extendRoomReservationPopup(model));
  }

  _showBookNearbyRoomDialog(rooms: readonly ExtendAvailableRoom[]): void {
    // Without rooms there is nothing to choose. The previous popup has already been dismissed by
    // showPopUp.
    if (rooms.length === 0) {
      this.logger.info("nearby room list is empty");
      return;
    }
    if (!getOverlayState()) {
      this.logger.info("can not find context");
      return;
    }
    const model = new BookNearbyRoomViewModel(rooms);
    this._showModel(model, bookNearbyRoomPopup(model));
  }

  private _showModel(model: ExtendRoomReservationViewModel | BookNearbyRoomViewModel, view: ReactElement): void {
    // Set before the view is shown, so the model can reach the service from its first tap.
    model.service = this;
    // The callback reads `popup`, so it may run only once _showPopup has returned the handle.
    const popup: OverlayHandle = this._showPopup(view, () => {
      // A replaced popup may report its dismissal after its successor is stored; the identity
      // check keeps it from clearing the successor's handle.
      if (popup === this.popView) this.popView = undefined;
      model.dispose();
    });
    this.popView = popup;
    // The model keeps its own handle, so it can name its popup to dismissPopView even if another
    // one is current.
    model.popView = popup;
  }

  _showPopup(view: ReactElement, callback: () => void): OverlayHandle {
    // Drops the keyboard of a focused field before the popup covers it. The typeof check allows
    // for an environment without a document, where reading the name directly would throw.
    KeyboardUtil.hideKeyboard(typeof document === "undefined" ? null : document.activeElement);
    return LumiskDialogUtils.showWithOnlyContent(view, POPUP_FLAGS, undefined, {
      level: ViewLevelEnum.dialog,
      barrierDismissible: false,
      onDismiss: () => {
        this.logger.info(`${viewTypeName(view)} onDismiss run`);
        callback();
      },
    });
  }

  private _onExtendRoomToast(value: ExtendRoomToastVal): void {
    const uuid = value.uuid ?? "";
    this.logger.info(`receive EXTEND_ROOM_TOAST success ${value.success === true}, type ${typeName(value.type)}, uuid ${uuid}`);
    // Only the current flow's result counts; one for another uuid leaves the popup and the uuid
    // untouched.
    if (uuid !== this.uuid) {
      this.logger.info(`EXTEND_ROOM_TOAST uuid ${uuid} is not current ${this.uuid}`);
      return;
    }
    // This also ends the busy wait of the controller that made the choice, whose popup ignored the
    // room's close.
    this.dismissPopView();
    if (value.success === true) this.showSuccessToast(value);
    else this.showFailToast(value);
    // Cleared last, so a repeat of the same result no longer matches and shows no second toast.
    this.uuid = "";
  }

  /**
   * The minutes and the room name come from the result and not from the popup, so a controller
   * that made no choice can show them too.
   */
  showSuccessToast(value: ExtendRoomToastVal): void {
    if (value.type === ExtendRoomType.BOOK) ToastHUD.show(S.current.Room_G_ExpireNearbyAvailable_Reserved_Toast(value.availableRoom?.roomName ?? ""));
    else if (value.type === ExtendRoomType.EXTEND) ToastHUD.show(S.current.Room_G_ReserveExtended_Toast(value.min ?? 0));
    else this.logger.info("success toast type error");
  }

  showFailToast(value: ExtendRoomToastVal): void {
    if (value.type === ExtendRoomType.BOOK || value.type === ExtendRoomType.EXTEND) ToastHUD.show(S.current.Room_G_ReserveExtensionFail_Toast);
    else this.logger.info("fail toast type error");
  }

  /** Closes `popup`, or the popup on screen; afterwards no popup is remembered. */
  dismissPopView(popup?: OverlayHandle): void {
    const target = popup ?? this.popView;
    // Forgotten before closing, so the dismissal callback finds nothing to clear and a second call
    // without an argument does nothing.
    this.popView = undefined;
    target?.close();
  }

  release(): void {
    // Listeners go first, so no cell can open a new popup once the last one is closed.
    this.owner.dispose();
    this.dismissPopView();
  }
}
