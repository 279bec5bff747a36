import { InMeetingButtonStyle as Style } from "../base_widget/in_meeting_button_style";
import { FlatButtonType, type FlatButtonVisibilities } from "../flat_button/flat_button_type";

/** No more than this many views stand in the flat row before the leave button. */
export const FLAT_ROW_MAX = 4;

/** The round row: participants, layout, share, chat, then security when the security rule holds, else record. */
export function roundButtonStyles(securityRule: boolean): Style[] {
  return [Style.PARTICIPANT, Style.CHANGE_VIEW, Style.SHARE_SCREEN, Style.CHAT, securityRule ? Style.HOST_CONTROL : Style.RECORD];
}

/** The flat row's whole list, in its fixed order; details and raise hand are always there. */
export function flatButtonStyles(securityRule: boolean, map: FlatButtonVisibilities): Style[] {
  const shown = (type: FlatButtonType) => map.get(type) === true;
  const list: Style[] = [];
  if (securityRule) list.push(Style.RECORD);
  if (shown(FlatButtonType.notes)) list.push(Style.NOTES);
  if (shown(FlatButtonType.subtitle)) list.push(Style.SUBTITLE);
  list.push(Style.MEETING_DETAIL);
  if (shown(FlatButtonType.joinThirdPartyDialPad)) list.push(Style.JOIN_THIRD_PARTY);
  if (shown(FlatButtonType.askForHelp)) list.push(Style.ASK_FOR_HELP);
  if (shown(FlatButtonType.breakoutRoom)) list.push(Style.BREAKOUT_ROOM);
  if (shown(FlatButtonType.joinBreakoutRoom)) list.push(Style.JOIN_BREAKOUT_ROOM);
  list.push(Style.HANDS_UP);
  // Transcription never takes one of the first three places.
  if (shown(FlatButtonType.transcription) && list.length >= 3) list.push(Style.TRANSCRIPTION);
  if (shown(FlatButtonType.interpreter)) list.push(Style.INTERPRETER);
  return list;
}

/** The views actually placed: all of up to four, else the first three and More, which holds the rest. */
export function cutFlatRow<T>(all: readonly T[]): { placed: T[]; more: T[] | undefined } {
  if (all.length <= FLAT_ROW_MAX) return { placed: [...all], more: undefined };
  return { placed: all.slice(0, FLAT_ROW_MAX - 1), more: all.slice(FLAT_ROW_MAX - 1) };
}
