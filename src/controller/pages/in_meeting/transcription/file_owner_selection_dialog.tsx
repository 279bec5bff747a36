/*
 * Lets the user search for and pick the person who becomes the transcript's file owner. The view
 * model holds the search text, results, mode and selection; the dialog class turns them into
 * elements with the building blocks of its base class, and a small component redraws on model
 * changes. Picking a user only marks them in the model: the choice is confirmed by Done, while
 * Cancel closes without confirming.
 */
import { useRef, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickSource, ClickTarget, ControlPopupContent } from "../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../states/meeting/meeting";
import { withPanelModel, type PanelWithModel } from "../../../utils/owned_view";
import { LumiskBaseSelectOwnerDialog, SearchStatus as OwnerSearchStatus } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/lumisk_base_select_owner_dialog";
import { LumiskSearchOwnerBar, type SearchUser } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/select_owner_controls";
import { FileOwnerSelectionVM, SearchStatus } from "./file_owner_selection_vm";

/**
 * Height of the blank area that stands in for results while a search has nothing to show yet.
 */
const LIST_HEIGHT_SEARCHING = 152;

/** The transcript's file owner: the user who receives the transcript after the meeting. */
export class FileOwnerSelectionDialog extends LumiskBaseSelectOwnerDialog {
  private readonly logger = new Logger("[RecordingDialog]");

  constructor(readonly viewModel: FileOwnerSelectionVM) {
    super();
  }

  get selectedOwner(): SearchUser | undefined {
    return this.viewModel.selectedUser;
  }

  /**
   * Closing goes through the model, which was given the panel's close function when it was made.
   */
  private dismiss(): void {
    this.viewModel.close();
  }

  /**
   * Builds the part that depends on the mode. The heading appears only before a search and once a
   * user is selected; the two modes that show results leave it out. The bottom buttons are the
   * same in all four.
   */
  buildContent(context: Element | null): ReactElement {
    const vm = this.viewModel;
    const s = S.current;
    const heading = (
      <>
        {this.buildTitle(s.Controller_M_AssignOwner)}
        {this.buildMessage(s.Controller_G_TranscriptionSendToFileOwnerViaBot_PopupDescription)}
      </>
    );
    const bottom = this.buildBottomBtn(
      () => {
        this.logger.info(`recording ${s.Controller_G_CancelButton} button click on select owner dialog`);
        this.dismiss();
      },
      () => {
        this.logger.info(`recording ${s.Controller_G_DoneButton} button click on select owner dialog`);
        const user = vm.selectedUser;
        // Done without a selected user does nothing: the dialog stays open and no click is
        // tracked.
        if (!user) return;
        // The selection is recorded before closing, because a dialog that closes without it
        // settles with no owner.
        vm.setSelection(user);
        this.dismiss();
        TrackEvent.controlPopup(ControlPopupContent.assignRecordFileOwner).click(new ClickSource("done"), ClickTarget.control);
      },
    );
    // There is no default case, so under strict null checks a new mode without a branch here fails
    // to compile.
    switch (vm.mode) {
      case SearchStatus.prepareToSeach:
        return (
          <>
            {heading}
            {this.buildSearchBar()}
            <div style={{ height: 56, flex: "none" }} />
            {bottom}
          </>
        );
      case SearchStatus.searching:
        return (
          <>
            {this.buildSearchBar()}
            {this.buildSearchingResult(context)}
            {bottom}
          </>
        );
      case SearchStatus.showMoreDetail:
        return (
          <>
            {this.buildSearchBar()}
            {this.showLongList()}
            {bottom}
          </>
        );
      case SearchStatus.selected:
        return (
          <>
            {heading}
            {this.buildSelectedUserBar()}
            {bottom}
          </>
        );
    }
  }

  private buildSearchingResult(context: Element | null): ReactElement {
    const vm = this.viewModel;
    // This is the base dialog's status of the search itself, a different enum from the mode that
    // buildContent switches on.
    switch (vm.searchStatus) {
      case OwnerSearchStatus.failed:
        return this.buildFailedWidget(() => {
          this.logger.info("press retry btn");
          // Retries with the text the model kept, so the user need not type it again.
          vm.search(vm.searchText);
        });
      case OwnerSearchStatus.notFound:
        return this.buildNotFoundWidget();
      case OwnerSearchStatus.searchResult:
      case OwnerSearchStatus.showMore:
        return this.showShortList(context);
      // Any status without a view of its own gets the blank area, which keeps the buttons from
      // jumping up.
      default:
        return <div data-testid="select-owner-gap" style={{ height: LIST_HEIGHT_SEARCHING, flex: "none" }} />;
    }
  }

  buildSearchBar(): ReactElement {
    const vm = this.viewModel;
    return (
      <LumiskSearchOwnerBar
        testId="file-owner-search-bar"
        onSearch={(text) => vm.search(text)}
        onClear={() => {
          this.logger.info("press clear btn");
          // The input is emptied along with the search, so the text field and the model agree.
          vm.textController.value = "";
          vm.search("");
        }}
        controller={vm.textController}
        focusNode={vm.focusNode}
      />
    );
  }

  showShortList(context: Element | null): ReactElement {
    const vm = this.viewModel;
    // Unlike the long list, the short one passes its scrolling on to the model.
    return this.buildShortList(context, (c) => vm.onListViewScroll(c), vm.searchUsers, (user) => this.select(user));
  }

  showLongList(): ReactElement {
    return this.buildLongList(this.viewModel.searchUsers, (user) => this.select(user));
  }

  private select(user: SearchUser): void {
    this.logger.info(`select user, id = ${user.id}`);
    this.viewModel.selectUser(user);
  }

  buildSelectedUserBar(): ReactElement {
    // Removing the user clears the selection in the model, after which Done has no effect until
    // another is picked.
    return this.buildSelectedOwnerBar(() => this.viewModel.clearSelectUser());
  }
}

function FileOwnerSelectionView({ dialog }: { dialog: FileOwnerSelectionDialog }): ReactElement {
  // The dialog object is not a component and cannot subscribe, so this call is what redraws it
  // when the model changes.
  useListenable(dialog.viewModel);
  // React fills the ref only after the first commit, so the first render passes null and later
  // ones the div; this is why buildContent accepts a null context.
  const scope = useRef<HTMLDivElement>(null);
  return (
    <div ref={scope} data-testid="file-owner-dialog">
      {dialog.buildContainer(scope.current)}
    </div>
  );
}

/** The dialog for the meeting; its model settles with the chosen user's id, or none when it goes without Done. */
export function fileOwnerSelectionDialog(meeting: Meeting): PanelWithModel<FileOwnerSelectionVM> {
  // The model receives close at creation, which lets the buttons end the dialog without the view
  // knowing about the panel.
  return withPanelModel(
    (close) => new FileOwnerSelectionVM(meeting, close),
    (viewModel) => <FileOwnerSelectionView dialog={new FileOwnerSelectionDialog(viewModel)} />,
  );
}
