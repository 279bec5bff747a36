/*
 * Checks text from styled runs through shaping, line layout and drawing to the shared fallback
 * font, on files written in memory and imported. `walked` lists the glyphs the layout visits and
 * `drawCalls` what reaches a recording canvas, so the tests compare plain data instead of pixels.
 * Expected sizes are mostly taken from measured lines, which keeps them independent of the font's
 * metrics. Tests that change a live object call `artboard.advance(0)` before they look at the new
 * shape, because shaping happens in the update and not in the setter.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingCanvas, type RecordedCall } from "../../../../../platform/render_surface/render_canvas";
import { KovaWriter, P, T, type Props } from "../../../../../test/kova/kova_writer";
import { testFontBytes } from "../../../../../test/kova/test_fonts";
import { fallbackFontBytes, textArtboard, useTextLibrary, writeText, type TextDescription } from "../../../../../test/kova/text_files";
import { KovaFile } from "../../kova_file";
import { FallbackFont } from "./fallback_font";
import type { Text } from "./text";
import type { TextStyle } from "./text_style";

beforeEach(() => useTextLibrary());

const BLACK = 0xff000000;
/**
 * Sizing 2 is the mode in which both width and height bind the text. The overflow values used
 * below are 0 visible, 1 hidden, 2 clipped and 3 ellipsis.
 */
const fixed = (width: number, height: number, overflow: number): Props => [
  [P.textSizingValue, 2],
  [P.textWidth, width],
  [P.textHeight, height],
  [P.textOverflowValue, overflow],
];

interface Visited {
  shaperId: number;
  textIndex: number;
  penX: number;
  baseline: number;
  ellipsis: boolean;
}

function walked(text: Text): Visited[] {
  // The ellipsis is shaped apart from the text, so its runs are not among the text's own. A glyph
  // whose run pointer is missing from this set therefore belongs to the ellipsis.
  const own = new Set(text.shape!.paragraphs.flatMap((p) => p.runs.map((r) => r.pointer)));
  const glyphs: Visited[] = [];
  text.layout.walk((run, index, penX, baseline) =>
    glyphs.push({ shaperId: run.shaperId, textIndex: run.textIndexAt(index), penX, baseline, ellipsis: !own.has((run as never as { pointer: number }).pointer) }),
  );
  return glyphs;
}

/**
 * Runs on one line share a baseline and lines differ in theirs, so the number of distinct
 * baselines is the number of lines.
 */
const lineCount = (glyphs: Visited[]) => new Set(glyphs.map((g) => g.baseline)).size;

function drawCalls(text: Text): RecordedCall[] {
  const canvas = new RecordingCanvas();
  text.draw(canvas);
  return canvas.calls;
}

