/*
 * Tests how texts are split, drawn and measured. Highlighting is checked first as plain segments
 * and then as rendered markup; marker parsing, default styles and clamping follow. The measuring
 * tests install a text measurer with a fixed advance per character, so that widths and line counts
 * can be worked out by hand, and it is taken back after each test because the setter is shared by
 * all of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { renderToStaticMarkup } from "react-dom/server";
import { FixedAdvanceTextMeasurer, setTextMeasurer, type TextLayoutRequest } from "../../../platform/text_measure";
import { Color } from "./colour_tokens";
import { FontTypeLumisk } from "./font_presets";
import { createHighlightedStrSource, Range, TextUtils } from "./text_utils";
import { omitStartStr } from "./text_size";

afterEach(() => setTextMeasurer(null));

const black = new Color(0xff000000);
const red = new Color(0xffff0000);
/**
 * A line height of 28 on a 20-unit font is stored as the factor 1.4.
 */
const normal = TextUtils.style(black, 400, 20, 28);
const hit = TextUtils.style(red, 500, 20, 28);

describe("highlighting", () => {
  it.each([
    ["escapes pattern characters", ["a.b"], "xa.bxaXb", ["x", "[a.b]", "xaXb"]],
    ["matches any case and keeps the content's letters", ["room"], "My Room", ["My ", "[Room]", ""]],
    ["takes any of several texts, skipping empty ones", ["", "b", "a"], "abc", ["", "[a]", "", "[b]", "c"]],
    // A trailing empty text must not turn into an empty alternative that matches everywhere.
    ["ignores an empty last text", ["a", ""], "bab", ["b", "[a]", "b"]],
    ["leaves the content whole without texts to find", [""], "abc", ["abc"]],
  ])("%s", (_, texts, content, expected) => {
    // Brackets mark the highlighted pieces. Plain pieces are kept even when empty, so a match at
    // the very end, as in "My Room", leaves a last "".
    const shown = createHighlightedStrSource(content, texts).map((s) => (s.highlighted ? `[${s.text}]` : s.text));
    expect(shown).toEqual(expected);
  });

  it("renders highlighted spans with their own style inside one span of the normal style", () => {
    const html = renderToStaticMarkup(TextUtils.richText(hit, "a.b", normal, "xa.bxaXb"));
    expect(html).toContain('<span>x</span><span style="font-size:20px;color:rgba(255, 0, 0, 1);font-weight:500');
    // One match proves that the dot was escaped: as a wildcard it would have highlighted "aXb"
    // too.
    expect(html.match(/data-highlighted/g)).toHaveLength(1);
    for (const clamp of ["white-space:nowrap", "overflow:hidden", "text-overflow:clip"]) expect(html).toContain(clamp);
    const plain = renderToStaticMarkup(TextUtils.richTextWithHighlightedStrs(hit, [], 2, normal, "abc", "ellipsis", "left"));
    expect(plain).not.toContain("data-highlighted");
    expect(plain).toContain("<span>abc</span>");
  });
});

describe("marker ranges", () => {
  // Ranges index the text with its marks removed. In the first row the opening mark at 1 goes,
  // which puts its closing mark at 3, giving 1 to 3; the second pair then gives 4 to 5. An opening
  // mark that is never closed is removed as well but yields no range.
  it.each([
    ["x「ab」y「c」", "xabyc", [new Range(1, 3), new Range(4, 5)]],
    ["plain", "plain", []],
    ["a「bc", "abc", []],
  ])("%s", (text, content, ranges) => {
    const model = TextUtils.getHighlightContentModel(text);
    expect(model.content).toBe(content);
    expect(model.highlightRanges).toEqual(ranges);
  });
});

