import { create, equals } from "@bufbuild/protobuf";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  DeviceSchema,
  PopupManageVal_PopupType,
  TempCameraDeviceIdModifyValSchema,
  type CameraListVal,
  type CaptureCardDeviceIdVal,
  type Device,
  type TempCameraDeviceIdVal,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { S } from "../../l10n/l10n";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { MeetingManager } from "../../states/meeting/meeting_manager";
import type { OverlayContext } from "../../widgets/overlay/overlay_state";
import { BusinessAlertTypeEnum } from "../alert/business_alert_type";
import { DataMapService } from "../data_map/data_map_service";
import type { DeviceInfoProvider, Notify } from "./device_info_provider";
import { DeviceKind, stateRelay, type MirrorPart } from "./device_kind";
import { DeviceLoggers } from "./device_loggers";
import type { DeviceRoomLink } from "./device_room_link";
import { confirmWithRoom } from "./room_confirmation";

const logger = DeviceLoggers.camera;

/**
 * The room's cameras: the selected one, the one in use (a camera chosen for this meeting only, else
 * the selected one), whether there is one, and the red dot on the in-meeting camera button for a
 * camera the room did not list before.
 */
export class CameraDeviceManager implements MirrorPart {
  readonly cameraListRelay = stateRelay(DataMapKeys.CAMERA_LIST);
  readonly cameraDeviceIdRelay = stateRelay(DataMapKeys.CAMERA_DEVICE_ID);
  /** The last list's devices, posted once the red dot has compared them with the list before. */
  readonly cameraDevicesRelay = new BehaviorRelay<Device[]>([]);
  readonly currentCameraRelay = new BehaviorRelay<Device>(create(DeviceSchema));
  readonly tempCameraDeviceIdRelay = new BehaviorRelay<TempCameraDeviceIdVal | undefined>(undefined);
  /** Show the red dot on the in-meeting camera button. */
  readonly newCameraRedDotRelay = new BehaviorRelay<boolean>(false);
  readonly hasCameraRelay = new BehaviorRelay<boolean>(false);
  /** The controller's own camera in the meeting, posted by the in-meeting camera button. */
  readonly isCameraOnRelay = new BehaviorRelay<boolean>(true);
  private readonly devices: DeviceKind<DataMapKeys.CAMERA_LIST, DataMapKeys.CAMERA_DEVICE_ID, DataMapKeys.CAMERA_DEVICE_ID_MODIFY, Device>;
  private needCheckNewCameraRedDot = false;
  private hasReceivedCameraList = false;
  private readonly room: DeviceRoomLink;
  private readonly captureCardIdRelay: BehaviorRelay<CaptureCardDeviceIdVal>;

  /** A unit that is the selected capture card counts as no camera: `captureCardIdRelay` says which it is. */
  constructor(room: DeviceRoomLink, captureCardIdRelay: BehaviorRelay<CaptureCardDeviceIdVal>) {
    this.room = room;
    this.captureCardIdRelay = captureCardIdRelay;
    this.devices = new DeviceKind(room, {
      name: "camera",
      logger,
      keys: { list: DataMapKeys.CAMERA_LIST, selected: DataMapKeys.CAMERA_DEVICE_ID, select: DataMapKeys.CAMERA_DEVICE_ID_MODIFY },
      relays: { list: this.cameraListRelay, selected: this.cameraDeviceIdRelay },
      devicesOf: (list) => list.devices,
      confirmsSelection: true,
      showList: (provider, devices, notify) => provider._setCameraList(devices, notify),
      showSelected: (provider, id, notify) => provider._setSelectedCameraDevice(id, notify),
      selectedIn: (provider) => provider.selectedCameraDevice,
      afterList: (list) => this.afterList(list),
    });
  }

  registerCells(): void {
    this.devices.registerCells();
    this.room.fromRoom(DataMapKeys.TEMP_CAMERA_DEVICE_ID, Cell_Action.SET, (v) => this.tempCameraDeviceIdRelay.post(v.deviceId ? v : undefined));
  }

  subscribe(subscriptions: ListenerOwner): void {
    this.devices.subscribe(subscriptions);
    subscriptions.listen(this.cameraListRelay, () => this.chooseCameraInUse());
    subscriptions.listen(this.cameraDeviceIdRelay, (v) => this.showInUse(v.deviceId));
    subscriptions.listen(this.tempCameraDeviceIdRelay, () => this.chooseCameraInUse());
    subscriptions.listen(AppStatusDataManager.instance.sessionExpiredRelay, () => {
      this.hasReceivedCameraList = false;
      logger.info("reset hasReceivedCameraList as false when session expired");
    });
    subscriptions.listen(MeetingManager._instance.isInMeeting, (inMeeting) => {
      if (inMeeting === true) return;
      logger.info("meeting end, clear tempCameraDeviceId");
      this.tempCameraDeviceIdRelay.post(undefined);
    });
  }

  /** What the meeting views read goes too: camera presence, the camera list and its red dot. */
  clear(): void {
    this.devices.clear();
    this.currentCameraRelay.post(create(DeviceSchema));
    this.tempCameraDeviceIdRelay.post(undefined);
    this.hasCameraRelay.post(false);
    this.cameraDevicesRelay.post([]);
    this.newCameraRedDotRelay.post(false);
    this.hasReceivedCameraList = false;
  }