describe("styled runs", () => {
  // Each expected triple is font size, code unit count and shaper id. The id follows the run's
  // place in the text's list, not its place among the shaped runs: after an empty run, "x" has id
  // 1 although it is the only run shaped. When all runs are empty, the zero-width space takes the
  // first run's style, here style 1 with size 30, and counts as one code unit.
  it.each<[string, TextDescription, string, Array<[number, number, number]>]>([
    ["two runs in two styles", { runs: [["ab", 0], ["cd", 1]], styles: [{ fontSize: 20 }, { fontSize: 30 }] }, "abcd", [[20, 2, 0], [30, 2, 1]]],
    ["an empty run uses up its shaper id", { runs: [["", 0], ["x", 0]], styles: [{ fontSize: 20 }] }, "x", [[20, 1, 1]]],
    ["no style: size 16; a style without a size: 12", { runs: [["x"], ["y", 0]], styles: [{}] }, "xy", [[16, 1, 0], [12, 1, 1]]],
    ["all runs empty: one zero-width space in the first run's style", { runs: [["", 1], ["", 0]], styles: [{ fontSize: 20 }, { fontSize: 30 }] }, "\u200b", [[30, 1, 0]]],
  ])("%s", (_name, description, joined, runs) => {
    const { text } = textArtboard(description);
    const styled = text.makeStyled(FallbackFont.instance.font!, true);
    expect(styled.text).toBe(joined);
    expect(styled.runs.map((r) => [r.fontSize, r.unicharCount, r.shaperId])).toEqual(runs);
    expect(text.shapedTextLength).toBe(joined.length);
  });

  it("shape runs without a font in the fallback font, those with one in theirs", () => {
    const { text } = textArtboard({ runs: [["a", 0], ["b"]], styles: [{ asset: 0 }] }, [testFontBytes("dejaVuSans")]);
    const [withAsset, without] = text.makeStyled(FallbackFont.instance.font!, false).runs;
    expect(withAsset.font).toBe([...text.styles][0].font);
    expect(without.font).toBe(FallbackFont.instance.font);
  });

  it("a text without value runs is never shaped and draws nothing", () => {
    const { text } = textArtboard({ runs: [], styles: [{ fill: BLACK }] });
    expect(text.shape).toBeNull();
    expect(text.lines).toBeNull();
    expect(drawCalls(text)).toEqual([]);
  });

  it("move a run between styles' run sets when its style changes", () => {
    const { text } = textArtboard({ runs: [["a", 0]], styles: [{ fontSize: 20 }, { fontSize: 30 }] });
    const [first, second] = text.styles;
    const run = text.runs[0];
    run.style = first;
    expect(first.referencingRuns.has(run)).toBe(true);
    // Setting the id instead of the object must look the style up and also take the run out of the
    // old style's set; otherwise a change to the old style would still reach this run's text.
    run.styleId = second.id;
    expect(run.style).toBe(second);
    expect([first.referencingRuns.has(run), second.referencingRuns.has(run)]).toEqual([false, true]);
  });

  it.each([
    ["alignment", [[P.textAlignValue, 3]]],
    ["sizing", [[P.textSizingValue, 5]]],
    ["overflow", [[P.textOverflowValue, 4]]],
  ] as const)("refuse a file whose %s is outside its table", (_name, props) => {
    const writer = new KovaWriter().backboard();
    writeText(writer.artboard(), { runs: [["a"]], props: props as Props });
    expect(() => KovaFile.import(writer.toBytes())).toThrow(/Invalid Text/);
  });

  it("refuse a range whose units, type or mode are outside their tables", () => {
    for (const props of [[P.rangeUnitsValue, 4], [P.rangeTypeValue, 2], [P.rangeModeValue, 6]] as const) {
      const writer = new KovaWriter().backboard();
      // `props` is a single key and value pair, so the inner brackets make it the property list of
      // one range.
      writeText(writer.artboard(), { runs: [["a"]], groups: [{ ranges: [[props]] }] });
      expect(() => KovaFile.import(writer.toBytes())).toThrow(/Invalid TextModifierRange/);
    }
  });
});

