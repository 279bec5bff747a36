/*
 * Checks the index bar's letter arithmetic and drag tracker without rendering, comparing the
 * details sent with hand-worked positions.
 */
import { describe, expect, it } from "vitest";
import { IndexBarDragTracker, indexBarPosition, type IndexBarDragDetails } from "./index_bar";

const LETTERS = ["A", "B", "C", "D"];

describe("the index bar", () => {
  it.each([
    [0, 0],
    [17.9, 0],
    [18, 1],
    [71, 3],
    [500, 3],
    [-1, -1],
  ])("puts y %s on letter %s, the last one below the bar's end", (y, position) => {
    expect(indexBarPosition(y, LETTERS.length)).toBe(position);
  });

  it("sends a letter once when touched and once per newly reached letter, then the lift", () => {
    const sent: IndexBarDragDetails[] = [];
    const tracker = new IndexBarDragTracker(LETTERS, (details) => sent.push(details));
    // The bar top 100.7 is cut to 100 and y 20 falls on letter 1, so the position sent is 1 * 18 +
    // 100 = 118.
    tracker.down(20, 100.7);
    tracker.update(30);
    tracker.update(40);
    // Letter 2 runs from 36 up to 54, so 41 sends nothing after 40.
    tracker.update(41);
    tracker.update(200);
    tracker.end();
    expect(sent.map((d) => [d.action, d.index, d.tag, d.positionY])).toEqual([
      [0, 1, "B", 118],
      [2, 2, "C", 136],
      [2, 3, "D", 154],
      [3, 3, "D", 154],
    ]);
  });

  it("sends nothing for a touch above the letters, and the cancel with the letter held", () => {
    const sent: IndexBarDragDetails[] = [];
    const tracker = new IndexBarDragTracker(LETTERS, (details) => sent.push(details));
    tracker.down(-5, 0);
    expect(sent).toEqual([]);
    // The touch above left nothing selected, so reaching letter 0 is sent as a move (2), not a
    // touch (0).
    tracker.update(0);
    tracker.cancel();
    expect(sent.map((d) => [d.action, d.tag])).toEqual([
      [2, "A"],
      [4, "A"],
    ]);
  });
});
