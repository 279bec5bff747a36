/*
 * Checks the text binding end to end: font bytes are decoded, text is shaped into paragraphs of
 * runs, those are broken into lines, and glyph outlines are replayed as path commands. Expected
 * positions are mostly worked out from the advances the shaped runs report, so few font
 * measurements are written down. Results are views over native memory, so the helpers put each
 * object they make in a shared list that is emptied after the test. The last test releases its
 * objects itself and compares the live counts.
 */
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { axisTag, testFontBytes } from "../../../../test/kova/test_fonts";
import { setNativeBackend } from "../../../../platform/ffi/dynamic_library";
import { nativeHeap } from "../../../../platform/ffi/native_heap";
import { kovaTextBackend, kovaTextLiveObjects } from "../../../../platform/kova_text/kova_text_library";
import { CanvasPath } from "../../../../platform/render_surface/canvas_path";
import { FontAxisCoord, TextAlign, TextRun, type GlyphLine, type Paragraph } from "../../kova_text/kova_text";
import { decodeFont, type StrongFontFFI, type TextShapeResultFFI } from "./font_ffi";
import type { LineDoubleList } from "./line_lists";
import { KovaTextNative } from "./native_text_library";

// Fonts made, text shaped, broken and outlined by the in-process text library, through the binding.

beforeEach(() => {
  // The function a hook returns runs as its teardown, so each test gets the backend afresh and
  // leaves none set.
  setNativeBackend(kovaTextBackend);
  return () => setNativeBackend(null);
});

const owned: Array<{ dispose(): void }> = [];
beforeEach(() => () => {
  // Taking everything out with splice leaves the list empty for the next test. Objects go in the
  // order they were added, so a font is released before the shapes made with it.
  for (const o of owned.splice(0)) o.dispose();
});

function font(name: "dejaVuSans" | "interVariable"): StrongFontFFI {
  const made = decodeFont(testFontBytes(name))!;
  owned.push(made);
  return made;
}

function shape(text: string, runs: TextRun[]): TextShapeResultFFI {
  // The first run's font only serves as the way into the call; each run carries its own font.
  const result = runs[0].font.shape(text, runs) as TextShapeResultFFI;
  owned.push(result);
  return result;
}

/**
 * A width of -1 stands for no width: lines then end only where a break is required.
 */
function breakLines(result: TextShapeResultFFI, width: number, align: TextAlign = TextAlign.left): LineDoubleList {
  const lines = result.breakLines(width, align);
  owned.push(lines);
  return lines;
}

/**
 * One run over the whole text with shaper id 0. Its length counts UTF-16 code units, as string
 * length does.
 */
const oneRun = (f: StrongFontFFI, text: string, size = 20) => [new TextRun(f, size, text.length, 0)];

/** The code units a line shows, in visual order. */
function visualText(text: string, line: GlyphLine, paragraph: Paragraph): string {
  // Takes one code unit per glyph, so it suits texts in which each glyph stands for a single unit.
  return [...line.glyphs(paragraph)].map((g) => text[g.run.textIndexAt(g.index)]).join("");
}

