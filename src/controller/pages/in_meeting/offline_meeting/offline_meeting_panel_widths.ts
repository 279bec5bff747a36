import { FontWeight } from "../../../../common_package/utils/font_presets";
import { StringUISize } from "../../../utils/string_ui_size";
import { OfflineMeetingUI } from "./offline_meeting_ui";

/** A panel label's width in the panel's text style. */
export function panelTextWidth(text: string): number {
  const ui = OfflineMeetingUI.button;
  return StringUISize.uiSize(text, ui.textSize, FontWeight.normal, { height: ui.lineHeight / ui.textSize }).width;
}

/** A button of icon and label: the label goes when the row is narrow. */
export function iconTextButtonWidth(label: string, needMinWidth: boolean): number {
  const ui = OfflineMeetingUI.button;
  const icon = 2 * ui.contentInset + ui.iconSize;
  return needMinWidth ? icon : icon + ui.iconTextGap + panelTextWidth(label);
}

/** A text button never narrower than the panel's minimum. */
export function textButtonWidth(label: string): number {
  const ui = OfflineMeetingUI.button;
  return Math.max(ui.minWidth, panelTextWidth(label) + 2 * ui.contentInset);
}

export interface PanelButtonWidths {
  readonly extra: number;
  readonly share: number;
  readonly listen: number;
  readonly end: number;
}

/** The row at full width, edges and gaps included. */
export function neededPanelWidth(widths: PanelButtonWidths): number {
  const ui = OfflineMeetingUI.functionPanel;
  return ui.edgeGap + widths.extra + ui.buttonGap + widths.share + ui.partsGap + widths.listen + ui.buttonGap + widths.end + ui.edgeGap;
}

/** Narrower than the full row plus one: the invite and share buttons drop their labels. */
export function panelNeedsMinWidth(screenWidth: number, widths: PanelButtonWidths): boolean {
  return screenWidth < neededPanelWidth(widths) + 1;
}
