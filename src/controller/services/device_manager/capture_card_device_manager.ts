import { create } from "@bufbuild/protobuf";
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { messageText } from "../../../vc_pb/message_text";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  CaptureCardDeviceIdModifyValSchema,
  CaptureCardDeviceIdValSchema,
  CaptureCardListValSchema,
  PopupManageValSchema,
  PopupManageVal_Action,
  PopupManageVal_PopupType,
  type CaptureCardDevice,
  type PopupManageVal,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { BusinessAlertManager } from "../alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../alert/business_alert_type";
import { DataMapService } from "../data_map/data_map_service";
import type { DeviceManager } from "./device_manager";

/** The capture cards' cells and subscriptions, the room's questions about wired shares, and the clearing of their mirror. */
export const CaptureCardDeviceManager = {
  _registerCaptureCardDeviceListListener(this: DeviceManager): void {
    this.roomCells.own(DataMapService.register(
      DataMapKeys.CAPTURE_CARD_LIST,
      Cell_Action.SET,
      (v) => {
        this.captureLogger.info(`receive captureCardDeviceList:${v.devices.map((d) => d.deviceName).join(", ")}`);
        this.captureCardListRelay.post(v);
        // Whether a camera is there depends on which unit is the capture card.
        this.updateHasCamera();
      },
      this,
    ));
    this.roomCells.own(DataMapService.register(
      DataMapKeys.CAPTURE_CARD_DEVICE_ID,
      Cell_Action.SET,
      (v) => {
        this.captureLogger.info(`receive captureCardDevice:${messageText(v)}`);
        this.captureCardDeviceIdRelay.post(v);
        this.updateHasCamera();
      },
      this,
    ));
    this.roomCells.own(DataMapService.register(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, (v) => this.onPopupManage(v), this));
  },

  _doSubscribeOnCaptureCard(this: DeviceManager, subscriptions: ListenerOwner): void {
    const g = { groupBy: this };
    subscriptions.own(this.captureCardListRelay.register((v) => {
      this.deviceInfoProvider?._setCaptureCardDeviceList(v.devices);
      this._updateSelectedCaptureCardDevice();
    }, g));
    subscriptions.own(this.captureCardDeviceIdRelay.register(() => this._updateSelectedCaptureCardDevice(), g));
  },

  _clearCaptureCardData(this: DeviceManager): void {
    this.captureCardListRelay.post(create(CaptureCardListValSchema));
    this.captureCardDeviceIdRelay.post(create(CaptureCardDeviceIdValSchema));
  },
};

export const CaptureCardDeviceManagerAction = {
  _updateSelectedCaptureCardDevice(this: DeviceManager): void {
    const id = this.captureCardDeviceIdRelay.value.deviceId ?? "";
    this.captureLogger.info(`Update selected captureCardDevices, deviceId is ${id}`);
    this.deviceInfoProvider?._setSelectedCaptureCardDevice(id);
  },

  setSelectedCaptureCardDevice(this: DeviceManager, device: CaptureCardDevice): void {
    const selected = this.deviceInfoProvider?.selectedCaptureCardDevice;
    if (selected && selected.deviceId === device.deviceId) return;
    this.deviceInfoProvider?._setSelectedCaptureCardDevice(device.deviceId ?? "");
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.CAPTURE_CARD_DEVICE_ID_MODIFY, create(CaptureCardDeviceIdModifyValSchema, { deviceId: device.deviceId }));
  },

  /** The room asks whether a wired share may replace the current one. */
  onPopupManage(this: DeviceManager, value: PopupManageVal): void {
    if (value.action !== PopupManageVal_Action.SHOW || value.type !== PopupManageVal_PopupType.CONFIRM_WIRED_SCREEN_SHARE_OVERRIDE) return;
    const answer = (confirmed: boolean) =>
      DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.POPUP_MANAGE, create(PopupManageValSchema, { type: value.type, action: PopupManageVal_Action.CLOSE, bizKey: String(confirmed) }));
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.wiredScreenShareOverride, {
      isSyncDismiss: false,
      firstBtn: {
        action: () => {
          this.logger.info("click cancel button, cancel wired screen share override");
          answer(false);
        },
      },
      secondBtn: {
        action: () => {
          this.logger.info("click confirm button, confirm wired screen share override");
          answer(true);
        },
      },
    });
  },
};
