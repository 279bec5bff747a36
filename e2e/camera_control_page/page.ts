/**
 * The whole app, and a way for the browser test to open camera control during the running meeting
 * until the in-meeting toolbar has its camera control button: `window.cameraControl.open()`.
 */
import "../../src/controller/main";
import { showCameraControlDialog } from "../../src/controller/pages/in_meeting/camera_control/camera_control_dialog";
import { MeetingManager } from "../../src/controller/states/meeting/meeting_manager";

const cameraControl = {
  open(): boolean {
    const meeting = MeetingManager._instance.meeting;
    if (!meeting) return false;
    showCameraControlDialog(meeting);
    return true;
  },
};

(window as unknown as { cameraControl: typeof cameraControl }).cameraControl = cameraControl;