describe("the line walk", () => {
  const words = "one two three four";
  const wrapped = (props: Props) => textArtboard({ runs: [[words, 0]], styles: [{ fontSize: 20, fill: BLACK }], props }).text;
  // Measured on an auto-height copy of the same text, so that the heights below can be set just
  // past a line's bottom whatever the font's metrics are.
  const firstBottom = () => wrapped([[P.textSizingValue, 1], [P.textWidth, 60]]).lines!.get(0).get(0).bottom;

  // At width 60 each of the four words gets its own line. The height ends one unit below the first
  // line, so the second line has its top inside and its bottom outside: hidden drops it and leaves
  // 1, clipped keeps it and leaves 2, visible shows all 4.
  it.each([
    ["visible", 0, 4],
    ["hidden drops a line whose bottom is below the height", 1, 1],
    ["clipped keeps a line whose top is inside the height", 2, 2],
  ])("with fixed sizing, %s", (_name, overflow, lines) => {
    expect(lineCount(walked(wrapped(fixed(60, firstBottom() + 1, overflow))))).toBe(lines);
  });

  it("overflow changes nothing unless sizing is fixed", () => {
    for (const overflow of [1, 2, 3]) {
      // A height of 1 would cut nearly everything if overflow were applied, so four lines prove
      // that it is ignored with sizing 1.
      const text = wrapped([[P.textSizingValue, 1], [P.textWidth, 60], [P.textHeight, 1], [P.textOverflowValue, overflow]]);
      expect(lineCount(walked(text))).toBe(4);
    }
  });

  it("puts the ellipsis on the last line that fits, or the first when none does, and stops there", () => {
    for (const [height, line] of [[firstBottom() * 2 + 1, 1], [1, 0]]) {
      const glyphs = walked(wrapped(fixed(60, height, 3)));
      expect(lineCount(glyphs)).toBe(line + 1);
      expect(glyphs.slice(-3).every((g) => g.ellipsis)).toBe(true);
      expect(glyphs.filter((g) => g.ellipsis)).toHaveLength(3);
    }
  });

  it("shows a text that fits exactly as with visible overflow", () => {
    const fits = walked(wrapped(fixed(60, 1000, 3)));
    expect(fits).toEqual(walked(wrapped(fixed(60, 1000, 0))));
    expect(fits.some((g) => g.ellipsis)).toBe(false);
  });

  it("cuts a last line that is too wide before the ellipsis; a cut at its first glyph shows only the ellipsis", () => {
    // The height of 1000 leaves the width as the only reason to cut. At width 40 the H stays
    // before the three dots; at width 5 no letter does, yet the dots are still shown.
    const cut = walked(textArtboard({ runs: [["Hello", 0]], styles: [{ fontSize: 20 }], props: fixed(40, 1000, 3) }).text);
    expect(cut.filter((g) => !g.ellipsis).map((g) => g.textIndex)).toEqual([0]);
    const none = walked(textArtboard({ runs: [["Hello", 0]], styles: [{ fontSize: 20 }], props: fixed(5, 1000, 3) }).text);
    expect(none.every((g) => g.ellipsis)).toBe(true);
    expect(none).toHaveLength(3);
  });

  // The gap is written out as the files were drawn with it: a test reading the layout's constant passes whatever it is.
  const GAP = 20;
  // The newline has index 2, so the second paragraph begins with the c at index 3.
  const paragraphs = (props: Props = []) => textArtboard({ runs: [["ab\ncd", 0]], styles: [{ fontSize: 20 }], props }).text;

  it("starts the next paragraph 20 units below the last one's bottom", () => {
    const text = paragraphs();
    const [first, second] = [text.lines!.get(0).get(0), text.lines!.get(1).get(0)];
    const glyphs = walked(text);
    // A line's baseline and bottom count from the top of its own paragraph, hence the sum. If the
    // first bottom were 24 and the second baseline 19, the c would sit at 24 + 20 + 19 = 63.
    expect(glyphs.find((g) => g.textIndex === 3)!.baseline).toBeCloseTo(first.bottom + GAP + second.baseline);
    expect(text.layout.laidOutHeight).toBeCloseTo(first.bottom + GAP + second.bottom);
  });

  it.each([
    ["the second paragraph fits with the gap", 0.5, false],
    ["the gap pushes the second paragraph out", -0.5, true],
  ])("counts the gap when it chooses the ellipsis line: %s", (_name, slack, onFirst) => {
    const lines = paragraphs().lines!;
    const [first, second] = [lines.get(0).get(0).bottom, lines.get(1).get(0).bottom];
    // The height is half a unit more or less than both paragraphs need with the gap. Were the gap
    // left out of the sum, the short case would seem to have 19.5 units to spare and the second
    // paragraph would wrongly stay.
    const glyphs = walked(paragraphs(fixed(400, first + GAP + second + slack, 3)));
    expect(glyphs.filter((g) => !g.ellipsis).map((g) => g.textIndex)).toEqual(onFirst ? [0, 1] : [0, 1, 3, 4]);
  });

  it("walks a right-to-left run's glyphs from its end, the pen still moving right", () => {
    const text = textArtboard({ runs: [["שלום", 0]], styles: [{ fontSize: 20, asset: 0 }] }, [testFontBytes("dejaVuSans")]).text;
    const glyphs = walked(text);
    expect(glyphs.map((g) => g.textIndex)).toEqual([3, 2, 1, 0]);
    // Compared with a sorted copy of itself, the list of pen positions must already be in rising
    // order.
    expect(glyphs.map((g) => g.penX)).toEqual([...glyphs.map((g) => g.penX)].sort((a, b) => a - b));
  });

  it("shows a right-to-left paragraph's runs from the last, a stretch of left-to-right runs in its own order", () => {
    // R1 L2 L3 R4, the two left-to-right runs in two styles: seen as R4 L2 L3 R1.
    const runs: Array<[string, number]> = [["אב ", 0], ["xy", 0], ["zw", 1], [" גד", 0]];
    const text = textArtboard({ runs, styles: [{ fontSize: 20, asset: 0 }, { fontSize: 30, asset: 0 }] }, [testFontBytes("dejaVuSans")]).text;
    const joined = runs.map(([part]) => part).join("");
    const glyphs = walked(text);
    // The expected string is in visual order from left to right, though an editor may display it
    // rearranged. By index the visit is 9 8 7, then 3 4 5 6, then 2 1 0: right-to-left runs are
    // walked backwards, while "xy" and "zw" keep their own order across the change of style.
    expect(glyphs.map((g) => joined[g.textIndex]).join("")).toBe("דג xyzw בא");
    expect(glyphs.map((g) => g.penX)).toEqual([...glyphs.map((g) => g.penX)].sort((a, b) => a - b));
  });

  it("puts the ellipsis of a right-to-left paragraph after the cut left-to-right run, before the right-to-left one", () => {
    const joined = "אבג xyzw qrst";
    // Height 1 forces the ellipsis onto the first line and width 100 makes it cut there. The walk
    // then gives indices 4 5 6, the three dots, and 3 2 1 0.
    const text = textArtboard({ runs: [[joined, 0]], styles: [{ fontSize: 20, asset: 0 }], props: fixed(100, 1, 3) }, [testFontBytes("dejaVuSans")]).text;
    expect(walked(text).map((g) => (g.ellipsis ? "." : joined[g.textIndex])).join("")).toBe("xyz... גבא");
  });
});

