/*
 * Checks how `RowSlots` hands numbered boxes from rows that leave the window to rows that come in,
 * and when a box's ref changes. The table covers the numbering over successive windows; the last
 * test covers the refs by calling them by hand.
 */
import { describe, expect, it } from "vitest";
import { RowSlots } from "./row_slots";

describe("the boxes of the chat list's rows", () => {
  it.each([
    ["rows drawn first", [["a", "b", "c"]], [0, 1, 2]],
    ["a row scrolled in as one leaves: the others keep theirs, it takes the one let go", [["a", "b", "c"], ["b", "c", "d"]], [1, 2, 0]],
    ["a follow's move past every row: their boxes in their order", [["a", "b", "c"], ["b", "c", "d"], ["x", "y", "z"]], [0, 1, 2]],
    ["more rows than boxes let go: a new box for the rest", [["a", "b"], ["b", "x", "y"]], [1, 0, 2]],
    ["the footer staying at the end while the messages above it change", [["m1", "m2", "footer"], ["m5", "m6", "footer"]], [0, 1, 2]],
  ])("%s", (_, windows, last) => {
    const slots = new RowSlots<string>(() => {});
    let boxes: number[] = [];
    // Boxes carry over between windows. In the second case a leaves box 0, b and c keep 1 and 2,
    // and d takes 0, which gives [1, 2, 0].
    for (const keys of windows) boxes = slots.assign(keys);
    expect(boxes).toEqual(last);
  });

  it("tells the list of a box again each time it holds another row, and not while it holds the same", () => {
    const told: (string | null)[] = [];
    const slots = new RowSlots<string>((node) => told.push(node?.id ?? null));
    const box = { id: "box" } as HTMLElement;
    slots.assign(["a"]);
    const first = slots.refFor("a");
    first(box);
    slots.assign(["a"]);
    expect(slots.refFor("a")).toBe(first);
    // The box goes to row b: its ref is another, so it is let go of for a and taken again for b.
    slots.assign(["b"]);
    const second = slots.refFor("b");
    expect(second).not.toBe(first);
    // The old ref gets null before the new one gets the node, the order in which React swaps a
    // changed ref.
    first(null);
    second(box);
    expect(told).toEqual(["box", null, "box"]);
  });
});