describe("shaping", () => {
  it("splits a left-to-right paragraph where the bidi level changes, keeping right-to-left glyphs in logical order", () => {
    const dejaVu = font("dejaVuSans");
    const text = "Hello שלום world";
    const [paragraph] = shape(text, oneRun(dejaVu, text)).paragraphs;
    expect(paragraph.direction).toBe(0);
    const runs = paragraph.runs.map((run) => [run.direction, Array.from({ length: run.glyphCount }, (_, i) => run.textIndexAt(i))]);
    // Indices 0 to 5 are "Hello " and 6 to 9 the Hebrew word. The space at 10 follows the
    // paragraph's direction and so opens the last run.
    expect(runs).toEqual([
      [0, [0, 1, 2, 3, 4, 5]],
      [1, [6, 7, 8, 9]],
      [0, [10, 11, 12, 13, 14, 15]],
    ]);
    // The line belongs to a second shaping of the same text but is read against the first
    // paragraph. That works because equal input gives equal run and glyph indices.
    const [line] = breakLines(shape(text, oneRun(dejaVu, text)), -1).get(0);
    expect(visualText(text, line, paragraph)).toBe("Hello םולש world");
  });

  it("orders the runs of a right-to-left paragraph from the last, keeping left-to-right stretches in order", () => {
    const dejaVu = font("dejaVuSans");
    const text = "שלום big world";
    const result = shape(text, oneRun(dejaVu, text));
    const [paragraph] = result.paragraphs;
    expect(paragraph.direction).toBe(1);
    expect(paragraph.runs.map((r) => r.direction)).toEqual([1, 0]);
    // Runs are stored in logical order, Hebrew first; visual order puts the left-to-right stretch
    // on the left. The space after the Hebrew word belongs to the right-to-left run, so it shows
    // between the two.
    expect(paragraph.orderVisually(paragraph.runs).map((r) => r.direction)).toEqual([0, 1]);
    const [line] = breakLines(result, -1).get(0);
    expect(visualText(text, line, paragraph)).toBe("big world םולש");
  });

  it("ends paragraphs at line feeds and gives an empty paragraph one run without glyphs", () => {
    const dejaVu = font("dejaVuSans");
    const text = "ab\n\ncd\n";
    const result = shape(text, oneRun(dejaVu, text));
    // Line feeds get no glyph. The second one ends an empty paragraph, and the final one opens
    // another, which gives four paragraphs with 2, 0, 2 and 0 glyphs.
    expect(result.paragraphs.map((p) => p.runs.map((r) => r.glyphCount))).toEqual([[2], [0], [2], [0]]);
    const lines = breakLines(result, -1);
    expect([...lines].map((list) => list.length)).toEqual([1, 1, 1, 1]);
    const blank = lines.get(1).get(0);
    // The top is 0 although this is the second paragraph: line positions are measured from the
    // start of their own paragraph. An empty line still has the height of its font.
    expect([blank.startRun, blank.startIndex, blank.endRun, blank.endIndex, blank.top]).toEqual([0, 0, 0, 0, 0]);
    expect(blank.bottom).toBeCloseTo(lines.get(0).get(0).bottom, 5);
  });

  it("keeps each styled run's shaper id and size, splitting runs of the same font", () => {
    const dejaVu = font("dejaVuSans");
    const text = "one one";
    // The lengths 4 and 3 split the text into "one " and "one", so glyph 0 is the same letter in
    // both runs.
    const [paragraph] = shape(text, [new TextRun(dejaVu, 10, 4, 3), new TextRun(dejaVu, 30, 3, 8)]).paragraphs;
    expect(paragraph.runs.map((r) => [r.shaperId, r.fontSize, r.glyphCount, r.font.handle])).toEqual([
      [3, 10, 4, dejaVu.handle],
      [8, 30, 3, dejaVu.handle],
    ]);
    // Advances scale with the size.
    const [small, large] = paragraph.runs;
    expect(large.advanceAt(0) / small.advanceAt(0)).toBeCloseTo(3, 5);
  });

  it("indexes glyphs by UTF-16 code units, a character beyond the first plane counting two", () => {
    const dejaVu = font("dejaVuSans");
    const text = "a\u{1F600}b";
    const [run] = shape(text, oneRun(dejaVu, text)).paragraphs[0].runs;
    // The emoji takes units 1 and 2 and yields one glyph, so "b" is found at 3.
    expect(Array.from({ length: run.glyphCount }, (_, i) => run.textIndexAt(i))).toEqual([0, 1, 3]);
  });

  it("answers no font for bytes that are none, and the library refuses handles it never made", () => {
    expect(decodeFont(new Uint8Array(0))).toBeNull();
    expect(decodeFont(new Uint8Array(400).fill(7))).toBeNull();
    expect(() => KovaTextNative.deleteFont(123456)).toThrow("deleteFont: 123456 is not a font of this library");
  });
});

