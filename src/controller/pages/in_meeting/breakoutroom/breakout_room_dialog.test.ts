// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { LayoutReader, type LayoutBox } from "../../../utils/layout_box";
import { endDiscussionPopupBottom } from "./breakout_room_dialog";

// The first case works out as 768 - 663 + 5 = 110. A missing box and a zero-height one both take
// the default 108. The boxes are supplied by a stub reader, as happy-dom computes no layout.
describe("the end-discussion popup's place", () => {
  it.each<[string, LayoutBox | undefined, number]>([
    ["5 above the laid-out button (its top 663 of the 768-high screen)", { left: 398, top: 663, width: 228, height: 42 }, 110],
    ["at 108 while the button has no box", undefined, 108],
    ["at 108 while the button is not drawn", { left: 0, top: 0, width: 0, height: 0 }, 108],
  ])("stands %s", (_name, box, bottom) => {
    LayoutReader.install({ globalBox: () => box });
    expect(endDiscussionPopupBottom(document.createElement("button"))).toBe(bottom);
  });
});
