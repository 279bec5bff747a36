import type { Range } from "@tanstack/react-virtual";

/**
 * The rows a list makes while it is on its way to a row by itself (following a burst): those in
 * view and none beyond, as its next move passes them. Every row in view is made, also one that shows
 * a pixel of itself: the list draws its rows anew only when the rows in view change, so a row left
 * out would show as a hole once the list moved on by less than a row; and its last row, the end it
 * follows, tells the list whose move has landed there that it is at its end.
 */
export function followedRange(range: Range): Range {
  return { ...range, overscan: 0 };
}
