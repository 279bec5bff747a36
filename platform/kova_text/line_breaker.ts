import { LineBreaker } from "linebreak";
import type { ShapedParagraph } from "./text_shaper";

/** A line of a paragraph: glyphs from (startRun, startIndex) to (endRun, endIndex), the end exclusive. */
export interface BrokenLine {
  readonly startRun: number;
  readonly startIndex: number;
  readonly endRun: number;
  readonly endIndex: number;
  readonly x: number;
  readonly top: number;
  readonly baseline: number;
  readonly bottom: number;
}

/** The library's alignment codes. */
export const Align = { left: 0, right: 1, center: 2 } as const;

/** Whitespace that hangs past the line's end instead of making it overflow. */
function isHangingSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x1680 || code === 0x3000 || (code >= 0x2000 && code <= 0x200b && code !== 0x2007) || code === 0x205f;
}

/** A paragraph's glyphs in logical order, flattened, with the break opportunities before each. */
export interface PreparedParagraph {
  readonly paragraph: ShapedParagraph;
  readonly runOf: Uint32Array;
  readonly indexInRun: Uint32Array;
  /** Sum of the advances before each glyph (one more entry than glyphs). */
  readonly prefix: Float64Array;
  readonly spaces: Uint8Array;
  /** Per glyph: 0 no break before it, 1 a break is allowed, 2 a break is required. */
  readonly marks: Uint8Array;
}

/** Flattens a paragraph and finds its break opportunities (once per shaping result). */
export function prepareParagraph(text: string, paragraph: ShapedParagraph): PreparedParagraph {
  const count = paragraph.runs.reduce((sum, run) => sum + run.glyphs.length, 0);
  const runOf = new Uint32Array(count);
  const indexInRun = new Uint32Array(count);
  const textIndex = new Uint32Array(count);
  const prefix = new Float64Array(count + 1);
  const spaces = new Uint8Array(count);
  let g = 0;
  paragraph.runs.forEach((run, r) => {
    for (let i = 0; i < run.glyphs.length; i++, g++) {
      runOf[g] = r;
      indexInRun[g] = i;
      textIndex[g] = run.textIndices[i];
      prefix[g + 1] = prefix[g] + run.advances[i];
      spaces[g] = isHangingSpace(text.charCodeAt(run.textIndices[i])) ? 1 : 0;
    }
  });
  const marks = new Uint8Array(count);
  if (count > 0) {
    const breaker = new LineBreaker(text.slice(paragraph.start, paragraph.end));
    let glyph = 0;
    for (let next = breaker.nextBreak(); next; next = breaker.nextBreak()) {
      const position = paragraph.start + next.position;
      if (position >= paragraph.end) break;
      // The first glyph that starts at or after the break; a break inside a cluster falls after it.
      while (glyph < count && textIndex[glyph] < position) glyph++;
      if (glyph === 0 || glyph >= count) continue;
      marks[glyph] = Math.max(marks[glyph], next.required ? 2 : 1);
    }
  }
  return { paragraph, runOf, indexInRun, prefix, spaces, marks };
}

export interface ParagraphLines {
  readonly lines: BrokenLine[];
  /** Width of each line without its hanging spaces, for alignment. */
  readonly widths: number[];
}

/**
 * Greedy breaking at the width (none for a negative width, except where a break is required); a
 * word longer than the width overflows its line. Vertical positions are from the paragraph's top,
 * from the largest ascent and descent among the line's runs. `x` is filled in by `alignLines`.
 */
export function breakParagraph(prepared: PreparedParagraph, width: number): ParagraphLines {
  const { runOf, indexInRun, prefix, spaces, marks } = prepared;
  const runs = prepared.paragraph.runs;
  const count = runOf.length;
  const spans: Array<[number, number]> = [];
  let lineStart = 0;
  let lastBreak = -1;
  for (let i = 0; i < count; i++) {
    if (i > lineStart && marks[i] === 2) {
      spans.push([lineStart, i]);
      lineStart = i;
      lastBreak = -1;
    }
    if (i > lineStart && marks[i] !== 0) lastBreak = i;
    if (width >= 0 && !spaces[i] && prefix[i + 1] - prefix[lineStart] > width && lastBreak > lineStart) {
      spans.push([lineStart, lastBreak]);
      lineStart = lastBreak;
      lastBreak = -1;
    }
  }
  spans.push([lineStart, count]);

  const lines: BrokenLine[] = [];
  const widths: number[] = [];
  let top = 0;
  for (const [start, end] of spans) {
    let trimmed = end;
    while (trimmed > start && spaces[trimmed - 1]) trimmed--;
    widths.push(prefix[trimmed] - prefix[start]);
    const startRun = count === 0 ? 0 : runOf[start];
    const endRun = count === 0 ? 0 : runOf[end - 1];
    let ascent = 0;
    let descent = 0;
    for (let r = startRun; r <= endRun; r++) {
      ascent = Math.max(ascent, runs[r].ascent);
      descent = Math.max(descent, runs[r].descent);
    }
    const baseline = top + ascent;
    const bottom = baseline + descent;
    lines.push({
      startRun,
      startIndex: count === 0 ? 0 : indexInRun[start],
      endRun,
      endIndex: count === 0 ? 0 : indexInRun[end - 1] + 1,
      x: 0,
      top,
      baseline,
      bottom,
    });
    top = bottom;
  }
  return { lines, widths };
}

/**
 * Places each line's first glyph for the alignment within the width; without a width, within the
 * widest line of the whole text.
 */
export function alignLines(paragraphs: readonly ParagraphLines[], width: number, align: number): BrokenLine[][] {
  const available = width >= 0 ? width : Math.max(0, ...paragraphs.flatMap((p) => p.widths));
  return paragraphs.map(({ lines, widths }) =>
    lines.map((line, i) => {
      const room = available - widths[i];
      const x = align === Align.right ? room : align === Align.center ? room / 2 : 0;
      return { ...line, x };
    }),
  );
}
