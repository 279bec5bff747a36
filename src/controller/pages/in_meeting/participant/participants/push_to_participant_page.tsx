import type { Meeting } from "../../../../states/meeting/meeting";
import { GlobalNavigator, MoveDirection } from "../../../../routes/global_navigator";
import { withViewModel } from "../../../../utils/owned_view";
import { ParticipantPage } from "./participant_page";
import { ParticipantViewModel, type ParticipantViewModelParts } from "./participant_view_model";

/** Opens the participant panel; the navigator makes its model now and disposes it once the page has gone. */
export function pushToParticipantPage(meeting: Meeting, parts: ParticipantViewModelParts = {}): void {
  void GlobalNavigator.push(
    withViewModel(() => new ParticipantViewModel(meeting, parts), (viewModel) => <ParticipantPage viewModel={viewModel} />),
    { moveDirection: MoveDirection.right2Left },
  );
}
