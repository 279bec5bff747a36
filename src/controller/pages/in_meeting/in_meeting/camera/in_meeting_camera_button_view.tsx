/*
 * Draws the meeting's camera button and turns a tap into a request to open or close the camera.
 * The state comes from the shared camera status view model; a tap changes nothing in it directly,
 * so the button turns only once that model gives notice of a new state. Both tap paths, enabled
 * and disabled, check the permission when tapped and fall back to the help panel.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { ModifyMyConfigurationRequestor } from "../../../../services/meeting/requestor/modify_my_configuration_requestor";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource, Option } from "../../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { useInMeetingViewModel } from "../in_meeting_page_context";
import { NoPermissionHelpPanel } from "../../../before_meeting/no_permission/no_permission_help_panel";
import { InMeetingMicCameraBaseButton } from "../microphone/in_meeting_mic_camera_base_button";
import type { InMeetingCameraStatusViewModel } from "./in_meeting_camera_status_view_model";

// Its own key: the camera is found apart from the microphone.
export const CAMERA_BUTTON_KEY = "inMeeting#CameraBtn";

/** The camera opens or closes at once; without the permission the help panel shows instead. */
export function onCameraTap(status: InMeetingCameraStatusViewModel): void {
  // Tracked before the permission check, so a tap that ends in the help panel counts too. With the
  // camera on, the option is close and the request below is openMyCamera(false).
  TrackEvent.control({ option: status.isCameraOn ? Option.close : Option.open }).click(ControlClickSource.camera, ClickTarget.control);
  if (AppInfoManager.shared.isCameraHasPermission) ModifyMyConfigurationRequestor.openMyCamera(!status.isCameraOn);
  else NoPermissionHelpPanel.showPanelIfNeeded();
}

export function InMeetingCameraButtonView({ logger }: { logger: Logger }): ReactElement {
  const status = useInMeetingViewModel().cameraStatusViewModel;
  // The selector builds a fresh object on each call, so the two fields are compared by value; a
  // notice about the red dot alone leaves them equal.
  const { isCameraOn, isCameraEnable } = useListenable(
    status,
    (s) => ({ isCameraOn: s.isCameraOn, isCameraEnable: s.isCameraEnable }),
    (a, b) => a.isCameraOn === b.isCameraOn && a.isCameraEnable === b.isCameraEnable,
  );
  // Read at render for the warning text only; the tap handlers read the permission again, as it
  // may have changed since.
  const permitted = AppInfoManager.shared.isCameraHasPermission;
  return (
    <InMeetingMicCameraBaseButton
      enabled={isCameraEnable}
      isOn={isCameraOn}
      onIcon={0xea04}
      offIcon={0xea03}
      title={S.current.Controller_G_Camera}
      warningText={permitted ? S.current.Controller_G_Undetected : S.current.Controller_G_NoAccessMicrophone_Status}
      onTap={(element) => void tapThrottleAction(() => onCameraTap(status), element)}
      onDisabledTap={() => {
        logger.info("tap disabled camera button");
        if (!AppInfoManager.shared.isCameraHasPermission) NoPermissionHelpPanel.showPanelIfNeeded();
      }}
      testKey={CAMERA_BUTTON_KEY}
    />
  );
}
