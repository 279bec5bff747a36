/*
 * Shows the camera page: either the list of cameras or, when there is none to show, the undetected
 * message. The rows and their taps come from buildDeviceList with its default pick action, so the
 * lock check happens there and not here.
 */
import type { ReactElement } from "react";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { buildSubTitle, buildTransparentSpace, SettingBaseView } from "../../base/setting_base_view";
import type { DeviceInfoProvider } from "../../../../services/device_manager/device_info_provider";
import { DeviceType } from "../../../../services/device_manager/device_volume";
import type { SettingsDataProvider } from "../../settings_data_provider";
import { buildDeviceList, buildUndetectedView } from "../base/base_device_setting_view";

/** The room's cameras; the one that is also the HDMI input asks before it becomes the camera. */
export function CameraSettingView({ devices, settings }: { devices: DeviceInfoProvider; settings: SettingsDataProvider }): ReactElement {
  // Both subscriptions are needed because buildDeviceList reads the devices and the guard only
  // while this page renders.
  useListenable(devices);
  useListenable(settings);
  const s = new S();
  // Both must be missing: a selected camera with an empty list still gets the list layout.
  const empty = !devices.selectedCameraDevice && devices.cameraList.length === 0;
  return (
    <SettingBaseView title={s.Controller_G_Camera} testId="camera-setting">
      {empty ? (
        buildUndetectedView(DeviceType.camera)
      ) : (
        <>
          {buildTransparentSpace()}
          {buildSubTitle(s.Controller_X_OutputSource)}
          {buildDeviceList(DeviceType.camera, devices)}
        </>
      )}
    </SettingBaseView>
  );
}
