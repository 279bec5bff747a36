import type { ReactElement } from "react";
import type { Meeting } from "../../../../states/meeting/meeting";
import type { InMeetingCameraStatusViewModel } from "../camera/in_meeting_camera_status_view_model";
import { InMeetingCameraControlButtonView } from "../camera_control/in_meeting_camera_control_button_view";
import { InMeetingVolumeSlider } from "../meeting_info/in_meeting_volume_slider";

/** The gap between the camera-control pill and the volume pill. */
const MIDDLE_GAP = 16;

/** The normal meeting page's top right: camera control above the room's speaker volume. */
export function InMeetingTopRightBlockView({ meeting, cameraStatusViewModel }: { meeting: Meeting; cameraStatusViewModel: InMeetingCameraStatusViewModel }): ReactElement {
  return (
    <div data-testid="in-meeting-top-right-block" style={{ display: "flex", flexDirection: "column", gap: MIDDLE_GAP, marginLeft: 24, flex: "none" }}>
      <InMeetingCameraControlButtonView meeting={meeting} cameraStatus={cameraStatusViewModel} />
      <InMeetingVolumeSlider />
    </div>
  );
}
