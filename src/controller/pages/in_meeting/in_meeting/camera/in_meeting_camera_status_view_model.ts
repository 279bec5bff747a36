/*
 * Merges two sources into the camera state that the meeting's buttons read: the room's own
 * participant settings decide whether the camera is on, and the device relays plus the permission
 * decide whether it is usable. The constructor seeds the state and subscribes; later reports pass
 * through small setters that drop repeats, so listeners are told only of real changes. Over a LAN
 * connection a close notice can switch the camera off before the participant update arrives.
 */
import { Logger, LoggerBusisnessTag } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { RoomDeviceOnOffNotifyVal_Type, type RoomDeviceOnOffNotifyVal } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import type { Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { BusinessMonitorManager, TaskQueueTag } from "../../../../services/business_monitor/business_monitor_manager";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { DeviceManager } from "../../../../services/device_manager/device_manager";

const CAMERA_TAGS = { bussinessTags: [LoggerBusisnessTag.camera] };

/** Whether the room's camera is open and usable, and whether a newly plugged camera waits to be seen. */
export class InMeetingCameraStatusViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingCameraStatusViewModel";
  isCameraOn = false;
  isCameraEnable = false;
  isNewCameraRedDotNotiNeeded = false;
  private readonly logger = new Logger("[InMeetingCameraStatusViewModel]");

  constructor(readonly meeting: Meeting) {
    super();
    const data = meeting.inMeetingDataManager;
    const { camera } = DeviceManager.shared;
    // Missing settings count as not muted, so the camera starts as on. Without meeting data the
    // field keeps its initial false.
    if (data) this.setCameraOn(!(data.myself.settings?.isCameraMuted ?? false));
    // Seeded directly, so a replay of this same value to the listener below is dropped by
    // setRedDot and causes no notice.
    this.isNewCameraRedDotNotiNeeded = camera.newCameraRedDotRelay.value;
    // One handler serves the four sources below: it takes no value from them and reads the current
    // state of each relay itself, so the order in which they fire does not matter.
    const update = () => this.updateCameraEnable();
    this.owner.listen(camera.hasCameraRelay, update, { needReplayLatest: true });
    this.owner.listen(camera.cameraDeviceIdRelay, update, { needReplayLatest: true });
    this.owner.listen(camera.cameraListRelay, update, { needReplayLatest: true });
    this.owner.listen(camera.newCameraRedDotRelay, (value) => this.setRedDot(value), { needReplayLatest: true });
    this.owner.listen(AppInfoManager.shared.devicePermissionRelay, update, { needReplayLatest: true });
    this.owner.own(DataMapService.register(DataMapKeys.ROOM_DEVICE_ON_OFF_NOTIFY, Cell_Action.TRIGGER, (value) => this.onCloseNotice(value), this, {
      logBusisnessTags: CAMERA_TAGS.bussinessTags,
    }));
    // The device and permission listeners above stay active even without meeting data; only the
    // participant updates are given up.
    if (!data) {
      this.logger.error("inMeetingDataManager is null");
      return;
    }
    this.owner.own(data.addListener(this));
  }

  /** The camera-control button is usable only while the camera is usable and open. */
  get isCameraControlEnable(): boolean {
    return this.isCameraEnable && this.isCameraOn;
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    const muted = current.settings?.isCameraMuted ?? false;
    this.setCameraOn(!muted);
    // Runs for each muted report, not just on a change, so a red dot raised while the camera was
    // already off is cleared as well.
    if (muted) DeviceManager.shared.camera.clearNewCameraRedDot();
    // A missing previous participant counts as unmuted: a first report of muted is a change and
    // ends the pending loading state, a first report of unmuted is not.
    if (muted !== (last?.settings?.isCameraMuted ?? false)) {
      this.logger.info(`myself camera muted changed to ${muted}`, CAMERA_TAGS);
      DataMapService.removeCameraOnOffOperationOvertimeTimerAndCloseLoadingHUD();
      if (!muted) BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.askForCamera);
    }
    // Finishes the timing task whether or not the muted flag changed; the LAN notice below only
    // adds a step to it and leaves it unfinished.
    BusinessMonitorManager.execTaskIfNeeded("receive_set_result_time", TaskQueueTag.device, { taskTag: "camera", isTaskFinished: true });
  }

  private onCloseNotice(value: RoomDeviceOnOffNotifyVal): void {
    // Only a camera close notice over LAN gets past this check. Opening is left to
    // didChangeMyself, so a notice with isOpen true is just logged.
    if (!AppStatusDataManager.instance.isLanConnectedRelay.value || value.isOpen || value.type !== RoomDeviceOnOffNotifyVal_Type.CAMERA) {
      this.logger.info(`ignore device on off notify, type = ${value.type}, isOpen = ${value.isOpen}`, CAMERA_TAGS);
      return;
    }
    this.logger.info("receive close camera notify on lan connnection", { bussinessTags: [LoggerBusisnessTag.camera, LoggerBusisnessTag.p2p] });
    BusinessMonitorManager.execTaskIfNeeded("receive_p2p_resp_time", TaskQueueTag.device, { taskTag: "camera", isTaskFinished: false });
    DataMapService.removeCameraOnOffOperationOvertimeTimerAndCloseLoadingHUD();
    // isOpen is false at this point, so this switches the camera off. When the participant update
    // later reports muted, setCameraOn finds the same value and gives no second notice.
    this.setCameraOn(value.isOpen);
  }

  private updateCameraEnable(): void {
    const { camera } = DeviceManager.shared;
    // An absent device id becomes an empty string, which the check below treats as no camera
    // selected.
    const selected = camera.cameraDeviceIdRelay.value.deviceId ?? "";
    // The selected camera must also be in the current list: with "b" selected and only "a" listed,
    // the result is false even though the room has a camera.
    const enable =
      camera.hasCameraRelay.value &&
      AppInfoManager.shared.isCameraHasPermission &&
      selected !== "" &&
      camera.cameraListRelay.value.devices.some((device) => device.deviceId === selected);
    if (enable === this.isCameraEnable) return;
    this.isCameraEnable = enable;
    this.logger.info(`isCameraEnable changed to ${enable}`, CAMERA_TAGS);
    this.notifyListeners();
  }

  /**
   * Shared by the constructor, the participant update and the LAN notice; the early return keeps
   * the relay and the listeners from hearing the same state twice.
   */
  private setCameraOn(on: boolean): void {
    if (on === this.isCameraOn) return;
    this.isCameraOn = on;
    // The new-camera red dot shows only while the camera is on.
    DeviceManager.shared.camera.isCameraOnRelay.post(on);
    this.logger.info(`isCameraOn changed to ${on}`, CAMERA_TAGS);
    this.notifyListeners();
  }

  private setRedDot(value: boolean): void {
    if (value === this.isNewCameraRedDotNotiNeeded) return;
    this.isNewCameraRedDotNotiNeeded = value;
    this.logger.info(`isNewCameraRedDotNotiNeeded changed to ${value}`, CAMERA_TAGS);
    this.notifyListeners();
  }

  override dispose(): void {
    this.logger.info("disposed!");
    super.dispose();
  }
}
