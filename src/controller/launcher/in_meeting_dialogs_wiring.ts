import { InMeetingDialogViews } from "../pages/in_meeting/in_meeting_dialog_views";

let views: InMeetingDialogViews | undefined;

/**
 * The dialogs' code, fetched with the meeting screen's: only the meeting screen's models open them,
 * so the start does not carry them.
 */
export function loadInMeetingDialogViews(): Promise<void> {
  return Promise.all([import("../pages/in_meeting/breakoutroom/breakout_room_dialog"), import("../pages/in_meeting/transcription/file_owner_selection_dialog")]).then(
    ([{ showBreakoutRoomDialog }, { fileOwnerSelectionDialog }]) => {
      views = { fileOwnerSelection: fileOwnerSelectionDialog, showBreakoutRooms: showBreakoutRoomDialog };
    },
  );
}

export function installInMeetingDialogLinks(): void {
  InMeetingDialogViews.install({
    fileOwnerSelection: (meeting) => views?.fileOwnerSelection(meeting),
    showBreakoutRooms: (meeting, endButton) => views?.showBreakoutRooms(meeting, endButton),
  });
}
