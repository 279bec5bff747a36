/*
 * Mirrors the room's capture cards through one DeviceKind and puts the room's question about a
 * wired share to the user. The two paths are separate: list and selection go through the
 * DeviceKind and end in the owner's onChange, while popup cells go straight to onPopupManage. Both
 * are hooked up in registerCells.
 */
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { PopupManageVal_Action, PopupManageVal_PopupType, type CaptureCardDevice, type PopupManageVal } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { popupTypeOf } from "../../../vc_pb/rules/popup_manage";
import { BusinessAlertTypeEnum } from "../alert/business_alert_type";
import type { DeviceInfoProvider, Notify } from "./device_info_provider";
import { DeviceKind, stateRelay, type MirrorPart } from "./device_kind";
import { DeviceLoggers } from "./device_loggers";
import type { DeviceRoomLink } from "./device_room_link";
import { confirmWithRoom } from "./room_confirmation";

/** The room's capture cards (its HDMI inputs), and the room's question whether a wired share may replace the current one. */
export class CaptureCardDeviceManager implements MirrorPart {
  readonly captureCardListRelay = stateRelay(DataMapKeys.CAPTURE_CARD_LIST);
  readonly captureCardDeviceIdRelay = stateRelay(DataMapKeys.CAPTURE_CARD_DEVICE_ID);
  private readonly devices: DeviceKind<DataMapKeys.CAPTURE_CARD_LIST, DataMapKeys.CAPTURE_CARD_DEVICE_ID, DataMapKeys.CAPTURE_CARD_DEVICE_ID_MODIFY, CaptureCardDevice>;
  private readonly room: DeviceRoomLink;

  /** Whether a camera is there depends on which unit is the capture card: `onChange` follows each list and selection. */
  constructor(room: DeviceRoomLink, onChange: () => void) {
    this.room = room;
    // The same onChange serves both hooks, because a new selection alone can alter camera
    // presence. In CameraDeviceManager.updateHasCamera, with only unit A listed as a camera, an
    // empty capture card id counts A as a camera, while the id A leaves none.
    this.devices = new DeviceKind(room, {
      name: "captureCardDevices",
      logger: DeviceLoggers.captureCard,
      keys: { list: DataMapKeys.CAPTURE_CARD_LIST, selected: DataMapKeys.CAPTURE_CARD_DEVICE_ID, select: DataMapKeys.CAPTURE_CARD_DEVICE_ID_MODIFY },
      relays: { list: this.captureCardListRelay, selected: this.captureCardDeviceIdRelay },
      devicesOf: (list) => list.devices,
      confirmsSelection: false,
      // The provider sorts and numbers copies of these devices, so a name shown there can differ
      // from the one in the relay. Compare devices by id, not by name.
      showList: (provider, devices, notify) => provider._setCaptureCardDeviceList(devices, notify),
      showSelected: (provider, id, notify) => provider._setSelectedCaptureCardDevice(id, notify),
      selectedIn: (provider) => provider.selectedCaptureCardDevice,
      afterList: onChange,
      afterSelected: onChange,
    });
  }

  registerCells(): void {
    this.devices.registerCells();
    this.room.on(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, (v) => this.onPopupManage(v));
  }

  subscribe(subscriptions: ListenerOwner): void {
    this.devices.subscribe(subscriptions);
  }

  clear(): void {
    this.devices.clear();
  }

  showIn(provider: DeviceInfoProvider, notify: Notify): void {
    this.devices.showIn(provider, notify);
  }

  setSelectedCaptureCardDevice(device: CaptureCardDevice): void {
    this.devices.setSelected(device);
  }

  /** The room asks whether a wired share may replace the current one; the alert's own close tells the room nothing. */
  private onPopupManage(value: PopupManageVal): void {
    const override = PopupManageVal_PopupType.CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE;
    // Popup cells can carry other questions and other actions, so anything but a SHOW of this one
    // type is ignored.
    if (value.action !== PopupManageVal_Action.SHOW || popupTypeOf(value) !== override) return;
    // No confirm callback is passed, unlike in
    // CameraDeviceManager.confirmCameraOrCaptureCardChange, so this class does nothing of its own
    // when the user agrees.
    confirmWithRoom(BusinessAlertTypeEnum.wiredScreenShareOverride, override, "wired screen share override", { isSyncDismiss: false });
  }
}