describe("text views", () => {
  it("uses the app font, white and centre by default, with the line height as a factor", () => {
    const html = renderToStaticMarkup(TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s20L28Medium, "Hi"));
    expect(html).toBe(
      '<span style="font-size:20px;color:var(--color-white);font-weight:500;font-family:Roboto;' +
        'line-height:1.4;text-decoration:none;text-align:center">Hi</span>',
    );
  });

  it("lets a strut set the line height instead", () => {
    // The strut gives 1.5 × 20 = 30px, and the factor 28 / 20 = 1.4 is left out of the style.
    const html = renderToStaticMarkup(TextUtils.text("Hi", 20, { lineHeight: 28, strutStyle: { height: 1.5 } }));
    expect(html).toContain("line-height:30px");
    expect(html).not.toContain("line-height:1.4");
  });

  it.each([
    ["its lines", TextUtils.text("a".repeat(20_000), 20, { maxLine: 2, overflow: "ellipsis" })],
    ["its line", TextUtils.text("a".repeat(20_000), 20, { maxLine: 1, overflow: "ellipsis" })],
    ["its highlighted lines", TextUtils.richText(hit, "aa", normal, "a".repeat(20_000), { maxLine: 2, overflow: "ellipsis" })],
  ])("puts into its box no more of a text of any length than %s can show", (_, view) => {
    // A line of the 1024-unit screen holds about a hundred letters of a 20-unit font; more of them is kept.
    const shown = renderToStaticMarkup(view).replace(/<[^>]*>/g, "").length;
    // The lower bound guards against cutting text that could still be seen, the upper one against
    // putting all 20,000 letters into the page.
    expect([shown > 200, shown < 2_000]).toEqual([true, true]);
  });
});

describe("measuring", () => {
  it("puts a break opportunity after every character", () => {
    expect(TextUtils.convertZeroSpaceWidthChar("ab")).toBe("a\u200bb\u200b");
    // A text of a single character comes back unchanged, with no break after it.
    expect(TextUtils.convertZeroSpaceWidthChar("a")).toBe("a");
    // A family emoji is one character, not five code points.
    expect(TextUtils.convertZeroSpaceWidthChar("👨‍👩‍👧x")).toBe("👨‍👩‍👧\u200bx\u200b");
  });

  it("sizes a text with up to 34 lines by default", () => {
    const seen: TextLayoutRequest[] = [];
    const inner = new FixedAdvanceTextMeasurer(1);
    // Records each request, then passes it on, so both the question asked and the resulting size
    // can be checked.
    setTextMeasurer({ layout: (r) => (seen.push(r), inner.layout(r)) });
    const size = TextUtils.calcTextWidgetSize("x".repeat(100), 10, { maxWidth: 10 });
    expect(seen[0]).toMatchObject({ maxLines: 34, maxWidth: 10, style: { fontSize: 10, height: 1 } });
    // Each character is 10 units wide and fills a line of its own, so 100 of them would need 100
    // lines; the limit of 34 lines, 10 units each, gives 340.
    expect(size).toEqual({ width: 10, height: 340 });
  });

  // 20.5 units a character: 19 fit the 390-unit line, the 20th overflows.
  const style = { fontSize: 20.5 };
  // In the second row the tail of 20 measures 410 units and overflows, so 20 - 3 = 17 characters
  // stay behind the ellipsis. In the third, tails are tried only up to 19 characters, which
  // measure 389.5 and fit, so the whole string is returned although it is 410 wide.
  it.each([
    ["a number that fits", "1234567890", "1234567890"],
    ["a tail of 20 that overflows", "0000ABCDEFGHIJKLMNOPQRST", "...DEFGHIJKLMNOPQRST"],
    ["a string whose every shorter tail fits", "9".repeat(20), "9".repeat(20)],
  ])("shortens from the start: %s", (_, text, shown) => {
    setTextMeasurer(new FixedAdvanceTextMeasurer(1));
    expect(omitStartStr(text, style)).toBe(shown);
  });

  it("shows only the ellipsis when fewer than three end characters already overflow", () => {
    setTextMeasurer(new FixedAdvanceTextMeasurer(1));
    // Two characters of 400 units cannot share a 390-unit line. The overflow comes at a tail of
    // three or fewer, and the count kept, `Math.max(0, k - 3)`, is then 0.
    expect(omitStartStr("12345", { fontSize: 400 })).toBe("...");
  });
});
