import { InMeetingDialogViews } from "../pages/in_meeting/in_meeting_dialog_views";
import { showBreakoutRoomDialog } from "../pages/in_meeting/breakoutroom/breakout_room_dialog";
import { fileOwnerSelectionDialog } from "../pages/in_meeting/transcription/file_owner_selection_dialog";

export function installInMeetingDialogLinks(): void {
  InMeetingDialogViews.install({ fileOwnerSelection: fileOwnerSelectionDialog, showBreakoutRooms: showBreakoutRoomDialog });
}
