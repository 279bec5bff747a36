import type { ReactElement } from "react";
import { Link } from "../../../common_package/utils/link";
import type { Meeting } from "../../states/meeting/meeting";
import type { PanelWithModel } from "../../utils/owned_view";
import type { OverlayHandle } from "../../widgets/overlay/overlay_handle";
import type { FileOwnerSelectionVM } from "./transcription/file_owner_selection_vm";
import type { WebinarSwitchStatusState } from "./webinar/webinar_switch_status_state";

/** What the breakout-room dialog changes on the meeting screen when the rooms are ended from it. */
export interface BreakoutRoomsEndButton {
  updateIsEndBreakoutRoomEnable(enable: boolean): void;
}

/**
 * The dialogs that the in-meeting models open on their own (not only on a tap of a view that
 * could build them): the models keep their handles, the views are built behind this link. Until
 * the wiring root installs it there is no dialog to show.
 */
export interface InMeetingDialogViews {
  /** The transcript's file-owner dialog; its model settles with the chosen id. */
  fileOwnerSelection(meeting: Meeting): PanelWithModel<FileOwnerSelectionVM> | undefined;
  /** Shows the breakout-room list over the meeting screen. */
  showBreakoutRooms(meeting: Meeting, endButton: BreakoutRoomsEndButton): OverlayHandle | undefined;
  /** The cover over the meeting screen while the room rejoins a webinar in its new role. */
  webinarSwitchStatus(isPanelistToAttendee: boolean, meeting: Meeting): PanelWithModel<WebinarSwitchStatusState> | undefined;
  /** In the confirmation of a removal from the lobby: whether the person may join again, the meeting's one choice. */
  preventRejoinOption(meeting: Meeting): ReactElement | undefined;
}

export const InMeetingDialogViews = new Link<InMeetingDialogViews>("InMeetingDialogViews", () => ({
  fileOwnerSelection: () => undefined,
  showBreakoutRooms: () => undefined,
  webinarSwitchStatus: () => undefined,
  preventRejoinOption: () => undefined,
}));
