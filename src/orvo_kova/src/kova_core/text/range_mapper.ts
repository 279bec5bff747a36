import type { BreakLinesResult, TextShapeResult } from "../../../../orvo_kova_common/kova_text/kova_text";
import type { GlyphLookup } from "./glyph_lookup";

/** Whitespace for the unit splits: control characters, the space and the line separator. */
export function isUnitWhitespace(codeUnit: number): boolean {
  return codeUnit <= 0x20 || codeUnit === 0x2028;
}

/**
 * A text split into units: where each starts and how many code units it has. `unitStarts` ends with
 * the text's length, except for words when the text ends in whitespace.
 */
export class RangeMapper {
  constructor(
    readonly unitStarts: Uint32Array,
    readonly unitLengths: Uint32Array,
  ) {}

  get unitCount(): number {
    return this.unitLengths.length;
  }

  static #make(starts: number[], lengths: number[]): RangeMapper {
    return new RangeMapper(Uint32Array.from(starts), Uint32Array.from(lengths));
  }

  /** One unit per glyph cluster; with `withoutSpaces`, whitespace is no unit. */
  static fromCharacters(text: string, lookup: GlyphLookup, { withoutSpaces = false } = {}): RangeMapper | null {
    const n = text.length;
    if (n === 0) return null;
    const starts: number[] = [];
    const lengths: number[] = [];
    const glyphs = lookup.glyphIndices;
    for (let i = 0; i < n; ) {
      if (withoutSpaces && isUnitWhitespace(text.charCodeAt(i))) {
        i++;
        continue;
      }
      let length = 1;
      while (i + length < glyphs.length && glyphs[i + length] === glyphs[i]) length++;
      starts.push(i);
      lengths.push(length);
      i += length;
    }
    starts.push(n);
    return RangeMapper.#make(starts, lengths);
  }

  /** One unit per word, a run of code units that are not whitespace. */
  static fromWords(text: string): RangeMapper | null {
    const n = text.length;
    if (n === 0) return null;
    const starts: number[] = [];
    const lengths: number[] = [];
    let i = 0;
    while (i < n) {
      while (i < n && isUnitWhitespace(text.charCodeAt(i))) i++;
      if (i >= n) break;
      const start = i;
      while (i < n && !isUnitWhitespace(text.charCodeAt(i))) i++;
      starts.push(start);
      lengths.push(i - start);
    }
    if (!isUnitWhitespace(text.charCodeAt(n - 1))) starts.push(n);
    return RangeMapper.#make(starts, lengths);
  }

  /** One unit per broken line, from its first glyph's code unit to the end of its last glyph's cluster. */
  static fromLines(text: string, shape: TextShapeResult, lines: BreakLinesResult, lookup: GlyphLookup): RangeMapper | null {
    const n = text.length;
    if (n === 0) return null;
    const starts: number[] = [];
    const lengths: number[] = [];
    shape.paragraphs.forEach((paragraph, p) => {
      if (p >= lines.length) return;
      for (const line of lines.get(p)) {
        const startRun = paragraph.runs[line.startRun];
        const endRun = paragraph.runs[line.endRun];
        const lastIndex = Math.max(line.endIndex - 1, 0);
        // A line of an empty paragraph has no glyph to take its place from.
        if (!startRun || !endRun || line.startIndex >= startRun.glyphCount || lastIndex >= endRun.glyphCount) continue;
        const start = startRun.textIndexAt(line.startIndex);
        const last = endRun.textIndexAt(lastIndex);
        const end = last + lookup.clusterLength(last);
        starts.push(start);
        lengths.push(Math.max(0, end - start));
      }
    });
    starts.push(n);
    return RangeMapper.#make(starts, lengths);
  }
}
