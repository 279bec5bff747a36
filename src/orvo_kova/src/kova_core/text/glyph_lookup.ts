import type { TextShapeResult } from "../../../../orvo_kova_common/kova_text/kova_text";

/**
 * For every code unit of a shaped text, the glyph that shows it (counted across the whole result),
 * and one terminal entry that differs from the last cluster's, so that a scan for equal neighbours
 * stops at the end of the text.
 */
export class GlyphLookup {
  constructor(readonly glyphIndices: Int32Array) {}

  static fromShape(shape: TextShapeResult, length: number): GlyphLookup {
    const indices = new Int32Array(length + 1);
    let fill = 0;
    let glyph = 0;
    for (const paragraph of shape.paragraphs) {
      for (const run of paragraph.runs) {
        for (let k = 0; k < run.glyphCount; k++) {
          const textIndex = Math.min(run.textIndexAt(k), length);
          while (fill < textIndex) indices[fill++] = glyph - 1;
          fill = textIndex;
          glyph++;
        }
      }
    }
    while (fill < length) indices[fill++] = glyph - 1;
    indices[length] = length === 0 ? 0 : indices[length - 1] + 1;
    return new GlyphLookup(indices);
  }

  /** The number of code units, from `textIndex` on, that the glyph there shows. */
  clusterLength(textIndex: number): number {
    const indices = this.glyphIndices;
    if (textIndex < 0 || textIndex >= indices.length) return 1;
    const glyph = indices[textIndex];
    let count = 1;
    while (textIndex + count < indices.length && indices[textIndex + count] === glyph) count++;
    return count;
  }
}
