/*
 * Checks how modifier ranges become coverage, and what that coverage does to glyphs, shaping and
 * repainting. The first suites call the splitters, the range and the group directly with hand-made
 * lookups and arrays; the later ones build an artboard with `textArtboard` and read the shape,
 * runs and coverage it produces. Where a test asks whether work was redone, it keeps the old shape
 * or mapper and compares by identity, since a new object means a new computation.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { TextRun } from "../../../../orvo_kova_common/kova_text/kova_text";
import { P } from "../../../../../test/kova/kova_writer";
import { axisTag, testFontBytes } from "../../../../../test/kova/test_fonts";
import { textArtboard, useTextLibrary } from "../../../../../test/kova/text_files";
import { GlyphLookup } from "./glyph_lookup";
import { RangeMapper } from "./range_mapper";
import type { Text } from "./text";
import { TextModifierGroup, type GlyphMatrix } from "./text_modifier_group";
import { TextModifierRange } from "./text_modifier_range";

// The arrow returns the call's result, so vitest waits for it if it is a promise.
beforeEach(() => useTextLibrary());

/** One glyph per code unit. */
const identityLookup = (n: number) => new GlyphLookup(Int32Array.from({ length: n + 1 }, (_, i) => i));

/**
 * Makes a range with no parent, so setting properties notifies no group. Properties left out keep
 * their defaults, with which `range({})` covers the whole text at 1 and adds.
 */
function range(props: Partial<Record<"modifyFrom" | "modifyTo" | "falloffFrom" | "falloffTo" | "offset" | "strength" | "unitsValue" | "typeValue" | "modeValue", number>> & { clamp?: boolean }): TextModifierRange {
  return Object.assign(new TextModifierRange(), props);
}

/**
 * Applies the ranges in order to one array, as later modes depend on what earlier ranges wrote.
 * Passing `initial` makes untouched entries visible. Shape and lines are null, so line units
 * cannot be used here. Rounding to three decimals hides the Float32 error in values such as 0.3.
 */
function coverage(text: string, ranges: TextModifierRange[], initial?: number[]): number[] {
  const values = initial ? Float32Array.from(initial) : new Float32Array(text.length);
  for (const r of ranges) {
    r.computeRange(text, null, null, identityLookup(text.length));
    r._computeRangeMappedCoverage(values, r.rangeMapper!);
  }
  return [...values].map((v) => Math.round(v * 1000) / 1000);
}

describe("unit splits", () => {
  // Each row holds the text, the glyph index of each code unit (null for one glyph each), the
  // splitter, the expected start and length pairs, and all the starts. In the first row code units
  // 0 and 1 share glyph 0, so they form one unit of length 2.
  it.each([
    ["characters: one unit per cluster, with the terminal start", "abcd", [0, 0, 1, 1, 2], "characters", [[0, 2], [2, 2]], [0, 2, 4]],
    ["characters excluding spaces", " a b", [0, 1, 2, 3, 4], "without", [[1, 1], [3, 1]], [1, 3, 4]],
    ["words ending in whitespace keep no terminal start", "ab  cd ", null, "words", [[0, 2], [4, 2]], [0, 4]],
    ["words ending in a word", "ab cd", null, "words", [[0, 2], [3, 2]], [0, 3, 5]],
    ["a line separator and control characters are whitespace", "a\u2028b\tc", null, "words", [[0, 1], [2, 1], [4, 1]], [0, 2, 4, 5]],
  ] as const)("%s", (_name, text, lookup, units, expected, starts) => {
    const glyphs = lookup ? new GlyphLookup(Int32Array.from(lookup)) : identityLookup(text.length);
    const mapper =
      units === "words" ? RangeMapper.fromWords(text)! : RangeMapper.fromCharacters(text, glyphs, { withoutSpaces: units === "without" })!;
    // Pairs are built from the lengths, so a terminal start, which has no length, shows up only in
    // the check of the starts below.
    expect([...mapper.unitLengths].map((length, i) => [mapper.unitStarts[i], length])).toEqual(expected);
    expect([...mapper.unitStarts]).toEqual(starts);
  });

  // The result is null rather than a mapper without units, so a range over an empty text keeps a
  // null `rangeMapper`.
  it("give none for an empty text", () => {
    expect(RangeMapper.fromWords("")).toBeNull();
    expect(RangeMapper.fromCharacters("", identityLookup(0))).toBeNull();
  });

  // The width of 60 puts each word on its own line at this font size. Cutting the source text by
  // each start and length shows that the units join up without gaps.
  it("split lines from the first glyph of each to the end of its last cluster", () => {
    const { text } = textArtboard({ runs: [["one two three four", 0]], styles: [{ fontSize: 20 }], props: [[P.textSizingValue, 1], [P.textWidth, 60]] });
    const lookup = GlyphLookup.fromShape(text.shape!, 18);
    const mapper = RangeMapper.fromLines("one two three four", text.shape!, text.lines!, lookup)!;
    const units = [...mapper.unitLengths].map((length, i) => "one two three four".substr(mapper.unitStarts[i], length));
    // The hanging space after each word ends its line's last cluster.
    expect(units).toEqual(["one ", "two ", "three ", "four"]);
    // The terminal start equals the text's length, 18.
    expect(mapper.unitStarts[mapper.unitStarts.length - 1]).toBe(18);
  });
});

