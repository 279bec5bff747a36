import type { Disposable } from "../../../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import type { Meeting } from "../../../../states/meeting/meeting";
import { GlobalNavigator, MoveDirection } from "../../../../routes/global_navigator";
import { withViewModel } from "../../../../utils/owned_view";
import { SuggestedParticipantListSelectionVM } from "../suggested_participants/suggested_participant_list_selection_vm";
import { ParticipantPage } from "./participant_page";
import { WebinarParticipantsPage, WebinarParticipantsPageModels } from "../webniar_participants_page";
import { ParticipantViewModel, type ParticipantViewModelParts } from "./participant_view_model";

/** What the page owns: the view model its three sub-view-models and its relation tags, each disposed once when the page has gone. */
export class ParticipantPageModels implements Disposable {
  /** The Suggestions tab's selection starts afresh with each page. */
  readonly selectionVM: SuggestedParticipantListSelectionVM | undefined;
  private readonly owner = new ListenerOwner();

  constructor(readonly viewModel: ParticipantViewModel) {
    const source = viewModel.suggestedParticipantsDataSource;
    if (source?.isFetchFailed) source.fetchSuggestedParticipants();
    this.selectionVM = source ? new SuggestedParticipantListSelectionVM(source) : undefined;
    this.owner.ownInOrder([this.selectionVM, viewModel, viewModel.inviteSubVM, viewModel.participantMoreSubVM, viewModel.interpreterSubVM, viewModel.relationTagVM]);
  }

  dispose(): void {
    this.owner.dispose();
  }
}

/**
 * Opens the participant panel, or a webinar's panelists and attendees; the navigator makes the
 * models now and disposes them once the page has gone.
 */
export function pushToParticipantPage(meeting: Meeting, screen: ParticipantViewModelParts = {}): void {
  if (meeting.isWebinarMeeting) {
    void GlobalNavigator.push(
      withViewModel(
        () => new WebinarParticipantsPageModels(new ParticipantPageModels(new ParticipantViewModel(meeting, screen))),
        (models) => <WebinarParticipantsPage models={models} />,
      ),
      { moveDirection: MoveDirection.right2Left },
    );
    return;
  }
  void GlobalNavigator.push(
    withViewModel(
      () => new ParticipantPageModels(new ParticipantViewModel(meeting, screen)),
      (models) => <ParticipantPage viewModel={models.viewModel} selectionVM={models.selectionVM} />,
    ),
    { moveDirection: MoveDirection.right2Left },
  );
}
