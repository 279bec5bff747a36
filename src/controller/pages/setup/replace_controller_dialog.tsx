/*
 * Asks what to do when the room already has a controller and starts the chosen action.
 * `showPairedControllerExistDialog` hides the keyboard, tracks the popup and shows the dialog,
 * whose three rows replace, pair without replacing, or cancel. Replacing calls
 * `PairingViewModel.doPair` at once for a list of one and otherwise opens the list dialog on top.
 * The pairing code, the page context and the list pass through unchanged, and the list dialog also
 * receives the function that closes this one.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { KeyboardUtil } from "../../../common_package/utils/keyboard_util";
import { S } from "../../l10n/l10n";
import type { PairedControllerInfoList } from "../../services/pairing/paired_controller_info";
import { PairingLinks } from "../../services/pairing/pairing_links";
import type { PairingContext } from "../../services/pairing/pairing_links";
import { PairingViewModel } from "../../services/pairing/pairing_view_model";
import { LumiskDialogUtils } from "../../utils/dialog_utils";
import { useOverlayHandle } from "../../widgets/overlay/overlay_handle";
import { showPairedControllerInfoListDialog } from "./paired_controller_info_list_dialog";
import "./replace_controller_dialog.css";

/**
 * Sizes in layout units. Below the title come three rows of 64 and three dividers of 1, which adds
 * 195 to the title's height.
 */
export const ReplaceControllerDialogUI = {
  width: 480,
  cornerRadius: 16,
  titleSpacing: 32,
  dividerWidth: 1,
  actionRowHeight: 64,
};

/**
 * Shared by the view event and the click events of this dialog, so that they carry the same name.
 * The list's view event has its own.
 */
const POPUP = "replace_controller_popup";
const logger = new Logger("[ReplaceControllerDialog]");

/**
 * `pageContext` belongs to the page underneath, not to this dialog, so it can still be used for
 * pairing after the dialog has closed.
 */
interface ReplaceControllerDialogProps {
  pageContext: PairingContext;
  pairCode: string;
  pairedControllerInfoList: PairedControllerInfoList;
}

/** Asks whether this controller replaces the room's controller, pairs beside it, or not at all. */
export function ReplaceControllerDialog({ pageContext, pairCode, pairedControllerInfoList }: ReplaceControllerDialogProps): ReactElement {
  const texts = new S();
  // A function rather than a value, so each event goes to the links installed at that moment, not
  // to those of the last render.
  const track = () => PairingLinks.current.track;
  const handle = useOverlayHandle();
  // Does nothing when there is no overlay handle.
  const _closeDialog = () => handle?.close();
  // This dialog stays open under the list. The list gets `_closeDialog` so that a replacement can
  // close both, while closing the list alone leads back here.
  const _showPairedControllerListDialog = () => {
    track().controlPopupView("replace_controller_list");
    logger.info("show paired controller list dialog");
    showPairedControllerInfoListDialog(pageContext, pairCode, pairedControllerInfoList, _closeDialog);
  };
  // The click is tracked before the branch, so one event name covers both outcomes. Lengths other
  // than 1, zero included, go to the list.
  const _replaceController = () => {
    track().controlPopupClick(POPUP, "enter_list_or_replace");
    if (pairedControllerInfoList.length === 1) {
      logger.info("there is only one paired controller,replace it");
      // The length check above is what makes index 0 and its `!` hold. The device ID is what
      // separates this call from a plain pairing.
      PairingViewModel.doPair(pairCode, pageContext, { toReplaceDeviceID: pairedControllerInfoList.list[0]!._deviceID });
      _closeDialog();
      return;
    }
    _showPairedControllerListDialog();
  };
  const _pairController = () => {
    track().controlPopupClick(POPUP, "continue_pairing");
    logger.info("pair controller directly");
    // The two handlers just log. The dialog closes right after the request is made, without
    // waiting for its result.
    PairingViewModel.doPair(pairCode, pageContext)
      .onSuccess(() => logger.info("pair controller success"))
      .onError(() => logger.error("pair controller failed"));
    _closeDialog();
  };
  const _cancelPair = () => {
    logger.info("cancel pair");
    track().controlPopupClick(POPUP, "cancel_pairing");
    _closeDialog();
  };

  const ui = ReplaceControllerDialogUI;
  // One element used three times: React elements are immutable, and their fixed places among the
  // children make keys unnecessary.
  const divider = <div className="replace-dialog__divider" style={{ height: ui.dividerWidth }} />;
  const row = (text: string, action: () => void, testId: string, primary = false) => (
    <button
      type="button"
      className={primary ? "replace-dialog__row replace-dialog__row--primary" : "replace-dialog__row"}
      style={{ height: ui.actionRowHeight }}
      data-testid={testId}
      onClick={action}
    >
      {text}
    </button>
  );
  return (
    <div className="replace-dialog" data-testid="replace-controller-dialog" style={{ width: ui.width, borderRadius: ui.cornerRadius }}>
      <div className="replace-dialog__title" style={{ padding: `${ui.titleSpacing}px ${ui.titleSpacing}px` }}>
        {texts.Controller_G_ReplaceController_PopUpTitle}
      </div>
      {divider}
      {row(texts.Controller_G_ReplaceController_Replace_Button, _replaceController, "replace-controller-replace", true)}
      {divider}
      {row(texts.Controller_G_ReplaceController_ContinuePairing_Button, _pairController, "replace-controller-pair")}
      {divider}
      {row(texts.Controller_G_CancelButton, _cancelPair, "replace-controller-cancel")}
    </div>
  );
}

/** Opens the replace flow over the pairing page. */
export function showPairedControllerExistDialog(pairCode: string, list: PairedControllerInfoList, context: PairingContext): void {
  KeyboardUtil.hideKeyboard(context ?? null);
  // Tracked here rather than in the component, so one opening gives one view event however often
  // the dialog renders.
  PairingLinks.current.track.controlPopupView(POPUP);
  const view = <ReplaceControllerDialog pageContext={context} pairCode={pairCode} pairedControllerInfoList={list} />;
  LumiskDialogUtils.showWithOnlyContent(view, []);
}
