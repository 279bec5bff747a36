import { describe, expect, it } from "vitest";
import { followedRange } from "./followed_range";

describe("the rows the chat list makes as it follows a burst", () => {
  // 10,000 messages in rows of 80 px, the footer 1 px high under them at 800,000; a viewport of 440 px.
  const rows = 10_001;
  const list = (bottom: number) => ({ bottom, startOf: (row: number) => row * 80 });

  it.each([
    // Its move landed on the end: the footer is in view, and the next message is followed from there.
    ["at the list's end, the footer under the last message", 9_994, 10_000, 800_001, 10_000],
    // 20 messages came in under the footer of 9,980: the row in its place shows 1 px, passed by the next move.
    ["at the end it was at before 20 messages came in", 9_974, 9_980, 798_401, 9_979],
    ["above the end, on its way to it: the last row, 40 px in view, stays", 5_000, 5_005, 400_440, 5_005],
  ])("%s", (_, startIndex, endIndex, bottom, last) => {
    const range = followedRange({ startIndex, endIndex, overscan: 6, count: rows }, list(bottom), 1);
    expect(range).toEqual({ startIndex, endIndex: last, overscan: 0, count: rows });
  });

  it("makes the rows in view alone before the list is laid out", () => {
    expect(followedRange({ startIndex: 0, endIndex: 5, overscan: 6, count: rows }, undefined, 1)).toEqual({ startIndex: 0, endIndex: 5, overscan: 0, count: rows });
  });
});
