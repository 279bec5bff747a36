import { Logger } from "../../../../../common_package/services/logger/logger";
import {
  type AudioDevice,
  type CaptureCardDevice,
  type Device,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { S } from "../../../../l10n/l10n";
import { DeviceManager } from "../../../../services/device_manager/device_manager";
import type { DeviceInfoProvider } from "../../../../services/device_manager/device_info_provider";
import { DeviceType } from "../../../../services/device_manager/device_volume";
import { SettingManager } from "../../setting_manager";

const logger = new Logger("[AudioDeviceListView]");

/** The settings are guarded while locked with the admin's demand; a guarded pick asks for authorisation. */
export function isGuarded(): boolean {
  const settings = SettingManager.shared;
  return settings.settingLocked && settings.authPermission;
}

/** What picking a row of a device list does: past the guard, the device manager changes the room's device. */
export const DeviceListActions = {
  onDeviceItemClicked(kind: DeviceType, device: Device): void {
    logger.info(`press device: ${device.deviceName ?? ""}, deviceType: DeviceType.${kind}`);
    if (!SettingManager.guardByLockAndPermission()) return;
    if (kind === DeviceType.microphone) DeviceManager.shared.mic.setSelectedMicDevice(device);
    else if (kind === DeviceType.speaker) DeviceManager.shared.speaker.setSelectedSpeakerDevice(device);
    else if (kind === DeviceType.camera) DeviceManager.shared.camera.setSelectedCameraDeviceWithCapture(device);
  },

  onDeviceCoupleItemClicked(device: AudioDevice): void {
    if (!SettingManager.guardByLockAndPermission()) return;
    DeviceManager.shared.audioDevice.setSelectedCoupleDevice(device);
  },

  /** The unit that is the camera asks before it becomes the HDMI input. */
  onCaptureCardPicked(card: CaptureCardDevice, devices: DeviceInfoProvider): void {
    if (!SettingManager.guardByLockAndPermission()) return;
    if (card.deviceId !== devices.selectedCameraDevice?.deviceId) {
      DeviceManager.shared.captureCard.setSelectedCaptureCardDevice(card);
      return;
    }
    DeviceManager.shared.camera.confirmCameraOrCaptureCardChange(S.current.Controller_G_ChangeCameraToHDMI_Desc, () => DeviceManager.shared.captureCard.setSelectedCaptureCardDevice(card));
  },
};
