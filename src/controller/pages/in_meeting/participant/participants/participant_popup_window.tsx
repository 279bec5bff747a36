import { showPlaceholderPanel } from "../../in_meeting/main_page/placeholder_panel";
import type { ParticipantItemDataModel } from "./model/participant_item_data_model";
import type { ParticipantViewModel } from "./participant_view_model";

/** Where the action menu points: the touch's x and the bottom of the row's name. */
export interface PopupAnchor {
  readonly x: number;
  readonly y: number;
}

// The participant action menu comes with its own feature; until then a tap opens a panel naming it.
export function showUserManagePopupIfNeeded(_vm: ParticipantViewModel, _anchor: Element, _model: ParticipantItemDataModel, _showTitle: boolean, _offset: PopupAnchor): void {
  showPlaceholderPanel("ParticipantActionMenu");
}

export function showLobbyUserManagePopupIfNeeded(_vm: ParticipantViewModel, _anchor: Element, _model: ParticipantItemDataModel, _showTitle: boolean, _offset: PopupAnchor): void {
  showPlaceholderPanel("ParticipantLobbyActionMenu");
}

export function showSearchResultUserManagePopupIfNeeded(_vm: ParticipantViewModel, _anchor: Element, _model: ParticipantItemDataModel, _showTitle: boolean, _offset: PopupAnchor): void {
  showPlaceholderPanel("ParticipantSearchHitMenu");
}