describe("glyph lookup", () => {
  it("maps each code unit to the last glyph at or before it, with a terminal entry one past", () => {
    // Only the run members the lookup reads are faked: the glyph count and each glyph's text
    // index.
    const fakeRun = (indices: number[]) => ({ glyphCount: indices.length, textIndexAt: (k: number) => indices[k] });
    const shape = (indices: number[]) => ({ paragraphs: [{ runs: [fakeRun(indices)] }] }) as never;
    // Glyphs start at code units 0 and 2, so code unit 1 belongs to glyph 0; the last entry is the
    // glyph count, 2.
    expect([...GlyphLookup.fromShape(shape([0, 2]), 3).glyphIndices]).toEqual([0, 0, 1, 2]);
    // A code unit before the first glyph gets -1.
    expect([...GlyphLookup.fromShape(shape([1, 2]), 3).glyphIndices]).toEqual([-1, 0, 1, 2]);
    expect([...GlyphLookup.fromShape(shape([]), 0).glyphIndices]).toEqual([0]);
  });
});

describe("coverage", () => {
  // Four one-character units have their centres at 0.5, 1.5, 2.5 and 3.5. With `falloffFrom` at
  // 0.5 the ramp is 2 units long, giving 0.25 and 0.75 before the full units. In the unit index
  // row the default falloff end stays at 1, so centre 1.5 is halfway down to 2 and gets 0.5.
  const t = "abcd";
  it.each([
    ["falloff from the middle", [range({ falloffFrom: 0.5, falloffTo: 1 })], [0.25, 0.75, 1, 1]],
    ["falloff to the middle", [range({ falloffFrom: 0, falloffTo: 0.5 })], [1, 1, 0.75, 0.25]],
    ["unit index positions, unscaled", [range({ typeValue: 1, modifyFrom: 1, modifyTo: 2 })], [0, 0.5, 0, 0]],
    ["an offset moves the range", [range({ offset: 0.5 })], [0, 0, 1, 1]],
    ["strength scales it", [range({ strength: 0.5 })], [0.5, 0.5, 0.5, 0.5]],
    ["two ranges add past 1 without clamp", [range({}), range({})], [2, 2, 2, 2]],
    ["with clamp each write stays in 0..1", [range({}), range({ clamp: true })], [1, 1, 1, 1]],
    ["subtract", [range({}), range({ modeValue: 1, strength: 0.25 })], [0.75, 0.75, 0.75, 0.75]],
    ["multiply", [range({ strength: 0.5 }), range({ modeValue: 2, strength: 0.5 })], [0.25, 0.25, 0.25, 0.25]],
    ["min", [range({}), range({ modeValue: 3, strength: 0.3 })], [0.3, 0.3, 0.3, 0.3]],
    ["max", [range({ strength: 0.2 }), range({ modeValue: 4, strength: 0.6 })], [0.6, 0.6, 0.6, 0.6]],
    ["difference", [range({ strength: 0.2 }), range({ modeValue: 5, strength: 0.6 })], [0.4, 0.4, 0.4, 0.4]],
    ["to before from covers nothing", [range({ modifyFrom: 1, modifyTo: 0.5 })], [0, 0, 0, 0]],
  ])("%s", (_name, ranges, expected) => {
    // The ranges in the table are made while vitest collects the tests, before the `beforeEach`
    // hook has run.
    expect(coverage(t, ranges)).toEqual(expected);
  });

  it("words: the gap between words is zeroed, the whitespace after the last word is not written", () => {
    // The 9s mark entries nobody wrote, and min mode turns a covered 9 into 1. Entries 2 and 3 lie
    // between the words and become 0; entry 6 follows the last word, and this split has no
    // terminal start to bound it.
    expect(coverage("ab  cd ", [range({ unitsValue: 2, modeValue: 3 })], [9, 9, 9, 9, 9, 9, 9])).toEqual([1, 1, 0, 0, 1, 1, 9]);
  });

  it("characters excluding spaces: whitespace before the first unit keeps its value", () => {
    // Here the trailing space is zeroed, unlike in the words case, because this split ends with a
    // terminal start.
    expect(coverage(" a b ", [range({ unitsValue: 1, modeValue: 3 })], [9, 9, 9, 9, 9])).toEqual([9, 1, 0, 1, 0]);
  });

  it("a unit inside the falloffs is exactly 1; only the ramps go through the interpolator", () => {
    const r = range({ falloffFrom: 0.5, falloffTo: 0.75 });
    // Set directly, without a child component; squaring makes it plain which values passed through
    // the curve.
    r.interpolator = { transform: (x: number) => x * x } as never;
    // The ramps give 0.25, 0.75 and, on the way down, 0.5, which square to 0.0625, 0.5625 and
    // 0.25. The third unit is inside the falloffs and skips the curve.
    expect(coverage(t, [r])).toEqual([0.063, 0.563, 1, 0.25]);
  });

  it("stays inside its array whatever the mapper says", () => {
    const r = range({});
    const values = new Float32Array(2);
    // The first unit claims 3 code units of an array of 2, and the second starts beyond it; the
    // unit ends and the bounds of the gap fill are both cut to 2.
    r._computeRangeMappedCoverage(values, new RangeMapper(Uint32Array.from([0, 5, 40]), Uint32Array.from([3, 30])));
    expect([...values]).toEqual([1, 1]);
  });
});

