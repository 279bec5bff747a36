import type { Disposable } from "../../../../../common_package/utils/listenable";
import type { Meeting } from "../../../../states/meeting/meeting";
import { GlobalNavigator, MoveDirection } from "../../../../routes/global_navigator";
import { withViewModel } from "../../../../utils/owned_view";
import { ParticipantPage } from "./participant_page";
import { ParticipantViewModel, type ParticipantViewModelParts } from "./participant_view_model";

/** What the page owns: the view model and its three sub-view-models, each disposed once when the page has gone. */
export class ParticipantPageModels implements Disposable {
  constructor(readonly viewModel: ParticipantViewModel) {}

  dispose(): void {
    const vm = this.viewModel;
    vm.dispose();
    vm.inviteSubVM.dispose();
    vm.participantMoreSubVM.dispose();
    vm.interpreterSubVM.dispose();
  }
}

/** Opens the participant panel; the navigator makes its models now and disposes them once the page has gone. */
export function pushToParticipantPage(meeting: Meeting, screen: ParticipantViewModelParts = {}): void {
  void GlobalNavigator.push(
    withViewModel(
      () => new ParticipantPageModels(new ParticipantViewModel(meeting, screen)),
      (models) => <ParticipantPage viewModel={models.viewModel} />,
    ),
    { moveDirection: MoveDirection.right2Left },
  );
}
