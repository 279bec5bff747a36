import bidiFactory from "bidi-js";
import * as hb from "harfbuzzjs";
import type { StandInFont } from "./stand_in_font";

/** A styled run of the text to shape: consecutive runs cover the text from index 0. */
export interface RunInput {
  readonly fontHandle: number;
  readonly font: StandInFont;
  readonly fontSize: number;
  readonly unicharCount: number;
  readonly shaperId: number;
}

/** A shaped glyph run, glyphs in logical order (right-to-left runs too). */
export interface ShapedRun {
  readonly fontHandle: number;
  readonly fontSize: number;
  readonly shaperId: number;
  readonly rightToLeft: boolean;
  readonly glyphs: Uint16Array;
  /** Per glyph, the index in the whole text of the first code unit it shows. */
  readonly textIndices: Uint32Array;
  readonly advances: Float32Array;
  /** Per glyph x, y offsets from the pen position, y down. */
  readonly offsets: Float32Array;
  /** Ascent above and descent below the baseline at the run's size. */
  readonly ascent: number;
  readonly descent: number;
}

export interface ShapedParagraph {
  /** Index in the whole text of the paragraph's first code unit, and its end (the line feed or the text's end). */
  readonly start: number;
  readonly end: number;
  readonly rightToLeft: boolean;
  readonly runs: readonly ShapedRun[];
}

const bidi = bidiFactory();
const buffer = new hb.Buffer();
const contextUnits = 8;

/**
 * Shapes a text into paragraphs (ended by line feeds) of glyph runs; a run ends where the styled run
 * or the bidirectional level changes. An empty paragraph keeps one run without glyphs, so that it
 * still has a line of its font's height.
 */
export function shapeParagraphs(text: string, runs: readonly RunInput[]): ShapedParagraph[] {
  const runStarts: number[] = [];
  let covered = 0;
  for (const run of runs) {
    runStarts.push(covered);
    covered += run.unicharCount;
  }
  // Text past the last run has no font and is not shaped.
  const length = Math.min(text.length, covered);
  if (runs.length === 0) return [];
  const paragraphs: ShapedParagraph[] = [];
  let start = 0;
  for (;;) {
    const lineFeed = text.indexOf("\n", start);
    const end = lineFeed < 0 || lineFeed >= length ? length : lineFeed;
    paragraphs.push(shapeParagraph(text, start, end, runs, runStarts));
    // A text that ends in a line feed ends with an empty paragraph.
    if (end >= length) break;
    start = end + 1;
  }
  return paragraphs;
}

function shapeParagraph(text: string, start: number, end: number, runs: readonly RunInput[], runStarts: number[]): ShapedParagraph {
  const paragraphText = text.slice(start, end);
  const levels = bidi.getEmbeddingLevels(paragraphText);
  const baseLevel = levels.paragraphs[0]?.level ?? 0;
  const shaped: ShapedRun[] = [];
  let runIndex = runContaining(runStarts, runs, start);
  if (start === end) {
    shaped.push(emptyRun(runs[runIndex], baseLevel % 2 === 1));
    return { start, end, rightToLeft: baseLevel % 2 === 1, runs: shaped };
  }
  let segmentStart = start;
  while (segmentStart < end) {
    while (runStarts[runIndex] + runs[runIndex].unicharCount <= segmentStart) runIndex++;
    const run = runs[runIndex];
    const runEnd = Math.min(end, runStarts[runIndex] + run.unicharCount);
    const level = levels.levels[segmentStart - start];
    let segmentEnd = segmentStart + 1;
    while (segmentEnd < runEnd && levels.levels[segmentEnd - start] === level) segmentEnd++;
    shaped.push(shapeSegment(paragraphText, start, segmentStart - start, segmentEnd - segmentStart, run, level % 2 === 1));
    segmentStart = segmentEnd;
  }
  return { start, end, rightToLeft: baseLevel % 2 === 1, runs: shaped };
}

function runContaining(runStarts: number[], runs: readonly RunInput[], index: number): number {
  let i = 0;
  while (i < runs.length - 1 && runStarts[i] + runs[i].unicharCount <= index) i++;
  return i;
}

function metrics(run: RunInput): { ascent: number; descent: number; scale: number } {
  const scale = run.fontSize / run.font.upem;
  return { ascent: run.font.ascender * scale, descent: run.font.descender * scale, scale };
}

function emptyRun(run: RunInput, rightToLeft: boolean): ShapedRun {
  const { ascent, descent } = metrics(run);
  return {
    fontHandle: run.fontHandle,
    fontSize: run.fontSize,
    shaperId: run.shaperId,
    rightToLeft,
    glyphs: new Uint16Array(0),
    textIndices: new Uint32Array(0),
    advances: new Float32Array(0),
    offsets: new Float32Array(0),
    ascent,
    descent,
  };
}

function shapeSegment(
  paragraphText: string,
  paragraphStart: number,
  offset: number,
  length: number,
  run: RunInput,
  rightToLeft: boolean,
): ShapedRun {
  buffer.clearContents();
  // A few neighbouring code units go in as context, so that joining and marks see their neighbours
  // (the shaper looks at no more than that).
  const contextStart = Math.max(0, offset - contextUnits);
  const context = paragraphText.slice(contextStart, Math.min(paragraphText.length, offset + length + contextUnits));
  buffer.addText(context, offset - contextStart, length);
  buffer.setDirection(rightToLeft ? hb.Direction.RTL : hb.Direction.LTR);
  buffer.guessSegmentProperties();
  hb.shape(run.font.font, buffer);
  const infos = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  const count = infos.length;
  const { ascent, descent, scale } = metrics(run);
  const glyphs = new Uint16Array(count);
  const textIndices = new Uint32Array(count);
  const advances = new Float32Array(count);
  const offsets = new Float32Array(count * 2);
  for (let i = 0; i < count; i++) {
    // The shaper hands right-to-left glyphs over in visual order; they are kept in logical order.
    const from = rightToLeft ? count - 1 - i : i;
    glyphs[i] = infos[from].codepoint;
    textIndices[i] = paragraphStart + contextStart + infos[from].cluster;
    advances[i] = positions[from].xAdvance * scale;
    offsets[i * 2] = positions[from].xOffset * scale;
    offsets[i * 2 + 1] = -positions[from].yOffset * scale;
  }
  return {
    fontHandle: run.fontHandle,
    fontSize: run.fontSize,
    shaperId: run.shaperId,
    rightToLeft,
    glyphs,
    textIndices,
    advances,
    offsets,
    ascent,
    descent,
  };
}