describe("line breaking", () => {
  const text = "alpha beta gamma delta";

  function layout(width: number, align: TextAlign = TextAlign.left) {
    const dejaVu = font("dejaVuSans");
    const result = shape(text, oneRun(dejaVu, text));
    const [run] = result.paragraphs[0].runs;
    // Sums advances over a half-open glyph range. Callers pass text indices, which holds here
    // because the text has one glyph per code unit.
    const advance = (from: number, to: number) => {
      let sum = 0;
      for (let i = from; i < to; i++) sum += run.advanceAt(i);
      return sum;
    };
    const lines = [...breakLines(result, width, align).get(0)];
    return { lines, advance, paragraph: result.paragraphs[0] };
  }

  it("breaks at word boundaries at the width, spaces hanging at the line's end", () => {
    const probe = layout(-1);
    // Glyphs 0 to 9 are "alpha beta" and 11 to 21 "gamma delta". The space at 10 is left out of
    // the measure, and the extra 1 keeps rounding from forcing an earlier break.
    const width = Math.max(probe.advance(0, 10), probe.advance(11, 22)) + 1;
    const { lines, paragraph } = layout(width);
    expect(lines.map((l) => visualText(text, l, paragraph))).toEqual(["alpha beta ", "gamma delta"]);
    // End indices are exclusive: the first line takes the space at 10 and ends at 11, where the
    // second starts.
    expect(lines.map((l) => [l.startRun, l.startIndex, l.endRun, l.endIndex])).toEqual([
      [0, 0, 0, 11],
      [0, 11, 0, 22],
    ]);
    expect(lines[1].top).toBe(lines[0].bottom);
    expect(lines[0].baseline).toBeGreaterThan(lines[0].top);
    expect(lines[0].bottom).toBeGreaterThan(lines[0].baseline);
  });

  it("does not break without a width, and lets a word longer than the width overflow its own line", () => {
    expect(layout(-1).lines).toHaveLength(1);
    // At size 20 every word is wider than 5, so each one gets a line to itself instead of being
    // split.
    const { lines, paragraph } = layout(5);
    expect(lines.map((l) => visualText(text, l, paragraph))).toEqual(["alpha ", "beta ", "gamma ", "delta"]);
  });

  // Each case maps the room left beside the text to the expected start: none of it, all of it or
  // half.
  it.each([
    [TextAlign.left, (room: number) => 0 * room],
    [TextAlign.right, (room: number) => room],
    [TextAlign.center, (room: number) => room / 2],
  ])("places lines for alignment %s within the width", (align, expected) => {
    const width = 300;
    const { lines, advance } = layout(width, align);
    // The room is computed from the advance of the whole text, so the text must fit on a single
    // line.
    expect(lines).toHaveLength(1);
    expect(lines[0].startX).toBeCloseTo(expected(width - advance(0, text.length)), 3);
  });

  it("aligns without a width within the widest line of the text", () => {
    const dejaVu = font("dejaVuSans");
    const twoLines = "a\nwide line";
    const result = shape(twoLines, oneRun(dejaVu, twoLines));
    const lines = breakLines(result, -1, TextAlign.right);
    const widths = result.paragraphs.map((p) => {
      let sum = 0;
      for (const run of p.runs) for (let i = 0; i < run.glyphCount; i++) sum += run.advanceAt(i);
      return sum;
    });
    // The second paragraph is the widest, so it sets the width and starts at 0. The first is
    // pushed right by the difference between the two.
    expect(lines.get(1).get(0).startX).toBeCloseTo(0, 4);
    expect(lines.get(0).get(0).startX).toBeCloseTo(widths[1] - widths[0], 3);
  });

  it("always breaks where a break is required, inside a paragraph too", () => {
    const dejaVu = font("dejaVuSans");
    // The line separator at index 3 forces a new line without ending the paragraph, and stays on
    // the line it closes, hence the range 0 to 4.
    const withSeparator = "one\u2028two";
    const result = shape(withSeparator, oneRun(dejaVu, withSeparator));
    expect(result.paragraphs).toHaveLength(1);
    const lines = [...breakLines(result, -1).get(0)];
    expect(lines.map((l) => [l.startIndex, l.endIndex])).toEqual([
      [0, 4],
      [4, 7],
    ]);
  });

  it("sizes a line by the largest run on it", () => {
    const dejaVu = font("dejaVuSans");
    const mixed = "small BIG";
    const result = shape(mixed, [new TextRun(dejaVu, 10, 6, 0), new TextRun(dejaVu, 40, 3, 1)]);
    const single = shape("small", [new TextRun(dejaVu, 10, 5, 0)]);
    const [line] = breakLines(result, -1).get(0);
    const [small] = breakLines(single, -1).get(0);
    // Only the size 40 run can make the mixed line taller, so its height is 40 / 10 = 4 times that
    // of the line at size 10.
    expect(line.bottom / small.bottom).toBeCloseTo(4, 3);
  });
});

