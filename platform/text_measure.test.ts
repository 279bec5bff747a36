// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { characterBoundaryFrom, DomTextMeasurer, graphemes, MEASURED_LAYOUTS_KEPT, measuredVisibleStart, visibleEnd, visibleStart } from "./text_measure";

/** Counts the page layouts measuring forces; each probe reads two boxes. */
function countLayouts() {
  // Every box the measurer reads gets a width of 7 units a code unit and a height of one line,
  // whatever its bounds. With the drawn size fixed, the tests below can tell an answer from memory
  // from a new measure by the count alone.
  const spy = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const width = (this.textContent ?? "").length * 7;
    return { width, height: 16, top: 0, left: 0, right: width, bottom: 16, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
  // A measure reads the probe once for its "M" and once for the text, so half the calls is the
  // number of measures. The count is read anew at each call, so a test can follow it as it grows.
  return () => spy.mock.calls.length / 2;
}

// The spies sit on a prototype all these tests share: one left behind would go on answering for
// the next test's boxes.
afterEach(() => vi.restoreAllMocks());

describe("the document's text measurer", () => {
  it("measures a text once per style, bounds and scale, and again once fonts have loaded", () => {
    const layouts = countLayouts();
    // This DOM has no font set of its own.
    const fonts = new EventTarget();
    // A spread leaves out what a document inherits from its prototype, so the members the measurer
    // uses are handed over by name. `createElement` is bound because it needs the real document as
    // its `this`.
    const measurer = new DomTextMeasurer({ ...document, createElement: document.createElement.bind(document), body: document.body, fonts } as unknown as Document);
    const style = { fontSize: 12, fontWeight: 500, height: 1.5 };
    const first = measurer.layout({ text: "Partner", style });
    // Spoils the caller's object: the remembered layout must still say 7 characters x 7 = 49,
    // which holds because `layout` hands out copies.
    first.width = -1;
    // The style is a new object with equal values, which must find the same entry: the key is
    // joined from values, not from the object.
    expect(measurer.layout({ text: "Partner", style: { ...style } })).toEqual({ width: 49, height: 16, lineCount: 1, didExceedMaxLines: false });
    expect(layouts()).toBe(1);
    // Each request differs from the first in one part of the key, so none may be answered from
    // memory: 1 + 5 = 6 measures.
    for (const request of [
      { text: "Partner", style: { ...style, fontWeight: 400 } },
      { text: "Partner", style, maxWidth: 30 },
      { text: "Partner", style, maxLines: 1 },
      { text: "Partner", style, textScale: 2 },
      { text: "Partners", style },
    ]) measurer.layout(request);
    expect(layouts()).toBe(6);
    // Drops all that is remembered, so the request answered from memory above is measured again,
    // as the seventh.
    fonts.dispatchEvent(new Event("loadingdone"));
    measurer.layout({ text: "Partner", style });
    expect(layouts()).toBe(7);
  });

  // Over four thousand layouts in the test's document: seconds of work, tens on a busy machine.
  it("forgets the oldest layouts beyond what it keeps", { timeout: 60_000 }, () => {
    const layouts = countLayouts();
    const measurer = new DomTextMeasurer(document);
    const style = { fontSize: 12 };
    // The `<=` asks for one text more than is kept, 4097 in all, so storing the last one drops
    // "name 0", the first stored.
    for (let i = 0; i <= MEASURED_LAYOUTS_KEPT; i++) measurer.layout({ text: `name ${i}`, style });
    measurer.layout({ text: `name ${MEASURED_LAYOUTS_KEPT}`, style });
    expect(layouts()).toBe(MEASURED_LAYOUTS_KEPT + 1);
    // Dropped above, so it costs one more measure, while the newest name just before cost none.
    measurer.layout({ text: "name 0", style });
    expect(layouts()).toBe(MEASURED_LAYOUTS_KEPT + 2);
  });

  it("lays out a text far longer than its lines only as far as they show, and still finds it past them", () => {
    // 7 units a character, lines 16 high, broken at the box's width.
    const laidOut: number[] = [];
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const length = (this.textContent ?? "").length;
      laidOut.push(length);
      // An unbounded probe has "none" here, which parses to NaN and so becomes Infinity; the
      // height below then comes to 0 and falls back to one line of 16.
      const bound = parseFloat(this.style.maxWidth) || Infinity;
      const width = Math.min(length * 7, bound);
      const height = Math.ceil((length * 7) / bound) * 16 || 16;
      return { width, height, top: 0, left: 0, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
    // At 14 px the narrowest character counts as 1.4 units, so two lines of 140 have room for
    // about 200 characters. That many still fill at least ten lines at 7 units each, so the limit
    // is exceeded and the height is clamped to 2 x 16 = 32.
    const layout = new DomTextMeasurer(document).layout({ text: "w".repeat(20_000), style: { fontSize: 14 }, maxWidth: 140, maxLines: 2 });
    expect(layout).toMatchObject({ width: 140, height: 32, didExceedMaxLines: true });
    expect(Math.max(...laidOut)).toBeLessThan(500);
  });
});

describe("the visible start of a text", () => {
  // Lines of 100 units in a 10-unit font hold no more than 100 characters each.
  it.each([
    ["a text its lines could hold is whole", "Quarterly review", 2, "Quarterly review"],
    ["an unbroken text keeps one character more than its lines hold", "a".repeat(20_000), 2, "a".repeat(201)],
    ["spaces and marks that take no width are not counted", "a\u200b ".repeat(5_000), 1, "a\u200b ".repeat(101)],
    ["no character is cut", "👩‍👩‍👧".repeat(3_000), 1, "👩‍👩‍👧".repeat(101)],
  ])("%s", (_, text, lines, shown) => {
    // The narrowest character is 0.1 x 10 = 1 unit, so two lines have room for 200 and 201 are
    // kept. The cut falls where the next counted character starts, so the uncounted ones after the
    // last kept "a" stay with it.
    expect(visibleStart(text, lines, 100, 10)).toBe(shown);
  });

  it("keeps the whole text when its spacing lets characters take no room", () => {
    const text = "a".repeat(5_000);
    // 0.1 x 10 - 2 = -1: with no positive advance, no number of characters is sure to fill the
    // line.
    expect(visibleStart(text, 1, 100, 10, -2)).toBe(text);
  });
});

describe("the visible start of a text, measured", () => {
  // Every code unit but a space 9 units wide: 100 lines of 480 hold at most 48,000 of width, and
  // the start goes on to twice the width of 101 of them, 96,960, measured in runs of 256.
  const advance = (run: string) => 9 * run.length;
  it.each([
    ["mixed scripts", "Abcשלוםمرحبا123".repeat(66_667), 96_960 / 9],
    ["spaces, which take no room of their own", "a    ".repeat(200_000), (5 * 96_960) / 9],
    ["emoji, none cut", "👩‍💻".repeat(200_000), 96_960 / 9],
  ])("of a million characters of %s, a box of 100 lines gets no more than they show, with room to spare", (_, text, least) => {
    const shown = measuredVisibleStart(text, 100, 480, advance);
    expect(text.startsWith(shown)).toBe(true);
    expect(shown.length).toBeGreaterThan(least);
    // The width is checked only after a whole run, so the start may overshoot by about one run;
    // five leave slack for runs lengthened to a character's end.
    expect(shown.length).toBeLessThan(least + 5 * 256);
    // The boundary search stays where it is asked only if the text may be cut there.
    expect(characterBoundaryFrom(text, shown.length)).toBe(shown.length);
  });

  it("keeps a text its measure leaves short of the lines whole, and counts a tighter spacing against it", () => {
    expect(measuredVisibleStart("Quarterly review", 100, 480, advance)).toBe("Quarterly review");
    // 2 units tighter a character: 7 a code unit, so more of the text before the lines are full.
    const text = "W".repeat(1_000_000);
    // Without the tighter spacing the start would end near 96,960 / 9, about 10,773 code units;
    // with it, past 13,851.
    expect(measuredVisibleStart(text, 100, 480, advance, -2).length).toBeGreaterThan(96_960 / 7);
    // A measure of zero never fills the lines, so the runs go on to the text's end.
    expect(measuredVisibleStart(text, 100, 480, () => 0)).toBe(text);
  });
});

describe("the visible end of a text", () => {
  it.each([
    ["a text its lines could hold is whole", "Quarterly review", 2, "Quarterly review"],
    ["an unbroken text keeps one character more than its lines hold, from its end", "b" + "a".repeat(20_000), 2, "a".repeat(201)],
    ["spaces and marks that take no width are not counted", "a\u200b ".repeat(5_000), 1, "a\u200b ".repeat(101)],
    ["no character is cut", "e\u0301".repeat(3_000), 1, "e\u0301".repeat(101)],
    ["no emoji is cut", "👩‍👩‍👧".repeat(3_000), 1, "👩‍👩‍👧".repeat(101)],
  ])("%s", (_, text, lines, shown) => {
    // The emoji row makes the window grow: 404 code units hold 50 families of 8, 808 hold exactly
    // 101, which is not yet more than 101, and 1616 hold 202, of which the last 101 are kept.
    expect(visibleEnd(text, lines, 100, 10)).toBe(shown);
  });
});

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const engine = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i));
/**
 * The same characters that `graphemes` splits without a segmenter, 95 + 96 = 191; the control
 * characters between the two ranges are left out there too.
 */