describe("a group's glyph transform and opacity", () => {
  const group = (props: Partial<TextModifierGroup>) => Object.assign(new TextModifierGroup(), props);
  // Adding 0 turns -0 into 0, which `toEqual` would otherwise tell apart.
  const round = (m: GlyphMatrix) => m.map((v) => Math.round(v * 1000) / 1000 + 0);
  // Each row gives the group's properties, the coverage and the expected matrix, starting from
  // scale 2 and translation (1, 1). At half coverage a scale of 3 counts as 1 + (3 - 1) * 0.5 = 2,
  // which also doubles the x translation. The translation row adds 5 and -3 unscaled by the
  // matrix's own 2.
  it.each([
    ["coverage 0 keeps the matrix", { modifierFlags: 29, x: 5, scaleX: 3 }, 0, [2, 0, 0, 2, 1, 1]],
    ["without transform flags nothing changes", { modifierFlags: 32 | 2, x: 5, rotation: 1 }, 1, [2, 0, 0, 2, 1, 1]],
    ["scale 3 at half coverage scales by 2", { modifierFlags: 8, scaleX: 3 }, 0.5, [4, 0, 0, 2, 2, 1]],
    ["a half turn at half coverage turns by a quarter", { modifierFlags: 4, rotation: Math.PI }, 0.5, [0, 2, -2, 0, -1, 1]],
    ["translation at full coverage", { modifierFlags: 1, x: 5, y: -3 }, 1, [2, 0, 0, 2, 6, -2]],
    ["rotation about a shifted origin", { modifierFlags: 4, rotation: Math.PI, originX: 1, originY: 1 }, 1, [-2, 0, 0, -2, -3, -3]],
  ] as const)("%s", (_name, props, c, expected) => {
    expect(round(group(props as Partial<TextModifierGroup>).transform([2, 0, 0, 2, 1, 1], c))).toEqual(expected);
  });

  it("averages a glyph's coverage over its code units, reading inside the array", () => {
    const g = group({});
    g.coverageValues = Float32Array.from([1, 0, 0.5]);
    // (1 + 0 + 0.5) / 3 is 0.5. The next glyph reaches one past the end and still gives 0.5, not
    // the 0.25 that counting a missing entry as 0 would give.
    expect(g.glyphCoverage(0, 3)).toBe(0.5);
    expect(g.glyphCoverage(2, 2)).toBe(0.5);
    expect(g.coverage(-4)).toBe(1);
  });
});

