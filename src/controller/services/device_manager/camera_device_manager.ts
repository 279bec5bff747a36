import { create, equals } from "@bufbuild/protobuf";
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  CameraDeviceIdModifyValSchema,
  CameraDeviceIdValSchema,
  CameraListValSchema,
  DeviceSchema,
  PopupManageValSchema,
  PopupManageVal_Action,
  PopupManageVal_PopupType,
  TempCameraDeviceIdModifyValSchema,
  type CameraListVal,
  type Device,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { S } from "../../l10n/l10n";
import { BusinessAlertManager } from "../alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../alert/business_alert_type";
import { DataMapService } from "../data_map/data_map_service";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { MeetingManager } from "../../states/meeting/meeting_manager";
import type { OverlayContext } from "../../widgets/overlay/overlay_state";
import type { DeviceManager } from "./device_manager";

/** The cameras' cells and subscriptions, and the clearing of their mirror. */
export const CameraSubscribe = {
  _registerCameraDeviceInfoListener(this: DeviceManager): void {
    this.roomCells.own(DataMapService.register(DataMapKeys.CAMERA_LIST, Cell_Action.SET, (v) => this.onCameraList(v), this));
    this.roomCells.own(DataMapService.register(DataMapKeys.CAMERA_DEVICE_ID, Cell_Action.SET, (v) => this.cameraDeviceIdRelay.post(v), this));
    this.fromRoom(DataMapKeys.TEMP_CAMERA_DEVICE_ID, Cell_Action.SET, (v) => this.tempCameraDeviceIdRelay.post(v.deviceId ? v : undefined));
  },

  _doSubscribeOnCamera(this: DeviceManager, subscriptions: ListenerOwner): void {
    const g = { groupBy: this };
    const p = () => this.deviceInfoProvider;
    const status = AppStatusDataManager.instance;
    subscriptions.own(this.cameraListRelay.register((v) => {
      p()?._setCameraList(v.devices);
      this._updateSelectedCameraDevice();
      this.chooseCameraInUse();
    }, g));
    subscriptions.own(this.cameraDeviceIdRelay.register((v) => {
      this._updateSelectedCameraDevice();
      this._updateTempSelectedCameraDevice(v.deviceId ?? "");
    }, g));
    subscriptions.own(this.tempCameraDeviceIdRelay.register(() => this.chooseCameraInUse(), g));
    subscriptions.own(status.sessionExpiredRelay.register(() => {
      this.hasReceivedCameraList = false;
      this.cameraLogger.info("reset hasReceivedCameraList as false when session expired");
    }, g));
    subscriptions.own(MeetingManager._instance.isInMeeting.register((inMeeting) => {
      if (inMeeting === true) return;
      this.cameraLogger.info("meeting end, clear tempCameraDeviceId");
      this.tempCameraDeviceIdRelay.post(undefined);
    }, g));
  },

  /** What the meeting views read goes too: camera presence, the camera list and its red dot. */
  _clearCameraData(this: DeviceManager): void {
    this.cameraListRelay.post(create(CameraListValSchema));
    this.currentCameraRelay.post(create(DeviceSchema));
    this.cameraDeviceIdRelay.post(create(CameraDeviceIdValSchema));
    this.tempCameraDeviceIdRelay.post(undefined);
    this.hasCameraRelay.post(false);
    this.cameraDevicesRelay.post([]);
    this.newCameraRedDotRelay.post(false);
    this.hasReceivedCameraList = false;
  },
};

