/** The list's sections as the view lays them out, from the row counts of one build. */
export enum ListSectionTitleType {
  waiting,
  calling,
  inMeeting,
  suggestion,
}

export type ListItem =
  | { readonly kind: "title"; readonly type: ListSectionTitleType; readonly needTopMargin: boolean }
  | { readonly kind: "row"; readonly section: "ringing" | "waiting" | "onTheCall"; readonly index: number }
  | { readonly kind: "handsBar" }
  | { readonly kind: "suggestion"; readonly index: number }
  | { readonly kind: "empty" };

export interface ListCounts {
  readonly ringing: number;
  readonly waiting: number;
  readonly onTheCall: number;
  readonly suggested: number;
  /** Raised hands on the call, shown as a bar to host and co-host. */
  readonly showHandsBar: boolean;
}

/**
 * Positions from 0 up: the ringing title and rows, the waiting title and rows, the on-the-call title
 * (only beside another section), the raised-hands bar, the on-the-call rows, the suggestions; then one
 * empty item at the end. With nobody on the call the list is empty.
 */
export function participantListItems(c: ListCounts): ListItem[] {
  if (c.onTheCall === 0) return [];
  const items: ListItem[] = [];
  const title = (type: ListSectionTitleType) => items.push({ kind: "title", type, needTopMargin: items.length !== 0 });
  if (c.ringing > 0) {
    items.push({ kind: "title", type: ListSectionTitleType.calling, needTopMargin: false });
    for (let i = 0; i < c.ringing; i++) items.push({ kind: "row", section: "ringing", index: i });
  }
  if (c.waiting > 0) {
    title(ListSectionTitleType.waiting);
    for (let i = 0; i < c.waiting; i++) items.push({ kind: "row", section: "waiting", index: i });
  }
  if (c.ringing > 0 || c.waiting > 0 || c.suggested > 0) title(ListSectionTitleType.inMeeting);
  if (c.showHandsBar) items.push({ kind: "handsBar" });
  for (let i = 0; i < c.onTheCall; i++) items.push({ kind: "row", section: "onTheCall", index: i });
  if (c.suggested > 0) {
    title(ListSectionTitleType.suggestion);
    for (let i = 0; i < c.suggested; i++) items.push({ kind: "suggestion", index: i });
  }
  items.push({ kind: "empty" });
  return items;
}