describe("render styles", () => {
  it("draw one path per style: the filled one, then the stroked one", () => {
    const { text } = textArtboard({ runs: [["ab", 0], ["cd", 1]], styles: [{ fontSize: 20, fill: BLACK }, { fontSize: 20, stroke: 0xffff0000 }] });
    const paths = drawCalls(text).filter((c) => c.op === "drawPath");
    // The test on `op` only narrows the type, since the list is already filtered.
    expect(paths.map((c) => c.op === "drawPath" && [c.style, c.color])).toEqual([["fill", BLACK], ["stroke", 0xffff0000]]);
  });

  it("skip glyphs without a style", () => {
    const { text } = textArtboard({ runs: [["ab"], ["cd", 0]], styles: [{ fontSize: 20, fill: BLACK }] });
    // The unstyled "ab" is still shaped and takes up room, but it has no paint to be drawn with,
    // so one path remains.
    expect(drawCalls(text).filter((c) => c.op === "drawPath")).toHaveLength(1);
    expect(text.layout.renderStyles).toHaveLength(1);
  });

  const faded = (props: Props) =>
    textArtboard({
      runs: [["Hello world", 0]],
      styles: [{ fontSize: 20, fill: BLACK }],
      groups: [{ props: [[P.modifierFlags, 32], ...props], ranges: [[[P.rangeUnitsValue, 2], [P.rangeModifyTo, 0.5]]] }],
    }).text;

  // The last pair is the main path's command count, checked only for being above zero, and the
  // exact alpha of the faded path. An opacity of 0.5 gives 127.5, expected here as 127. The
  // inverted row's flags, 96, are 32 plus one more bit; they are written after the 32 in `faded`,
  // and the row relies on the later value winning.
  it.each([
    ["fades covered glyphs to the group's opacity; uncovered ones add nothing", [[P.modifierOpacity, 0.5]], [0, 127]],
    ["clamps an opacity above 1 to a full alpha", [[P.modifierOpacity, 2]], [0, 255]],
    ["inverted: uncovered glyphs stay whole", [[P.modifierFlags, 96], [P.modifierOpacity, 0.5]], [37, 127]],
  ] as const)("%s", (_name, props, [mainCommands, fadedAlpha]) => {
    const text = faded(props as Props);
    const paths = drawCalls(text).filter((c) => c.op === "drawPath");
    // Two paths are expected even where no glyph is left uncovered: the main one is then drawn
    // empty.
    expect(paths).toHaveLength(2);
    const [main, fade] = paths as Array<Extract<RecordedCall, { op: "drawPath" }>>;
    expect(main.commands > 0).toBe(mainCommands > 0);
    expect(fade.color >>> 24).toBe(fadedAlpha);
    const fill = [...[...text.styles][0].fills][0];
    // The fade must not stay in the style's own paint, or the next draw would start from an
    // already faded colour.
    expect(fill.paint.color).toBe(BLACK);
  });

  it("clip clipped text to its box with fixed sizing and to its laid-out bounds otherwise", () => {
    const box = textArtboard({ runs: [["one two", 0]], styles: [{ fontSize: 20, fill: BLACK }], props: fixed(50, 30, 2) }).text;
    expect(drawCalls(box).find((c) => c.op === "clipRect")).toEqual({ op: "clipRect", rect: [0, 0, 50, 30] });
    const auto = textArtboard({ runs: [["one two", 0]], styles: [{ fontSize: 20, fill: BLACK }], props: [[P.textOverflowValue, 2]] }).text;
    const clip = drawCalls(auto).find((c) => c.op === "clipRect") as Extract<RecordedCall, { op: "clipRect" }>;
    // The laid-out bounds depend on the font, so only lower limits are checked. They exceed the
    // box of the first case because this text does not wrap at 50.
    expect(clip.rect[2]).toBeGreaterThan(50);
    expect(clip.rect[3]).toBeGreaterThan(20);
  });
});

