import { ListSectionTitleType, type ListItem } from "../participants/view/participant_list_positions";

export interface AttendeeListCounts {
  readonly ringing: number;
  readonly waiting: number;
  readonly onTheCall: number;
  /** An attendee on the call has a raised hand and the room leads. */
  readonly showHandsBar: boolean;
}

/**
 * Positions from 0 up: the calling header and rows, the waiting header and rows, the in-meeting
 * header (only beside another section), the hands-down banner, the on-the-call rows; then one empty
 * item at the end.
 */
export function webinarAttendeeListItems(c: AttendeeListCounts): ListItem[] {
  const items: ListItem[] = [];
  const header = (type: ListSectionTitleType) => items.push({ kind: "title", type, needTopMargin: items.length !== 0 });
  if (c.ringing > 0) {
    header(ListSectionTitleType.calling);
    for (let i = 0; i < c.ringing; i++) items.push({ kind: "row", section: "ringing", index: i });
  }
  if (c.waiting > 0) {
    header(ListSectionTitleType.waiting);
    for (let i = 0; i < c.waiting; i++) items.push({ kind: "row", section: "waiting", index: i });
  }
  if (c.onTheCall > 0) {
    if (c.ringing > 0 || c.waiting > 0) header(ListSectionTitleType.inMeeting);
    if (c.showHandsBar) items.push({ kind: "handsBar" });
    for (let i = 0; i < c.onTheCall; i++) items.push({ kind: "row", section: "onTheCall", index: i });
  }
  items.push({ kind: "empty" });
  return items;
}
