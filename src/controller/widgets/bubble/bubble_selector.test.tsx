// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FixedAdvanceTextMeasurer, setTextMeasurer } from "../../../../platform/text_measure";
import { LayoutReader, type LayoutBox } from "../../utils/layout_box";
import { mountToolkit, tapElement, type ToolkitHarness } from "../toolkit_test_support";
import { BubbleSelector, chooseBubbleDirection, measureSelectList, type BubbleSelectorItem } from "./bubble_selector";
import { BubbleDisplayDirection } from "./bubble_utils";

const item = (text: string): BubbleSelectorItem => ({ getValue: () => text });
/**
 * The default size is that of a small selector; cases that depend on the selector's own extent
 * pass a size.
 */
const box = (left: number, top: number, width = 100, height = 40): LayoutBox => ({ left, top, width, height });
const SCREEN = { width: 1024, height: 768 };

describe("the bubble selector's measuring and side", () => {
  // Half an em for every character makes widths predictable: at font size 20 each character is 10
  // wide.
  beforeEach(() => setTextMeasurer(new FixedAdvanceTextMeasurer(0.5)));
  afterEach(() => setTextMeasurer(null));

  it.each([
    ["an empty list", [], { width: 0, height: 16 }],
    // 10 characters of 20 at half an em: 100, plus 1 and the paddings 20, 22, 16, 24 and 24.
    ["one short entry", ["abcdefghij"], { width: 207, height: 29 + 42 + 16 }],
    // 30 characters: 300 is past the 269 a line holds, so two lines and the widest row.
    ["an entry of two lines", ["abcdefghij", "x".repeat(30)], { width: 375, height: 71 + 29 * 2 + 42 + 16 }],
  ])("measures %s", (_n, texts, size) => {
    expect(measureSelectList(texts.map(item))).toEqual(size);
  });

  it.each([
    ["room above", box(400, 500), 200, 200, BubbleDisplayDirection.up],
    ["no room above, room on the left", box(400, 100), 200, 200, BubbleDisplayDirection.left],
    ["no room above or left, room on the right", box(100, 100), 200, 200, BubbleDisplayDirection.right],
    ["the right edge, where it cannot be centred, fits down or has room above", box(950, 500, 60), 300, 700, BubbleDisplayDirection.up],
    // A selector taller than the screen leaves a list that cannot be centred down.
    ["below when it fits centred across only", box(150, 100, 100, 1200), 300, 200, BubbleDisplayDirection.down],
    ["above when it fits centred across only and not below", box(150, 100, 100, 1200), 300, 700, BubbleDisplayDirection.up],
  ])("opens towards %s", (_n, selector, w, h, direction) => {
    // The fourth case cannot be centred across, as 950 + 30 + 150 = 1130 is past 1024, nor down,
    // as 500 + 20 + 350 = 870 is past 768, so it falls back to up. The last two have a middle at
    // 700 down, so even half of 200 passes 768, and only the list's height decides between down
    // and up.
    expect(chooseBubbleDirection(selector, SCREEN, w, h)).toBe(direction);
  });
});

describe("BubbleSelector", () => {
  let t: ToolkitHarness;
  // "Gallery" appears twice because choices are compared by text: both rows must be marked when it
  // is the current one.
  const list = [item("Gallery"), item("Speaker"), item("Gallery")];

  beforeEach(() => {
    t = mountToolkit();
    setTextMeasurer(new FixedAdvanceTextMeasurer(0.5));
    // The test DOM does no layout, so the boxes are supplied here. An element that has left the
    // document has no box.
    LayoutReader.install({ globalBox: (e) => (e.isConnected ? box(400, 500) : undefined), size: () => ({ width: 200, height: 100 }) });
  });
  afterEach(() => {
    cleanup();
    t.cleanup();
    setTextMeasurer(null);
  });

  it("marks every entry with the current text, closes before reporting a choice, and turns plain once closed", async () => {
    const chosen: string[] = [];
    const onTap = (i: BubbleSelectorItem) => chosen.push(i.getValue());
    render(<BubbleSelector list={list} selectItem={item("Gallery")} onTap={onTap} flags={[]} />);
    await tapElement(screen.getByTestId("bubble-selector"));
    expect(screen.getByTestId("bubble-selector").querySelector("[data-showing]")!.getAttribute("data-showing")).toBe("true");
    const rows = screen.getByTestId("select-list-bubble").querySelectorAll("[data-selected]");
    expect([...rows].map((r) => r.getAttribute("data-selected"))).toEqual(["true", "false", "true"]);

    await tapElement(screen.getByTestId("select-list-item-1"));
    expect(chosen).toEqual(["Speaker"]);
    // The selector turns plain as soon as the dismissal is reported, before the clock is moved.
    // The bubble's elements are only required to be gone after the 300 ms that follow.
    expect(screen.getByTestId("bubble-selector").querySelector("[data-showing]")!.getAttribute("data-showing")).toBe("false");
    t.advance(300);
    expect(screen.queryByTestId("select-list-bubble")).toBeNull();
  });

  it("closes its bubble after a frame when the caller switches the choice, and when it goes itself", async () => {
    const { rerender, unmount } = render(<BubbleSelector list={list} selectItem={item("Gallery")} onTap={() => {}} flags={[]} />);
    await tapElement(screen.getByTestId("bubble-selector"));
    // The open list was started with "Gallery", so the new text "Speaker" makes the selector's
    // effect close it without any tap.
    t.act(() => rerender(<BubbleSelector list={list} selectItem={item("Speaker")} onTap={() => {}} flags={[]} />));
    t.advance(300);
    expect(screen.queryByTestId("select-list-bubble")).toBeNull();
    expect(t.logs()).toContain("BubbleSelector selectItem is changed, overlayItem dismiss");

    // Opening works again because the earlier dismissal cleared the selector's state. After the
    // unmount the closing runs as a scheduled task, so the clock has to move before the bubble can
    // be gone.
    await tapElement(screen.getByTestId("bubble-selector"));
    unmount();
    t.advance(300);
    expect(screen.queryByTestId("select-list-bubble")).toBeNull();
    expect(t.logs()).toContain("BubbleSelector widget dispose, overlayItem dismiss");
  });
});
