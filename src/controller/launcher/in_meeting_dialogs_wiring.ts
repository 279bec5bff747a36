import type { Disposable } from "../../common_package/utils/listenable";
import { InMeetingDialogViews } from "../pages/in_meeting/in_meeting_dialog_views";
import { preventRejoinOption } from "../pages/in_meeting/participant/participants/prevent_rejoin_option";
import { webinarSwitchStatusCover } from "../pages/in_meeting/webinar/webinar_switch_status_view";

type MeetingScreenDialogs = Pick<InMeetingDialogViews, "fileOwnerSelection" | "showBreakoutRooms">;

let meetingScreenDialogs: MeetingScreenDialogs | undefined;

/**
 * The code of the dialogs only the meeting screen's models open, fetched with the meeting screen's,
 * so the start does not carry them.
 */
export function loadInMeetingDialogViews(): Promise<void> {
  return Promise.all([import("../pages/in_meeting/breakoutroom/breakout_room_dialog"), import("../pages/in_meeting/transcription/file_owner_selection_dialog")]).then(
    ([{ showBreakoutRoomDialog }, { fileOwnerSelectionDialog }]) => {
      meetingScreenDialogs = { fileOwnerSelection: fileOwnerSelectionDialog, showBreakoutRooms: showBreakoutRoomDialog };
    },
  );
}

export function installInMeetingDialogLinks(): Disposable {
  return InMeetingDialogViews.install({
    fileOwnerSelection: (meeting) => meetingScreenDialogs?.fileOwnerSelection(meeting),
    showBreakoutRooms: (meeting, endButton) => meetingScreenDialogs?.showBreakoutRooms(meeting, endButton),
    webinarSwitchStatus: webinarSwitchStatusCover,
    preventRejoinOption,
  });
}
