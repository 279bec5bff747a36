import { InMeetingDialogViews } from "../pages/in_meeting/in_meeting_dialog_views";
import { showBreakoutRoomDialog } from "../pages/in_meeting/breakoutroom/breakout_room_dialog";
import { preventRejoinOption } from "../pages/in_meeting/participant/participants/prevent_rejoin_option";
import { fileOwnerSelectionDialog } from "../pages/in_meeting/transcription/file_owner_selection_dialog";
import { webinarSwitchStatusCover } from "../pages/in_meeting/webinar/webinar_switch_status_view";

export function installInMeetingDialogLinks(): void {
  InMeetingDialogViews.install({
    fileOwnerSelection: fileOwnerSelectionDialog,
    showBreakoutRooms: showBreakoutRoomDialog,
    webinarSwitchStatus: webinarSwitchStatusCover,
    preventRejoinOption,
  });
}
