/*
 * Shows the controllers already paired with a room and starts a pairing that replaces the one the
 * user picks. The list, the pair code and the page's context come in through the show function,
 * which wraps them in the dialog and hands it to the dialog utility. A press on a row's button
 * sends that record's device ID along with the pair code, then closes the dialog and runs the
 * caller's follow-up without waiting for the outcome, which is only logged here.
 */
import type { ReactElement } from "react";
import { ClampedText } from "../../../common_package/utils/clamped_text";
import { Logger } from "../../../common_package/services/logger/logger";
import { OVColorToken } from "../../../common_package/utils/colour_tokens";
import { S } from "../../l10n/l10n";
import type { PairedControllerInfo, PairedControllerInfoList } from "../../services/pairing/paired_controller_info";
import { PairingLinks } from "../../services/pairing/pairing_links";
import type { PairingContext } from "../../services/pairing/pairing_links";
import { PairingViewModel } from "../../services/pairing/pairing_view_model";
import { LumiskDialogUtils } from "../../utils/dialog_utils";
import { IconCentered } from "../../../widgets/icon_centered";
import { useOverlayHandle } from "../../widgets/overlay/overlay_handle";

/**
 * Sizes in pixels. By these numbers five rows with their gaps take 5 × 72 + 4 × 8 = 392, just
 * within maxRowsHeight before the space above and below is counted; a sixth row goes past it.
 */
export const PairedControllerInfoListDialogUI = {
  width: 600,
  minHeight: 240,
  spaceAbove: 8,
  spaceBetween: 8,
  spaceBelow: 24,
  rowHeight: 72,
  sidePadding: 32,
  gapBeforeButton: 24,
  buttonMinWidth: 93,
  buttonMinHeight: 38,
  buttonSidePadding: 16,
  infoLineHeight: 22,
  infoTextSize: 14,
  nameInfoGap: 4,
  maxRowsHeight: 400,
};

const TABLET_LABEL = "(iPad)";
const ANDROID_LABEL = "(Android)";
/**
 * Used both to join the info line and to split it again for colouring, so the two places must
 * share this constant. A value that contained it would be split as well.
 */
const SEPARATOR = "  |  ";
const POPUP = "replace_controller_list";
const logger = new Logger("[PairedControllerInfoListDialog]");

interface ListDialogProps {
  pageContext: PairingContext;
  pairCode: string;
  pairedControllerInfoList: PairedControllerInfoList;
  doAfterReplace: () => void;
}

/** Lists the room's controllers so that the user picks the one this controller replaces. */
export function PairedControllerInfoListDialog({ pageContext, pairCode, pairedControllerInfoList, doAfterReplace }: ListDialogProps): ReactElement {
  const texts = new S();
  const ui = PairedControllerInfoListDialogUI;
  const handle = useOverlayHandle();
  // Without an overlay handle this does nothing, so the component can also be rendered outside an
  // overlay.
  const close = () => handle?.close();
  // The steps do not wait for each other: pairing is started, the dialog closes and doAfterReplace
  // runs, whatever the result turns out to be. Code that needs a successful replacement must not
  // rely on doAfterReplace as its signal.
  const _replace = (record: PairedControllerInfo) => {
    PairingLinks.current.track.controlPopupClick(POPUP, "confirm_replace_controller");
    logger.info("start replace controller");
    // The page's context is passed, not one of the dialog's own, since the dialog closes right
    // after this call.
    PairingViewModel.doPair(pairCode, pageContext, { toReplaceDeviceID: record._deviceID })
      .onSuccess(() => logger.info("replace controller success"))
      .onError(() => logger.error("replace controller failed"));
    close();
    doAfterReplace();
  };
  // Controllers are numbered by their place in the list: the record at index 0 is shown as number
  // 1, and its test ids end in 1 too.
  const rows = pairedControllerInfoList.list.map((record, index) => {
    // Only type 2 gets the tablet label; every other value, an unknown one included, is labelled
    // Android.
    const label = record._hardwareType === 2 ? TABLET_LABEL : ANDROID_LABEL;
    // Only the first address is shown. With an empty list the label stands alone instead of ending
    // in "undefined".
    const ip = texts.Controller_G_ReplaceController_ControllerList_ControllerStatus_IP + (record._ipList[0] ?? "");
    // Status 0 reads as on, and any other value as off.
    const status =
      record._runStatus === 0
        ? texts.Controller_G_ReplaceController_ControllerList_ControllerStatus_On
        : texts.Controller_G_ReplaceController_ControllerList_ControllerStatus_Off;
    // The gap sits above each row except the first, whose distance from the bar comes from the
    // container's top padding.
    return (
      <div
        key={index}
        className="controller-list__row"
        data-testid={`controller-row-${index + 1}`}
        style={{ height: ui.rowHeight, marginTop: index === 0 ? 0 : ui.spaceBetween, padding: `0 ${ui.sidePadding}px` }}
      >
        <div className="controller-list__lines">
          <div className="controller-list__name" style={{ marginBottom: ui.nameInfoGap }}>
            {`${texts.Controller_G_ReplaceController_ControllerList_ControllerName(index + 1)} ${label}`}
          </div>
          {/* One line, its separators in their own colour. */}
          <ClampedText className="controller-list__info" text={[ip, status, `V ${record._version}`].join(SEPARATOR)} maxLines={1} fontSize={ui.infoTextSize} css={{ display: "block", lineHeight: `${ui.infoLineHeight}px`, whiteSpace: "pre" }}>
            {(shown) => shown.split(SEPARATOR).flatMap((part, i) => (i === 0 ? [part] : [<span key={i} className="controller-list__separator">{SEPARATOR}</span>, part]))}
          </ClampedText>
        </div>
        <button
          type="button"
          className="controller-list__replace"
          data-testid={`controller-replace-${index + 1}`}
          style={{ minWidth: ui.buttonMinWidth, minHeight: ui.buttonMinHeight, padding: `0 ${ui.buttonSidePadding}px`, marginLeft: ui.gapBeforeButton }}
          onClick={() => _replace(record)}
        >
          {texts.Controller_G_ReplaceController_Replace_Button}
        </button>
      </div>
    );
  });
  // The title bar stays outside the height-limited rows element, so a long list does not take the
  // close button with it.
  return (
    <div className="controller-list" data-testid="controller-list-dialog" style={{ width: ui.width, minHeight: ui.minHeight }}>
      <div className="controller-list__bar">
        {texts.Controller_G_ReplaceController_ControllerList_Title}
        <button type="button" className="controller-list__close" data-testid="controller-list-close" onClick={close}>
          <IconCentered codePoint={0xe656} size={24} color={OVColorToken.iconN1} />
        </button>
      </div>
      <div className="controller-list__rows" style={{ paddingTop: ui.spaceAbove, paddingBottom: ui.spaceBelow, maxHeight: ui.maxRowsHeight }}>
        {rows}
      </div>
    </div>
  );
}

export function showPairedControllerInfoListDialog(
  pageContext: PairingContext,
  pairCode: string,
  list: PairedControllerInfoList,
  doAfterReplace: () => void,
): void {
  const view = (
    <PairedControllerInfoListDialog
      pageContext={pageContext}
      pairCode={pairCode}
      pairedControllerInfoList={list}
      doAfterReplace={doAfterReplace}
    />
  );
  // The dialog draws its own bar, close button and replace buttons, so it is handed over as the
  // whole content.
  LumiskDialogUtils.showWithOnlyContent(view, []);
}
