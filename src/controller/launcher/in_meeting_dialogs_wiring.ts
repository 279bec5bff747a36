import type { Disposable } from "../../common_package/utils/listenable";
import { InMeetingDialogViews } from "../pages/in_meeting/in_meeting_dialog_views";
import { preventRejoinOption } from "../pages/in_meeting/participant/participants/prevent_rejoin_option";
import { webinarSwitchStatusCover } from "../pages/in_meeting/webinar/webinar_switch_status_view";

// The dialogs only the meeting screen's models open come with the meeting screen's code.
const meetingScreenDialogs = InMeetingDialogViews.inChunk("the meeting screen's chunk", ["fileOwnerSelection", "showBreakoutRooms"]);

/**
 * The code of the dialogs only the meeting screen's models open, fetched with the meeting screen's,
 * so the start does not carry them.
 */
export function loadInMeetingDialogViews(): Promise<void> {
  return Promise.all([import("../pages/in_meeting/breakoutroom/breakout_room_dialog"), import("../pages/in_meeting/transcription/file_owner_selection_dialog")]).then(
    ([{ showBreakoutRoomDialog }, { fileOwnerSelectionDialog }]) => meetingScreenDialogs.fill({ fileOwnerSelection: fileOwnerSelectionDialog, showBreakoutRooms: showBreakoutRoomDialog }),
  );
}

export function installInMeetingDialogLinks(): Disposable {
  return InMeetingDialogViews.install({
    ...meetingScreenDialogs.members,
    webinarSwitchStatus: webinarSwitchStatusCover,
    preventRejoinOption,
  });
}
