import { InMeetingDialogViews } from "../pages/in_meeting/in_meeting_dialog_views";
import { fileOwnerSelectionDialog } from "../pages/in_meeting/transcription/file_owner_selection_dialog";

export function installInMeetingDialogLinks(): void {
  InMeetingDialogViews.install({ fileOwnerSelection: fileOwnerSelectionDialog });
}