const latin = [...range(0x20, 0x7e), ...range(0xa0, 0xff)];

describe("graphemes", () => {
  it("splits a text of printable ASCII and Latin-1 as the engine's segmenter does, every pair of them included", () => {
    // 191 x 191 = 36,481 ordered pairs, so each character is tried before and after every other
    // and itself.
    const pairs = latin.flatMap((a) => latin.map((b) => a + b));
    expect(pairs.map(graphemes)).toEqual(pairs.map(engine));
    expect(graphemes("HQ · Lake Room")).toEqual(engine("HQ · Lake Room"));
  });

  it.each([
    ["a line break of two characters", "a\r\nb"],
    ["a combining accent", "Cafe\u0301"],
    ["an emoji sequence", "Team 👩‍👩‍👧 room"],
    ["a flag", "Room 🇫🇷"],
    ["Hangul jamo", "\u1100\u1161\u11a8"],
    ["Devanagari", "नमस्ते"],
    // Long texts are segmented a window at a time: characters across a window's end, and one longer than a window.
    ["an emoji sequence across a window's end", `${"x".repeat(2046)}👩‍👩‍👧${"é".repeat(3000)}`],
    ["flags across a window's end", `${"ab".repeat(1023)}${"🇫🇷".repeat(600)}`],
    ["a character longer than a window", `a${"e\u0301\u0302".repeat(1)}${"\u0301".repeat(5000)}bc`],
  ])("keeps %s whole, as the engine's segmenter does", (_what, text) => {
    // In the first window row the family starts at 2046 and passes the end at 2048, so it is taken
    // again from 2046. In the last row the window doubles to 8192 before it holds the 5,003 code
    // units of one character.
    expect(graphemes(text)).toEqual(engine(text));
  });
});