  showIn(provider: DeviceInfoProvider, notify: Notify): void {
    this.devices.showIn(provider, notify);
  }

  /** The first list after the start or a session expiry never raises the red dot. */
  private afterList(list: CameraListVal): void {
    if (this.hasReceivedCameraList) this.showRedDotWhenReceiveNewCamera(list.devices);
    this.cameraDevicesRelay.post(list.devices);
    this.updateHasCamera();
    this.hasReceivedCameraList = true;
  }

  /** A camera is there when the room lists a device other than the selected capture card, whether a settings page is open or not. */
  updateHasCamera(): void {
    const captureCardId = this.captureCardIdRelay.value.deviceId;
    this.hasCameraRelay.post(this.devices.listed.some((device) => device.deviceId !== captureCardId || captureCardId === ""));
  }

  startCheckNewCameraRedDotLogic(): void {
    this.clearNewCameraRedDot();
    this.needCheckNewCameraRedDot = true;
    logger.info("start check new camera red dot logic when meeting start");
  }

  removeCheckNewCameraRedDotLogic(): void {
    this.clearNewCameraRedDot();
    this.needCheckNewCameraRedDot = false;
    logger.info("remove check new camera red dot logic when meeting end");
  }

  clearNewCameraRedDot(): void {
    logger.info("clear new camera red dot");
    this.newCameraRedDotRelay.post(false);
  }

  private showRedDotWhenReceiveNewCamera(devices: readonly Device[]): void {
    if (!this.needCheckNewCameraRedDot) return;
    if (devices.length === 1) this.clearNewCameraRedDot();
    const old = this.cameraDevicesRelay.value;
    let hasNew = false;
    if (old.length > 0) {
      hasNew = devices.some((device) => !old.some((known) => equals(DeviceSchema, known, device)));
      logger.info(`check if new camera red dot needed ${hasNew}, old: ${old.map((d) => d.deviceName).join(", ")}, new: ${devices.map((d) => d.deviceName).join(", ")}`);
    }
    if (hasNew && this.isCameraOnRelay.value) this.newCameraRedDotRelay.post(true);
  }

  /** The meeting's own camera while it is set for the current meeting, else the selected one. */
  private chooseCameraInUse(): void {
    const temp = this.tempCameraDeviceIdRelay.value;
    const meetingId = MeetingManager._instance.meeting?.meetingId;
    if (temp?.deviceId && meetingId !== undefined && temp.meetingId === meetingId) this.showInUse(temp.deviceId);
    else this.showInUse(this.devices.selectedId);
  }

  private showInUse(id: string): void {
    logger.info(`The temp selected camera, deviceId is ${id}`);
    const device = this.devices.listed.find((d) => d.deviceId === id);
    if (device) this.currentCameraRelay.post(device);
  }

  /** The unit that is the HDMI input for sharing asks before it becomes the camera. */
  setSelectedCameraDeviceWithCapture(device: Device, context?: OverlayContext | null): void {
    const captureCard = this.room.provider?.selectedCaptureCardDevice;
    if (!captureCard || captureCard.deviceId !== device.deviceId) {
      this.setSelectedCameraDevice(device);
      return;
    }
    this.confirmCameraOrCaptureCardChange(S.current.Controller_G_ChangeHDMIToCamera_Desc, () => this.setSelectedCameraDevice(device), context);
  }

  /**
   * One unit is both a camera and the HDMI input: the user confirms before it changes role, and the
   * room, which asks the same on its screen, hears the answer.
   */
  confirmCameraOrCaptureCardChange(content: string, onConfirm: () => void, context?: OverlayContext | null): void {
    confirmWithRoom(BusinessAlertTypeEnum.changeCameraOrCaptureCardDevice, PopupManageVal_PopupType.CONFIRM_CHANGE_CAMERA_OR_CAPTURE_CARD_DEVICE, "change camera or capture card", { context, content }, onConfirm);
  }

  /** Choosing the selected camera again still counts while the meeting uses another; the meeting's own choice ends. */
  setSelectedCameraDevice(device: Device): void {
    const temp = this.tempCameraDeviceIdRelay.value;
    if (this.devices.isShownSelected(device) && (!temp || temp.deviceId === device.deviceId)) return;
    this.devices.select(device);
    this.tempCameraDeviceIdRelay.post(undefined);
  }

  /**
   * The camera for this meeting only. The room's answer is the mirror's new temporary camera; a
   * choice the room does not confirm in time gives way to the camera that is still in use.
   */
  selectTempCamera(device: Device): void {
    const wait = this.room.waitForState(DataMapKeys.TEMP_CAMERA_DEVICE_ID, S.current.Controller_G_CouldNotSelectCamera, { sender: true });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.TEMP_CAMERA_DEVICE_ID_MODIFY, create(TempCameraDeviceIdModifyValSchema, { deviceId: device.deviceId }), {
      ...wait,
      listenToPushCallBack: (value) => this.tempCameraDeviceIdRelay.post(value.deviceId ? value : undefined),
      overtimeCallBack: () => {
        logger.info(`temp camera ${device.deviceId} not confirmed, show the camera in use`);
        this.chooseCameraInUse();
        wait.overtimeCallBack();
      },
    });
  }
}
