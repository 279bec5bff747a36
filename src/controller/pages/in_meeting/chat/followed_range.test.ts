// @vitest-environment happy-dom
import { Virtualizer, defaultRangeExtractor } from "@tanstack/virtual-core";
import { describe, expect, it } from "vitest";
import { followedRange } from "./followed_range";

// Runs a real virtualizer, with no page around it, to check which rows `followedRange` leaves in
// the window during a follow. The helper fakes the viewport and the scroll offset, and the tests
// compare row indexes at offsets chosen to the pixel.
describe("the rows the chat list makes as it follows a burst", () => {
  // 10,000 messages in rows of 80 px, the footer 1 px high under them at 800,000; a viewport of 440 px.
  const FOOTER = 10_000;
  function followingList(offset: number) {
    let scrolled: (offset: number, isScrolling: boolean) => void = () => {};
    const list = new Virtualizer<HTMLDivElement, Element>({
      count: FOOTER + 1,
      getScrollElement: () => document.createElement("div"),
      estimateSize: (row) => (row === FOOTER ? 1 : 80),
      scrollToFn: () => {},
      observeElementRect: (_, rect) => {
        rect({ width: 560, height: 440 });
        return () => {};
      },
      observeElementOffset: (_, to) => {
        // Keeps the virtualizer's own offset callback, so that `scrollTo` can report a move as a
        // scroll event would.
        scrolled = to;
        to(offset, false);
        return () => {};
      },
      rangeExtractor: (range) => defaultRangeExtractor(followedRange(range)),
      overscan: 6,
      anchorTo: "end",
      initialRect: { width: 560, height: 440 },
      initialOffset: offset,
    });
    const unmount = list._didMount();
    // Starts the observers, which replaces the empty `scrolled`; a `scrollTo` before this would do
    // nothing.
    list._willUpdate();
    const rows = () => list.getVirtualItems().map((row) => row.index);
    return { rows, scrollTo: (to: number) => scrolled(to, true), unmount };
  }

  it("makes the footer once its move lands on the end, read as at its end when the next message comes", () => {
    // The offset is 799,561, inside row 9,994 (799,520 to 799,600), so the window starts there
    // and, despite the overscan of 6, not earlier.
    const list = followingList(800_001 - 440);
    expect(list.rows()).toEqual([9_994, 9_995, 9_996, 9_997, 9_998, 9_999, FOOTER]);
    list.unmount();
  });

  it("makes the row under the bottom edge that shows 1 px, and has it still as the next move shows 5 px of it", () => {
    // At the end of 9,980 messages' worth of rows: row 9,980 starts 1 px above the viewport's bottom.
    const list = followingList(798_401 - 440);
    expect(list.rows().at(-1)).toBe(9_980);
    // The bottom edge moves from 798,401 to 798,405 and stays inside row 9,980, which starts at
    // 798,400, so the same rows remain in view.
    list.scrollTo(798_405 - 440);
    expect(list.rows()).toEqual([9_974, 9_975, 9_976, 9_977, 9_978, 9_979, 9_980]);
    list.unmount();
  });
});
