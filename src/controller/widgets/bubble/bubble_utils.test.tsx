// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FixedAdvanceTextMeasurer, setTextMeasurer } from "../../../../platform/text_measure";
import { Color } from "../../../common_package/utils/colour_tokens";
import { LayoutReader, type LayoutBox } from "../../utils/layout_box";
import { TextInfoPopupUtil } from "../../utils/text_info_popup_util";
import { mountToolkit, tapElement, type ToolkitHarness } from "../toolkit_test_support";
import { WidgetWithWidth } from "../widget_with_size";
import { LumiskBubbleUtils } from "../common_ui/lumisk_bubble_utils";
import { BubbleDisplayDirection, BubbleUtils } from "./bubble_utils";
import { placeBubble } from "./pop_widget_container";

/**
 * Takes left and top first, then width and height, the order in which the anchors below are read.
 */
const box = (left: number, top: number, width: number, height: number): LayoutBox => ({ left, top, width, height });

describe("bubble placement against its anchor on a 1024 wide screen", () => {
  const D = 8;
  it.each([
    // direction, anchor, W, rendered height, left, top, arrow left
    ["up, centred at 100, kept at the left margin", BubbleDisplayDirection.up, box(80, 300, 40, 40), 300, 100, 12, 300 - 100 - D, 100 - 12 - 23.5],
    ["down, centred 50 from the right edge", BubbleDisplayDirection.down, box(954, 300, 40, 40), 300, undefined, 1024 - 12 - 300, 340 + D, 974 - 712 - 23.5],
    ["down, centred on the anchor", BubbleDisplayDirection.down, box(480, 100, 64, 40), 200, undefined, 412, 148, 512 - 412 - 23.5],
    ["up before its first layout", BubbleDisplayDirection.up, box(480, 400, 64, 40), 200, undefined, 412, 0, 512 - 412 - 23.5],
    ["left of an anchor at 500", BubbleDisplayDirection.left, box(500, 300, 40, 40), 200, 100, 500 - 200 - D - 13, 300 - 50 + 20, 0],
    ["right, not kept inside the screen", BubbleDisplayDirection.right, box(980, 300, 40, 40), 200, 60, 980 + 40 + D, 300 - 30 + 20, 0],
  ])("%s", (_name, direction, anchor, W, renderedHeight, left, top, arrowLeft) => {
    // The up bubble is placed by its rendered height and not by the given 180: 300 - 100 - 8 =
    // 192. An anchor with its middle at 100 would put a bubble of 300 at -50, so it is held at the
    // margin of 12 and the arrow moves to 100 - 12 - 23.5 = 64.5. Sideways bubbles have arrowLeft
    // 0, and the right one may start at 1028, past the screen's edge.
    const p = placeBubble({ direction, anchor, width: W, height: 180, hoverDistance: D, screenWidth: 1024, renderedHeight });
    expect([p.left, p.top, p.arrowLeft]).toEqual([left, top, arrowLeft]);
  });

  it("keeps the arrow pointing at the anchor's middle wherever the bubble is pushed", () => {
    for (const anchorLeft of [0, 100, 500, 990]) {
      // The rendered height is left out because only the horizontal result matters here.
      const p = placeBubble({ direction: BubbleDisplayDirection.down, anchor: box(anchorLeft, 0, 30, 30), width: 300, height: 100, hoverDistance: 4, screenWidth: 1024 });
      // 47 is the arrow's width, so its tip is 23.5 from its left edge. For an anchor at 990 the
      // middle is 1005, the bubble is held at 712 and the arrow stands at 269.5. For an anchor at
      // 0 the bubble stays at 12 and the arrow's offset becomes -20.5.
      expect(p.left + p.arrowLeft + 47 / 2).toBe(anchorLeft + 15);
    }
  });
});

