/*
 * Draws the pill button that opens the camera control dialog. Its one piece of state is a value
 * derived from the camera status view model, which drives the colours and also decides whether a
 * tap does anything. The element reference ties the throttling of taps to this button.
 */
import { useRef, type ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource } from "../../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../../states/meeting/meeting";
import { showCameraControlDialog } from "../../camera_control/camera_control_dialog";
import type { InMeetingCameraStatusViewModel } from "../camera/in_meeting_camera_status_view_model";
import { InMeetingTopRightBlockViewConstant } from "../main_page/in_meeting_top_right_block_view_constant";

/**
 * The same code point as the camera button's on icon; here the glyph stays fixed and only its
 * colour shows whether the button is usable.
 */
const CAMERA_GLYPH = 0xea04;

/** Opens the room camera's controls; usable only while the room's camera is usable and on. */
export function InMeetingCameraControlButtonView({ meeting, cameraStatus }: { meeting: Meeting; cameraStatus: InMeetingCameraStatusViewModel }): ReactElement {
  // The getter combines two fields, and a change of either one gives notice. A usable camera that
  // is off yields false; once it is opened, the value turns true and the button is drawn again.
  const enabled = useListenable(cameraStatus, (vm) => vm.isCameraControlEnable);
  const color = enabled ? OVColorToken.iconN1 : OVColorToken.iconDisabled;
  const box = useRef<HTMLDivElement>(null);
  return (
    <CustomGestureDetector
      testId="inMeeting#CameraControlBtn"
      onTap={() => {
        // The gesture detector keeps its tap handler while the button looks disabled, so the
        // refusal has to happen here. The element is checked as well, because the reference is
        // null until the pill is mounted.
        if (!enabled || !box.current) return;
        void tapThrottleAction(() => {
          // The click is recorded before the dialog opens and the view after it, so the two events
          // follow the order the user sees.
          TrackEvent.control().click(ControlClickSource.cameraControl, ClickTarget.cameraSetting);
          showCameraControlDialog(meeting);
          TrackEvent.cameraSetting().view();
        }, box.current);
      }}
      child={
        <div
          ref={box}
          data-enabled={enabled}
          style={{ ...InMeetingTopRightBlockViewConstant.pill, justifyContent: "center" }}
        >
          <IconCentered codePoint={CAMERA_GLYPH} fontFamily={ICON_BOX_FONT} size={28} color={color} />
          {TextUtils.text(S.current.Controller_G_CameraControl, 20, { lineHeight: 28, color: enabled ? AppColor.textPrimary : OVColorToken.textDisabled, maxLine: 1 })}
        </div>
      }
    />
  );
}
