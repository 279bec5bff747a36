/*
 * Fills the shared owner-selection dialog with the host control view model's data and actions. The
 * dialog class keeps no state of its own: it reads the search text, status, users and selection
 * from the view model and passes each user action back to it. A small React component subscribes
 * to the view model and redraws the dialog, and the function at the end opens it as an overlay.
 */
import { useRef, type ReactElement } from "react";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import { DialogUtils } from "../../../utils/dialog_utils";
import { LumiskBaseSelectOwnerDialog } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/lumisk_base_select_owner_dialog";
import { LumiskSearchOwnerBar, type SearchUser } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/select_owner_controls";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import type { HostControlViewModel } from "./host_control_view_model";

/** The recap owner's dialog: search the organisation's users and choose who gets the AI notes. */
export class SelectAiRecapOwnerDialog extends LumiskBaseSelectOwnerDialog {
  constructor(readonly viewModel: HostControlViewModel) {
    super();
  }

  /**
   * Undefined while no user is chosen, which is also what keeps the search bar visible.
   */
  get selectedOwner(): SearchUser | undefined {
    return this.viewModel.selectedUser;
  }

  /**
   * The title and message give way as soon as there is search text, and the search bar goes once a
   * user is selected. The result area and the buttons are built in each case.
   */
  buildContent(context: Element | null): ReactElement {
    const vm = this.viewModel;
    const s = S.current;
    return (
      <>
        {vm.searchController.value === "" && this.buildTitle(s.Controller_M_AssignOwner)}
        {vm.searchController.value === "" && this.buildMessage(s.Room_G_Touch_SetAiNOtesFileOwner_Desc)}
        {vm.selectedUser === undefined && this.buildSearchBar()}
        {this.buildSearchResult(vm.searchStatus, context)}
        {this.buildBottomBtn(
          () => vm.onCancel(),
          () => vm.onDone(),
        )}
      </>
    );
  }

  /**
   * The text controller and focus node belong to the view model, so the typed text survives a
   * rebuild of the bar and can be read by buildContent.
   */
  buildSearchBar(): ReactElement {
    const vm = this.viewModel;
    return (
      <LumiskSearchOwnerBar
        testId="meeting-ai-search-bar"
        onSearch={(text) => vm.search(text)}
        onClear={() => vm.clearSearch()}
        controller={vm.searchController}
        focusNode={vm.searchFocusNode}
      />
    );
  }

  /**
   * Unlike the long list, this one also passes on the context and reports its scrolling to the
   * view model.
   */
  showShortList(context: Element | null): ReactElement {
    const vm = this.viewModel;
    return this.buildShortList(context, (c) => vm.onListViewScroll(c), vm.searchUsers, (user) => vm.onOwnerSelected(user));
  }

  showLongList(): ReactElement {
    const vm = this.viewModel;
    return this.buildLongList(vm.searchUsers, (user) => vm.onOwnerSelected(user));
  }

  buildSelectedUserBar(): ReactElement {
    return this.buildSelectedOwnerBar(() => this.viewModel.onOwnerClear());
  }
}

function SelectAiRecapOwnerDialogView({ dialog }: { dialog: SelectAiRecapOwnerDialog }): ReactElement {
  useListenable(dialog.viewModel);
  // Subscribed separately because the title and message depend on the search text, so a change of
  // the text redraws them even if the view model itself doesn't notify.
  useListenable(dialog.viewModel.searchController);
  // React fills the ref only after the first commit, so the first build gets null as its context.
  const scope = useRef<HTMLDivElement>(null);
  return (
    <div ref={scope} data-testid="select-ai-recap-owner-dialog">
      {dialog.buildContainer(scope.current)}
    </div>
  );
}

/** Shows the dialog in the meeting's overlay, 40 from each side; `onDismiss` runs however it goes. */
export function showSelectAiRecapOwnerDialog(viewModel: HostControlViewModel, onDismiss: () => void): OverlayHandle {
  // The dialog object is made once for each call, inside the element, so redraws keep using the
  // same instance.
  return DialogUtils.showWithOnlyContent(<SelectAiRecapOwnerDialogView dialog={new SelectAiRecapOwnerDialog(viewModel)} />, [LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.selectAiNoteOwner], undefined, {
    edgeInsets: { left: 40, top: 0, right: 40, bottom: 0 },
    onDismiss,
  });
}