describe("BubbleUtils and the text pop-up on the overlay stack", () => {
  let t: ToolkitHarness;
  let anchor: HTMLElement;
  // Boxes by element, in place of real layout; an element without an entry counts as not laid out.
  let boxes: Map<Element, LayoutBox>;

  beforeEach(() => {
    t = mountToolkit();
    setTextMeasurer(new FixedAdvanceTextMeasurer(0.5));
    anchor = document.createElement("button");
    document.body.appendChild(anchor);
    boxes = new Map([[anchor, box(400, 300, 60, 40)]]);
    // The anchor loses its box as soon as it leaves the document, which the test of a vanished
    // anchor relies on. Every element reports the same size of 200 by 120, so 120 is also the
    // bubble's rendered height.
    LayoutReader.install({ globalBox: (e) => (e.isConnected ? boxes.get(e) : undefined), size: () => ({ width: 200, height: 120 }) });
  });
  afterEach(() => {
    // The button was added to the body by hand, outside React, so the harness's cleanup is not
    // relied on to remove it.
    anchor.remove();
    t.cleanup();
  });

  it("keeps a bubble open on a tap on its content and closes it on a tap outside, telling onDismiss", async () => {
    const onDismiss = vi.fn();
    // The numbers are height 120, width 200 and a distance of 8 from the anchor.
    t.act(() => void BubbleUtils.show(anchor, BubbleDisplayDirection.up, [], <span data-testid="content">menu</span>, 120, 200, 8, { onDismiss }));
    // Once laid out, the up bubble hangs from its own height: its arrow tip 8 above the anchor.
    expect(screen.getByTestId("bubble").parentElement!.style.top).toBe(`${300 - 120 - 8}px`);
    await tapElement(screen.getByTestId("content"));
    // Gives a closing animation time to finish, so a bubble still present afterwards was really
    // kept open and is not just fading out.
    t.advance(300);
    expect(screen.queryByTestId("bubble")).not.toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();

    await tapElement(screen.getByTestId("bubble-outside"));
    t.advance(300);
    expect(screen.queryByTestId("bubble")).toBeNull();
    expect(onDismiss).toHaveBeenCalled();
    expect(t.logs().some((l) => l.startsWith("[OverlayItem] show overlayItem: Bubble, "))).toBe(true);
  });

  it("draws nothing for an anchor no longer on screen, and still closes on a tap", async () => {
    let bubble!: ReturnType<typeof BubbleUtils.show>;
    t.act(() => void (bubble = BubbleUtils.show(anchor, BubbleDisplayDirection.down, [], <span>menu</span>, 100, 100, 4)));
    t.act(() => anchor.remove());
    // Removing the button by hand makes React draw nothing, so the entry is told to rebuild. The
    // comma expression makes the callback return undefined, whatever the rebuild call returns.
    t.act(() => (bubble.shownEntry!.overlayEntry.markNeedsBuild(), undefined));
    expect(screen.getByTestId("bubble-empty")).not.toBeNull();
    // The layer that catches outside taps stays even when the bubble itself is empty, so the
    // overlay can still be closed.
    await tapElement(screen.getByTestId("bubble-outside"));
    t.advance(300);
    expect(bubble.isClosed).toBe(true);
    expect(t.overlay.entries).toHaveLength(0);
  });

  it("shows the single-instance bubble once and changes it in place, and anew after it was closed", () => {
    let first!: ReturnType<typeof BubbleUtils.showForSingleInstance>;
    t.act(() => void (first = BubbleUtils.showForSingleInstance(anchor, [], <span data-testid="one">one</span>, 100, 200, 8)));
    let second!: typeof first;
    t.act(() => void (second = BubbleUtils.showForSingleInstance(anchor, [], <span data-testid="two">two</span>, 150, 260, 8)));
    // The second call returns the handle of the first, so a caller may hold either; the overlay
    // keeps one entry while its content and width change.
    expect(second).toBe(first);
    expect(t.overlay.entries).toHaveLength(1);
    expect(screen.queryByTestId("one")).toBeNull();
    expect(screen.getByTestId("two").parentElement!.style.maxWidth).toBe("260px");
    // Without the animation the bubble counts as closed at once, so the next call makes a new
    // handle without the clock moving.
    t.act(() => first.dismiss({ needAnimation: false }));
    let third!: typeof first;
    t.act(() => void (third = BubbleUtils.showForSingleInstance(anchor, [], <span>three</span>, 100, 200, 8)));
    expect(third).not.toBe(first);
  });

  it("hangs the design-language bubble 8 above its anchor's middle, telling onDismiss before it shows and after a tap outside", async () => {
    const onDismiss = vi.fn();
    t.act(() => void LumiskBubbleUtils.show(anchor, [], onDismiss, <span>more</span>, 8));
    // The first call comes while the bubble is being shown, so a handler must bear being called
    // before anything was dismissed. The tap outside then brings the count to 2.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    const placed = screen.getByTestId("lumisk-bubble").parentElement!.style;
    // The anchor's middle is 400 + 60 / 2 = 430, and the shift by half its own width centres the
    // bubble there. The bottom is measured from the lower edge of the screen, 768 - 300 + 8 = 476,
    // so the bubble's height need not be known.
    expect([placed.left, placed.bottom, placed.transform]).toEqual([`${400 + 30}px`, `${768 - 300 + 8}px`, "translateX(-50%)"]);
    await tapElement(screen.getByTestId("bubble-outside"));
    t.advance(300);
    expect(t.overlay.entries).toHaveLength(0);
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(t.logs().some((l) => l.startsWith("[LumiskBubbleUtils] tap out area, the bubble will be dismissed, content widget is span"))).toBe(true);
  });

  it("puts a text pop-up under its anchor, 42 wider than the text, and closes it on a tap on itself", async () => {
    // An empty text has no height either, not the height of one line.
    expect(TextInfoPopupUtil.boundingTextSize("", { fontSize: 20 })).toEqual({ width: 0, height: 0 });
    // 10 characters of 20 at half an em each: 100 wide.
    t.act(() => void TextInfoPopupUtil.show(anchor, { data: "abcdefghij", style: { fontSize: 20 } }, []));
    const popup = screen.getByTestId("text-info-popup");
    // The width is 100 + 42 = 142. Half of that, 71, is taken from the anchor's middle at 430,
    // giving 359, and the top is the anchor's lower edge, 300 + 40.
    expect([popup.style.width, popup.style.left, popup.style.top]).toEqual(["142px", `${400 - 71 + 30}px`, "340px"]);
    await tapElement(popup);
    // Unlike a bubble, which stays open on a tap on its content, the pop-up is gone without the
    // clock being moved.
    expect(t.overlay.entries).toHaveLength(0);
  });

  it.each([
    [false, Math.ceil(10)],
    [true, Math.ceil(10 + 2 * 7)],
  ])("reports a one-character label's width with padding %s", (needPadding, width) => {
    // One character at size 20 is 10 wide under the fixed measurer. With padding, 7 is added on
    // both sides, which gives 24; without it the same 7 is passed but not counted.
    const label = WidgetWithWidth.buildLabelWidgetWithWidth(500, "W", new Color(0xffeeeeee), new Color(0xff000000), needPadding, 20, 4, 7, 2, 28);
    expect(label.width).toBe(width);
  });
});