describe("shape modifiers", () => {
  const wght = axisTag("wght");
  // Builds a styled run of 3 code units and an unstyled one of 2, then calls `applyShapeModifiers`
  // by hand so that a test can see the split runs before shaping.
  function varied(coverageValues: number[]) {
    const { artboard, text } = textArtboard(
      {
        runs: [["abc", 0], ["de"]],
        styles: [{ fontSize: 20, asset: 0 }],
        groups: [{ props: [[P.modifierFlags, 1]], ranges: [[[P.rangeModifyTo, 0.6]]], variations: [[[P.variationAxisTag, wght], [P.variationAxisValue, 900]]] }],
      },
      [testFontBytes("interVariable")],
    );
    const group = text.modifierGroups[0];
    // Replaces the coverage worked out from the range, so each test picks its own five values.
    group.coverageValues = Float32Array.from(coverageValues);
    const fallback = text.runs[1].style;
    const runs = group.applyShapeModifiers(text, [new TextRun(text.styles.values().next().value!.font!, 20, 3, 0), new TextRun(text.runs[0].style!.font!, 16, 2, 1)]);
    return { artboard, text, group, runs, fallback };
  }

  it("split runs where coverage changes, never across a run, and vary covered ones' axes", () => {
    const { runs, group } = varied([0, 1, 1, 0.5, 0.5]);
    // The first run is cut after one code unit, where coverage goes from 0 to 1; the next cut is
    // the boundary between the two runs.
    expect(runs.map((r) => [r.unicharCount, r.shaperId])).toEqual([[1, 0], [2, 0], [2, 1]]);
    expect(runs[0].userData).toBeNull();
    expect((runs[1].userData as Map<number, number>).get(wght)).toBe(900);
    expect(runs[1].font.axisValue(wght)).toBe(900);
    // The second value run has no style: it keeps its font.
    expect(runs[2].userData).toBeNull();
    // Only one of the three runs was varied, so one font was made.
    expect(group.variableFonts).toHaveLength(1);
  });

  it("shape covered text in the varied font through a first shaping, the rest in its style's font", () => {
    const { text } = textArtboard(
      {
        runs: [["abcdef", 0]],
        styles: [{ fontSize: 20, asset: 0 }],
        groups: [{ ranges: [[[P.rangeModifyTo, 0.5]]], variations: [[[P.variationAxisTag, wght], [P.variationAxisValue, 900]]] }],
      },
      [testFontBytes("interVariable")],
    );
    expect(text.modifierShape).not.toBeNull();
    // Half of six characters covers the first three.
    expect([...text.modifierGroups[0].coverageValues]).toEqual([1, 1, 1, 0, 0, 0]);
    const runs = text.shape!.paragraphs[0].runs;
    // Both pieces keep shaper id 0, since they come from the same run; only their weight differs.
    expect(runs.map((r) => [r.glyphCount, r.shaperId, r.font.axisValue(wght)])).toEqual([[3, 0, 900], [3, 0, 400]]);
  });

  it("line ranges need the first shaping too; coverage follows at once", () => {
    const { text } = textArtboard({ runs: [["one two", 0]], styles: [{ fontSize: 20 }], groups: [{ ranges: [[[P.rangeUnitsValue, 3]]] }] });
    expect(text.modifierRangesNeedShape).toBe(true);
    expect(text.modifierShape).not.toBeNull();
    // The single line is one unit, so the space between the words is covered too.
    expect([...text.modifierGroups[0].coverageValues]).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });

  it("reshape on a range move but keep the unit splits; the fonts they made are released at the next shaping", () => {
    const { artboard, text, group } = varied([0, 0, 0, 0, 0]);
    artboard.advance(0);
    const mapper = group.ranges[0].rangeMapper;
    const shape = text.shape;
    group.ranges[0].modifyTo = 1;
    // The shape is dropped as soon as the range moves, before any advance, because this group has
    // a shape modifier.
    expect(text.shape).toBeNull();
    artboard.advance(0);
    expect(text.shape).not.toBe(shape);
    // The same mapper object shows that the text was not split again.
    expect(group.ranges[0].rangeMapper).toBe(mapper);
  });
});

