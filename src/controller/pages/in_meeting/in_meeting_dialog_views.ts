import { Link } from "../../../common_package/utils/link";
import type { Meeting } from "../../states/meeting/meeting";
import type { PanelWithModel } from "../../utils/owned_view";
import type { FileOwnerSelectionVM } from "./transcription/file_owner_selection_vm";

/**
 * The dialogs that the in-meeting models open on their own (not on a tap of a view that could
 * build them): the models show them and keep their handles, the views are built here. Until the
 * wiring root installs them there is no dialog to show.
 */
export interface InMeetingDialogViews {
  /** The transcript's file-owner dialog; its model settles with the chosen id. */
  fileOwnerSelection(meeting: Meeting): PanelWithModel<FileOwnerSelectionVM> | undefined;
}

export const InMeetingDialogViews = new Link<InMeetingDialogViews>("InMeetingDialogViews", () => ({
  fileOwnerSelection: () => undefined,
}));