describe("variable fonts", () => {
  const wght = axisTag("wght");
  const slnt = axisTag("slnt");

  it("makes instances at axis values, which read back and change the glyphs", () => {
    const inter = font("interVariable");
    expect([inter.axisValue(wght), inter.axisValue(slnt), inter.axisValue(axisTag("wdth"))]).toEqual([400, 0, 0]);
    const bold = inter.withOptions([new FontAxisCoord(wght, 700)], [])!;
    owned.push(bold);
    expect([bold.axisValue(wght), bold.axisValue(slnt)]).toEqual([700, 0]);
    // Made from the bold instance with only the slant given, so the weight of 700 has to carry
    // over.
    const boldSlanted = bold.withOptions([new FontAxisCoord(slnt, -10)], [])!;
    owned.push(boldSlanted);
    expect([boldSlanted.axisValue(wght), boldSlanted.axisValue(slnt)]).toEqual([700, -10]);

    const advance = (f: StrongFontFFI) => shape("W", [new TextRun(f, 100, 1, 0)]).paragraphs[0].runs[0].advanceAt(0);
    expect(advance(bold)).toBeGreaterThan(advance(inter));
    // The glyph id found with the base font is used for both instances, so both outlines are of
    // the same glyph.
    const glyph = shape("o", oneRun(inter, "o")).paragraphs[0].runs[0].glyphAt(0);
    const outline = (f: StrongFontFFI) => {
      const path = f.getPath(glyph);
      owned.push(path);
      // Point 0 of a move is its target; for the other verbs, closes included, it is the pen point
      // they start from. Every command therefore has one to read.
      return [...path].map((c) => c.pointX(0));
    };
    expect(outline(bold)).not.toEqual(outline(inter));
  });
});

describe("glyph outlines", () => {
  function outlineOf(f: StrongFontFFI, character: string): CanvasPath {
    // The shaping serves only to find the glyph id; its size of 20 has no effect on the outline,
    // which comes at size 1.
    const glyph = shape(character, oneRun(f, character)).paragraphs[0].runs[0].glyphAt(0);
    const path = f.getPath(glyph);
    owned.push(path);
    const canvas = new CanvasPath();
    path.issueCommands(canvas);
    return canvas;
  }

  it("replays a TrueType outline at size 1, y down, in moves, lines, quadratic curves and closes", () => {
    const commands = outlineOf(font("dejaVuSans"), "o").commands;
    expect(new Set(commands.map((c) => c.verb))).toEqual(new Set(["move", "quad", "close"]));
    // One move opens each contour, and an "o" has two: the outer edge and the hole.
    expect(commands.filter((c) => c.verb === "move")).toHaveLength(2);
    const ys = commands.flatMap((c) => ("y" in c ? [c.y] : []));
    // Above the baseline is negative; an "o" is about half an em high.
    expect(Math.min(...ys)).toBeGreaterThan(-0.7);
    expect(Math.min(...ys)).toBeLessThan(-0.4);
    // The small positive allowance is for the curve dipping slightly below the baseline.
    expect(Math.max(...ys)).toBeLessThan(0.05);
  });

  it("replays the app's fallback font, whose outlines are cubic", () => {
    // The path is relative, so the test depends on the working directory it is started from.
    const fallback = decodeFont(new Uint8Array(readFileSync("src/controller/public/assets/fonts/Inter-Regular.ttf")))!;
    owned.push(fallback);
    const commands = outlineOf(fallback, "o").commands;
    expect(new Set(commands.map((c) => c.verb))).toEqual(new Set(["move", "cubic", "close"]));
  });

  it("gives a space no outline", () => {
    expect(outlineOf(font("dejaVuSans"), " ").isEmpty).toBe(true);
  });
});

describe("native memory", () => {
  it("is all given back once every owner released what it owns", () => {
    // Counts are compared with those at the start rather than with zero, so objects alive
    // beforehand do not matter. Nothing here joins the shared list, because releasing is what is
    // tested.
    const live = nativeHeap.liveBlocks;
    const before = kovaTextLiveObjects();
    const inter = decodeFont(testFontBytes("interVariable"))!;
    const bold = inter.withOptions([new FontAxisCoord(axisTag("wght"), 650)], [])!;
    // The runs cover 6 + 8 = 14 code units and meet inside "lines". The second paragraph thus
    // starts with a run of the base font, whose glyph id is then outlined with the bold instance.
    const result = inter.shape("two\nlines שלום", [new TextRun(inter, 12, 6, 0), new TextRun(bold, 14, 8, 1)]);
    const lines = result.breakLines(40, TextAlign.center);
    const path = bold.getPath(result.paragraphs[1].runs[0].glyphAt(0));
    expect(kovaTextLiveObjects()).toEqual({
      fonts: before.fonts + 2,
      shapes: before.shapes + 1,
      lineLists: before.lineLists + 1,
      glyphPaths: before.glyphPaths + 1,
    });
    // Releases in the reverse of the order of making, so the fonts go after everything made from
    // them.
    for (const o of [path, lines, result, bold, inter]) o.dispose();
    expect(kovaTextLiveObjects()).toEqual(before);
    // Heap blocks are checked as well as library objects, so memory that belongs to no counted
    // object must also be returned.
    expect(nativeHeap.liveBlocks).toBe(live);
  });
});