describe("a cut between whole characters", () => {
  it.each([
    ["combining marks", "e\u0301".repeat(40) + "a\u0301\u0323\u0304"],
    ["emoji sequences and skin tones", "👩‍💻👍🏽🏳️‍🌈x".repeat(10)],
    ["flags", "🇫🇷🇩🇪🇯🇵".repeat(10)],
    ["Hangul jamo and syllables", "\u1100\u1161\u11a8각\u11a8".repeat(10)],
    ["Devanagari conjuncts", "क्षत्रिय नमस्ते".repeat(5)],
    ["line ends of two characters", "a\r\nb\r\n".repeat(10)],
    ["mixed scripts", "Abcשלוםمرحبا123".repeat(10)],
    ["a character longer than the search", `a${"\u0301".repeat(300)}b`],
    ["Thai and Lao with the vowel AM", "น้ำท่วมทุ่งทำงาน ຄຳ".repeat(10)],
    ["signs before what follows them", "\u0600١٢\u06dd٣x\u{110bd}\u{11083}ｶﾞ".repeat(10)],
  ])("falls where the engine's segmenter parts %s", (_, text) => {
    // The text's end is no segment's start, but a cut may fall there, so it is added.
    const boundaries = new Set([...segmenter.segment(text)].map((s) => s.index).concat(text.length));
    // Asks at every code unit, the middle of characters and the end included. Within the 300
    // accents the neighbour rules give up after 32 places and the segmenter decides.
    const cuts = Array.from({ length: text.length + 1 }, (_, at) => characterBoundaryFrom(text, at));
    // Keeps the cuts that break a rule, so a failure lists them: each must lie on a boundary and
    // not before the place asked. One further on than the nearest boundary passes.
    expect(cuts.filter((cut, at) => !boundaries.has(cut) || cut < at)).toEqual([]);
  });
});
