import type { Range } from "@tanstack/react-virtual";

/** The list as its layout last took it in. */
export interface FollowedList {
  /** The viewport's bottom edge, in the list's offsets. */
  readonly bottom: number;
  /** A row's top, as measured or estimated. */
  startOf(index: number): number | undefined;
}

/**
 * The rows a list makes while it is on its way to a row by itself (following a burst): only those in
 * view, as its next move passes the others; nor the rows that came in under the end it was at and
 * only touch the viewport's bottom edge, as its next move passes them too. Its last row, the end it
 * follows, stays wherever it is: it is the row that tells whether the list is at its end, and a
 * follow whose move has landed there is read as at its end when the next message comes.
 */
export function followedRange(range: Range, list: FollowedList | undefined, touching: number): Range {
  if (!list) return { ...range, overscan: 0 };
  const last = range.count - 1;
  let end = range.endIndex;
  while (end > range.startIndex && end !== last && (list.startOf(end) ?? 0) >= list.bottom - touching) end--;
  return { ...range, endIndex: end, overscan: 0 };
}