export const CameraManagerAction = {
  onCameraList(this: DeviceManager, value: CameraListVal): void {
    this.cameraListRelay.post(value);
    if (this.hasReceivedCameraList) this.showRedDotWhenReceiveNewCamera(value.devices);
    this.cameraDevicesRelay.post(value.devices);
    this.updateHasCamera();
    this.hasReceivedCameraList = true;
  },

  /** A camera is there when the room lists a device other than the selected capture card, whether a settings page is open or not. */
  updateHasCamera(this: DeviceManager): void {
    const captureCardId = this.captureCardDeviceIdRelay.value.deviceId ?? "";
    const devices = this.cameraListRelay.value.devices;
    this.hasCameraRelay.post(devices.some((device) => device.deviceId !== captureCardId || captureCardId === ""));
  },

  startCheckNewCameraRedDotLogic(this: DeviceManager): void {
    this.clearNewCameraRedDot();
    this.needCheckNewCameraRedDot = true;
    this.cameraLogger.info("start check new camera red dot logic when meeting start");
  },

  removeCheckNewCameraRedDotLogic(this: DeviceManager): void {
    this.clearNewCameraRedDot();
    this.needCheckNewCameraRedDot = false;
    this.cameraLogger.info("remove check new camera red dot logic when meeting end");
  },

  clearNewCameraRedDot(this: DeviceManager): void {
    this.cameraLogger.info("clear new camera red dot");
    this.newCameraRedDotRelay.post(false);
  },

  showRedDotWhenReceiveNewCamera(this: DeviceManager, devices: readonly Device[]): void {
    if (!this.needCheckNewCameraRedDot) return;
    if (devices.length === 1) this.clearNewCameraRedDot();
    const old = this.cameraDevicesRelay.value;
    let hasNew = false;
    if (old.length > 0) {
      hasNew = devices.some((device) => !old.some((known) => equals(DeviceSchema, known, device)));
      this.cameraLogger.info(`check if new camera red dot needed ${hasNew}, old: ${old.map((d) => d.deviceName).join(", ")}, new: ${devices.map((d) => d.deviceName).join(", ")}`);
    }
    if (hasNew && this.isCameraOnRelay.value) this.newCameraRedDotRelay.post(true);
  },

  chooseCameraInUse(this: DeviceManager): void {
    const temp = this.tempCameraDeviceIdRelay.value;
    const meetingId = MeetingManager._instance.meeting?.meetingId;
    if (temp?.deviceId && meetingId !== undefined && temp.meetingId === meetingId) this._updateTempSelectedCameraDevice(temp.deviceId);
    else this._updateTempSelectedCameraDevice(this.cameraDeviceIdRelay.value.deviceId ?? "");
  },

  _updateSelectedCameraDevice(this: DeviceManager): void {
    const id = this.cameraDeviceIdRelay.value.deviceId ?? "";
    this.cameraLogger.info(`Update selected camera, deviceId is ${id}`);
    this.deviceInfoProvider?._setSelectedCameraDevice(id);
  },

  _updateTempSelectedCameraDevice(this: DeviceManager, id: string): void {
    this.cameraLogger.info(`The temp selected camera, deviceId is ${id}`);
    const device = this.cameraListRelay.value.devices.find((d) => d.deviceId === id);
    if (device) this.currentCameraRelay.post(device);
  },

  /** The unit that is the HDMI input for sharing asks before it becomes the camera. */
  setSelectedCameraDeviceWithCapture(this: DeviceManager, device: Device, context?: OverlayContext | null): void {
    const captureCard = this.deviceInfoProvider?.selectedCaptureCardDevice;
    if (!captureCard || captureCard.deviceId !== device.deviceId) {
      this.setSelectedCameraDevice(device);
      return;
    }
    this.confirmCameraOrCaptureCardChange(S.current.Controller_G_ChangeHDMIToCamera_Desc, () => this.setSelectedCameraDevice(device), context);
  },

  /**
   * One unit is both a camera and the HDMI input: the user confirms before it changes role, and the
   * room, which asks the same on its screen, hears the answer.
   */
  confirmCameraOrCaptureCardChange(this: DeviceManager, content: string, onConfirm: () => void, context?: OverlayContext | null): void {
    const answer = (confirmed: boolean) =>
      DataMapService.send(
        Cell_Action.TRIGGER,
        DataMapKeys.POPUP_MANAGE,
        create(PopupManageValSchema, { type: PopupManageVal_PopupType.CONFIRM_CHANGE_CAMERA_OR_CAPTURE_CARD_DEVICE, action: PopupManageVal_Action.CLOSE, bizKey: String(confirmed) }),
      );
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.changeCameraOrCaptureCardDevice, {
      context,
      content,
      firstBtn: {
        action: () => {
          this.logger.info("click cancel button, cancel change camera or capture card");
          answer(false);
        },
      },
      secondBtn: {
        action: () => {
          this.logger.info("click confirm button, confirm change camera or capture card");
          answer(true);
          onConfirm();
        },
      },
    });
  },

  setSelectedCameraDevice(this: DeviceManager, device: Device): void {
    const selected = this.deviceInfoProvider?.selectedCameraDevice;
    const changed = !selected || device.deviceId !== selected.deviceId;
    const temp = this.tempCameraDeviceIdRelay.value;
    if (!changed && (!temp || temp.deviceId === device.deviceId)) return;
    this.deviceInfoProvider?._setSelectedCameraDevice(device.deviceId ?? "");
    DataMapService.send(
      Cell_Action.TRIGGER,
      DataMapKeys.CAMERA_DEVICE_ID_MODIFY,
      create(CameraDeviceIdModifyValSchema, { deviceId: device.deviceId }),
      this.waitForState(DataMapKeys.CAMERA_DEVICE_ID, S.current.Controller_G_FailSwitchDevice_Setting_Toast),
    );
    this.tempCameraDeviceIdRelay.post(undefined);
  },

  /**
   * The camera for this meeting only. The room's answer is the mirror's new temporary camera; a
   * choice the room does not confirm in time gives way to the camera that is still in use.
   */
  selectTempCamera(this: DeviceManager, device: Device): void {
    const wait = this.waitForState(DataMapKeys.TEMP_CAMERA_DEVICE_ID, S.current.Controller_G_CouldNotSelectCamera, { sender: true });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.TEMP_CAMERA_DEVICE_ID_MODIFY, create(TempCameraDeviceIdModifyValSchema, { deviceId: device.deviceId }), {
      ...wait,
      listenToPushCallBack: (value) => this.tempCameraDeviceIdRelay.post(value.deviceId ? value : undefined),
      overtimeCallBack: () => {
        this.cameraLogger.info(`temp camera ${device.deviceId ?? ""} not confirmed, show the camera in use`);
        this.chooseCameraInUse();
        wait.overtimeCallBack();
      },
    });
  },
};