describe("what reshapes and what repaints", () => {
  const shapeAfter = (props: Props, change: (text: Text, style: TextStyle) => void) => {
    const { artboard, text } = textArtboard({ runs: [["one two", 0]], styles: [{ fontSize: 20, fill: BLACK }], props });
    const before = text.shape;
    // Cleared by hand so that only the change and the advance after it can set it again. Reshaping
    // is told by identity, as a new shape is a new object.
    text.paintDirty = false;
    change(text, [...text.styles][0]);
    artboard.advance(0);
    return { reshaped: text.shape !== before, repaints: text.paintDirty, text };
  };

  // The last column says whether the change reshapes. A width matters only once the sizing uses
  // it, and a height only with fixed sizing. The row's name is part of the check: a repaint
  // without reshaping is accepted only if the name contains "colour".
  it.each([
    ["width of an auto-width text", [], (t: Text): void => void (t.width = 10), false],
    ["width of an auto-height text", [[P.textSizingValue, 1], [P.textWidth, 100]], (t: Text): void => void (t.width = 10), true],
    ["height of an auto-height text", [[P.textSizingValue, 1]], (t: Text): void => void (t.height = 10), false],
    ["height of a fixed text", fixed(100, 100, 0), (t: Text): void => void (t.height = 10), true],
    ["alignment", [], (t: Text): void => void (t.alignValue = 2), true],
    ["a run's text", [], (t: Text): void => void (t.runs[0].text = "three"), true],
    ["a style's size", [], (_t: Text, s: TextStyle): void => void (s.fontSize = 30), true],
    ["a paint's colour", [], (_t: Text, s: TextStyle): void => void (([...s.fills][0].mutator as never as { colorValue: number }).colorValue = 0xff00ff00), false],
  ] as const)("a change of the %s reshapes: %s", (_name, props, change, reshapes) => {
    const { reshaped, repaints } = shapeAfter(props as Props, change);
    expect(reshaped).toBe(reshapes);
    // Every reshaping repaints; a paint change repaints alone.
    expect(repaints).toBe(reshapes || _name.includes("colour"));
  });

  it("copies the text's opacity into its styles' paints on world-transform dirt", () => {
    const { text } = shapeAfter([[P.opacity, 0.5]], () => {});
    const fill = [...[...text.styles][0].fills][0];
    // Half of 255 is 127.5, which is rounded up to 128 on this path, unlike the 127 of a modifier
    // group's fade.
    expect(fill.paint.color >>> 24).toBe(128);
  });

  it("reshapes every text with a run in a style when its size changes", () => {
    const writer = new KovaWriter().backboard();
    const a = writer.artboard([[P.artboardWidth, 100], [P.artboardHeight, 100]]);
    const first = writeText(a, { runs: [["a", 0]], styles: [{ fontSize: 20 }] });
    const second = a.object(T.text, [[P.parentId, 0]]);
    // The second text has no style of its own; its run names the first text's style by object id,
    // so one style serves runs in two texts.
    a.object(T.textValueRun, [[P.parentId, second], [P.runText, "b"], [P.runStyleId, first.styles[0]]]);
    const artboard = KovaFile.import(writer.toBytes()).mainArtboard;
    artboard.advance(0);
    const other = artboard.objects[second] as Text;
    const shape = other.shape;
    (artboard.objects[first.styles[0]] as TextStyle).fontSize = 40;
    artboard.advance(0);
    expect(other.shape).not.toBe(shape);
    expect(other.shape!.paragraphs[0].runs[0].fontSize).toBe(40);
  });
});