/** A text whose group fades and moves its first word. */
function fadingText(): { text: Text; group: TextModifierGroup; advance: () => void } {
  // Two words make two units, so a percentage end of 0.5 covers the first word only.
  const { artboard, text } = textArtboard({
    runs: [["Hello world", 0]],
    styles: [{ fontSize: 20, fill: 0xff000000 }],
    groups: [{ props: [[P.modifierFlags, 33], [P.modifierY, 10], [P.modifierOpacity, 0.5]], ranges: [[[P.rangeUnitsValue, 2], [P.rangeModifyTo, 0.5]]] }],
  });
  return { text, group: text.modifierGroups[0], advance: () => artboard.advance(0) };
}

describe("what reshapes and what repaints", () => {
  it("a range move without shape modifiers recomputes coverage and repaints only", () => {
    const { text, group, advance } = fadingText();
    advance();
    const shape = text.shape;
    // The space after the first word is a gap between units and gets 0.
    expect([...group.coverageValues.slice(0, 6)]).toEqual([1, 1, 1, 1, 1, 0]);
    // Cleared by hand, so that finding it set later can only come from the changes below.
    text.paintDirty = false;
    group.ranges[0].modifyFrom = 0.5;
    group.ranges[0].modifyTo = 1;
    advance();
    // The same shape object means no reshaping: this group has no shape modifiers.
    expect(text.shape).toBe(shape);
    expect(text.paintDirty).toBe(true);
    expect([...group.coverageValues.slice(5)]).toEqual([0, 1, 1, 1, 1, 1]);
  });

  // The boolean in each row is the expected answer both for a new shape and for a new unit split.
  // A repaint is expected in every row.
  it.each([
    ["strength", (g: TextModifierGroup): void => void (g.ranges[0].strength = 0.5), true],
    ["units", (g: TextModifierGroup): void => void (g.ranges[0].unitsValue = 0), true],
    ["the group's opacity", (g: TextModifierGroup): void => void (g.opacity = 0.2), false],
    ["the group's rotation", (g: TextModifierGroup): void => void (g.rotation = 1), false],
  ] as const)("a change of %s reshapes: %s", (_name, change, reshapes) => {
    const { text, group, advance } = fadingText();
    const shape = text.shape;
    const mapper = group.ranges[0].rangeMapper;
    text.paintDirty = false;
    change(group);
    advance();
    expect(text.shape !== shape).toBe(reshapes);
    expect(group.ranges[0].rangeMapper !== mapper).toBe(reshapes);
    expect(text.paintDirty).toBe(true);
  });
});
