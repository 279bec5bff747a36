/*
 * Shows the dialog in which the owner of a recording is chosen. `showRecordingDialog` creates the
 * view model and opens the view at the in-meeting level; the view listens to the model and its
 * text field and has the dialog object lay out the content again after a change. Typing, choosing
 * and scrolling go to the model, whose search status and selection decide what appears next. A
 * module-level handle keeps a second dialog from opening and is cleared on dismissal.
 */
import { useRef, type ReactElement } from "react";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import { DialogUtils } from "../../../utils/dialog_utils";
import { LumiskBaseSelectOwnerDialog } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/lumisk_base_select_owner_dialog";
import { LumiskSearchOwnerBar, type SearchUser } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/select_owner_controls";
import { withPanelModel } from "../../../utils/owned_view";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import type { Meeting } from "../../../states/meeting/meeting";
import { registerTestReset } from "../../../../../platform/test_resets";
import { RecordingViewModel, type RecordingStarter } from "./recording_view_model";

/** The recording owner's dialog: the person whose account receives the recording file. */
export class RecordingDialog extends LumiskBaseSelectOwnerDialog {
  constructor(
    readonly viewModel: RecordingViewModel,
    onCancel?: () => void,
  ) {
    super(onCancel);
  }

  get selectedOwner(): SearchUser | undefined {
    return this.viewModel.selectedUser;
  }

  buildContent(context: Element | null): ReactElement {
    const vm = this.viewModel;
    const s = S.current;
    // Title and message make room as soon as something is typed. Selecting a user empties the
    // field, so they come back above the chosen owner.
    const emptyField = vm.textController.value === "";
    return (
      <>
        {emptyField && this.buildTitle(s.Controller_M_AssignOwner)}
        {emptyField && this.buildMessage(s.Controller_M_AssignOwnerInfoNew)}
        {vm.selectedUser === undefined && this.buildSearchBar()}
        {this.buildSearchResult(vm.searchStatus, context)}
        {this.buildBottomBtn(
          () => {
            // The caller's cancel action comes first, so it has run by the time the dismissal
            // leads to `onDismiss`.
            this.onCancel?.();
            vm.dismissDialog();
          },
          () => vm.startRecording(),
        )}
      </>
    );
  }

  buildSearchBar(): ReactElement {
    const vm = this.viewModel;
    return <LumiskSearchOwnerBar testId="recording-search-bar-container" onSearch={(text) => vm.search(text)} onClear={() => vm.clearSearch()} controller={vm.textController} focusNode={vm.focusNode} />;
  }

  /**
   * The short list reports scrolling to the model, which hides the keyboard and moves the status
   * to `showMore`; the long list has no such handler.
   */
  showShortList(context: Element | null): ReactElement {
    const vm = this.viewModel;
    return this.buildShortList(context, (c) => vm.onListViewScroll(c), vm.searchUsers, (user) => vm.selectUser(user));
  }

  showLongList(): ReactElement {
    const vm = this.viewModel;
    return this.buildLongList(vm.searchUsers, (user) => vm.selectUser(user));
  }

  buildSelectedUserBar(): ReactElement {
    return this.buildSelectedOwnerBar(() => this.viewModel.clearSelectUser());
  }
}

/**
 * The text field needs its own subscription: the title depends on its value, and a change there is
 * not announced by the view model.
 */
function RecordingDialogView({ dialog }: { dialog: RecordingDialog }): ReactElement {
  useListenable(dialog.viewModel);
  useListenable(dialog.viewModel.textController);
  // The element is null during the first render, which is why the build methods take a null
  // context.
  const scope = useRef<HTMLDivElement>(null);
  return (
    <div ref={scope} data-testid="recording-dialog">
      {dialog.buildContainer(scope.current)}
    </div>
  );
}

/**
 * Shared by all calls in this module, so it must be cleared whenever the dialog goes, or no owner
 * dialog could open again.
 */
let shown: OverlayHandle<RecordingViewModel> | undefined;
// Without this, a test that leaves its dialog open would block the dialog of the next one.
registerTestReset(() => (shown = undefined));

/**
 * Opens the owner dialog for a recording about to start, unless one is already open: one view model
 * and one dialog per opening, the model disposed when the dialog goes, however it goes.
 */
export function showRecordingDialog(
  meeting: Meeting,
  recordingSubVM: RecordingStarter,
  options: { onCancel?: () => void; onDismiss?: () => void } = {},
): OverlayHandle<RecordingViewModel> | undefined {
  if (shown) return undefined;
  const panel = withPanelModel(
    (close) => new RecordingViewModel(meeting, recordingSubVM, close),
    (viewModel) => <RecordingDialogView dialog={new RecordingDialog(viewModel, options.onCancel)} />,
  );
  shown = DialogUtils.showWithOnlyContent(panel, [LevelEntryFlagEnum.inMeeting], undefined, {
    edgeInsets: { left: 40, top: 0, right: 40, bottom: 0 },
    onDismiss: () => {
      // Cleared before the caller is told, so that its `onDismiss` can open a new owner dialog
      // straight away.
      shown = undefined;
      options.onDismiss?.();
    },
  });
  return shown;
}