describe("the fallback font", () => {
  function twoTexts(load: () => PromiseLike<Uint8Array>) {
    // The font must be replaced before the first advance, since that is when the texts ask for it.
    // The assignment's value is the new object itself, not what the getter returns.
    const fallback = (FallbackFont.instance = new FallbackFont(load));
    const writer = new KovaWriter().backboard();
    const a = writer.artboard([[P.artboardWidth, 100], [P.artboardHeight, 100]]);
    const ids = [writeText(a, { runs: [["a"]] }).text, writeText(a, { runs: [["b"]] }).text];
    const artboard = KovaFile.import(writer.toBytes()).mainArtboard;
    artboard.advance(0);
    return { fallback, artboard, texts: ids.map((id) => artboard.objects[id] as Text) };
  }

  it("loads once for every text that asks while it is in flight, and shapes them all once it arrives", async () => {
    let arrive!: (bytes: Uint8Array) => void;
    const load = vi.fn(() => new Promise<Uint8Array>((resolve) => (arrive = resolve)));
    const { artboard, texts } = twoTexts(load);
    // Makes the first text ask again during the load. The request finds the state "loading" and
    // returns without a second call of `load`.
    texts[0].markShapeDirty();
    artboard.advance(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(texts.map((t) => t.shape)).toEqual([null, null]);
    arrive(fallbackFontBytes());
    // One turn of the microtask queue is enough: the load's handler was queued first, decodes at
    // once and calls the waiting texts. They get their shapes only in the advance that follows.
    await Promise.resolve();
    artboard.advance(0);
    expect(texts.every((t) => t.shape !== null)).toBe(true);
  });

  it.each([
    ["a failed load", () => Promise.reject(new Error("offline"))],
    ["bytes that are no font", () => Promise.resolve(new Uint8Array([1, 2, 3]))],
  ])("remembers %s: printed once, never loaded again, its texts drawing nothing", async (_name, failing) => {
    const load = vi.fn(failing);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { fallback, artboard, texts } = twoTexts(load);
    // A timer runs after the pending promise handlers, so by then both the rejected load and the
    // failed decode have been recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fallback.state).toBe("failed");
    // Asks once more after the failure. The state "failed" makes the request return at once, so
    // `load` stays at one call and nothing more is printed.
    texts[0].markShapeDirty();
    artboard.advance(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.filter(([line]) => String(line).includes("fallback font"))).toHaveLength(1);
    expect(drawCalls(texts[0])).toEqual([]);
    log.mockRestore();
  });
});
