import { CanvasPath } from "../../../../../platform/render_surface/canvas_path";
import type { GlyphRun } from "../../../../orvo_kova_common/kova_text/kova_text";
import type { GlyphMatrix } from "./text_modifier_group";
import type { Text } from "./text";
import type { TextStyle } from "./text_style";

/** Space below every paragraph, after its last line. */
export const PARAGRAPH_GAP = 20;

const SIZING_FIXED = 2;
const OVERFLOW_HIDDEN = 1;
const OVERFLOW_CLIPPED = 2;
const OVERFLOW_ELLIPSIS = 3;

export type GlyphVisitor = (run: GlyphRun, index: number, penX: number, baselineY: number) => void;

/**
 * Lays a shaped text out: which lines show (overflow), which glyphs each shows in what order (bidi,
 * ellipsis), and at which pen position; then adds every glyph's outline to its style's path, one
 * path per style and opacity.
 */
export class TextLayout {
  /** The styles that received glyphs in the last build, in the order they first did. */
  readonly renderStyles: TextStyle[] = [];
  /** The laid-out bounds of the last walk: the furthest pen position and the last line's bottom. */
  laidOutWidth = 0;
  laidOutHeight = 0;
  readonly #matrix4 = Float64Array.from([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  readonly #glyph: GlyphMatrix = [1, 0, 0, 1, 0, 0];

  constructor(readonly text: Text) {}

  /** With ellipsis overflow and fixed sizing: the line that takes the ellipsis, the last that fits the height. */
  ellipsisLine(): { line: number; isLastLine: boolean } | null {
    const { text } = this;
    const lines = text.lines;
    if (!lines || text.overflowValue !== OVERFLOW_ELLIPSIS || text.sizingValue !== SIZING_FIXED) return null;
    let y = 0;
    let last = -1;
    let fitting = -1;
    for (const list of lines) {
      for (const line of list) {
        last++;
        if (text.height >= y + line.bottom) fitting++;
      }
      if (list.length > 0) y += list.get(list.length - 1).bottom;
      y += PARAGRAPH_GAP;
    }
    if (fitting === -1) fitting = 0;
    return { line: fitting, isLastLine: last === fitting };
  }

  /** Visits the glyphs that show, in layout order, with their pen positions. */
  walk(visit: GlyphVisitor): void {
    const { text } = this;
    const { shape, lines } = text;
    this.laidOutWidth = 0;
    this.laidOutHeight = 0;
    if (!shape || !lines) return;
    const fixed = text.sizingValue === SIZING_FIXED;
    const overflow = text.overflowValue;
    const ellipsis = this.ellipsisLine();
    let y = 0;
    let n = 0;
    for (let k = 0; k < lines.length; k++) {
      const list = lines.get(k);
      const paragraph = shape.paragraphs[k];
      for (const line of list) {
        if (fixed && overflow === OVERFLOW_HIDDEN && y + line.bottom > text.height) return;
        if (fixed && overflow === OVERFLOW_CLIPPED && y + line.top > text.height) return;
        let penX = line.startX;
        const baseline = y + line.baseline;
        const withEllipsis = ellipsis !== null && n === ellipsis.line;
        const glyphs = withEllipsis
          ? line.glyphsWithEllipsis(text.cleanupShapes, ellipsis.isLastLine, paragraph, text.width)
          : line.glyphs(paragraph);
        for (const glyph of glyphs) {
          visit(glyph.run, glyph.index, penX, baseline);
          penX += glyph.run.advanceAt(glyph.index);
        }
        if (penX > this.laidOutWidth) this.laidOutWidth = penX;
        this.laidOutHeight = y + line.bottom;
        n++;
        if (withEllipsis) return;
      }
      if (list.length > 0) y += list.get(list.length - 1).bottom;
      y += PARAGRAPH_GAP;
    }
  }

  /** The clip of clipped overflow: the box with fixed sizing, else the laid-out bounds (the box's width when it wraps). */
  clipSize(): [number, number] {
    const { text } = this;
    if (text.sizingValue === SIZING_FIXED) return [text.width, text.height];
    return [text.sizingValue === 0 ? this.laidOutWidth : text.width, this.laidOutHeight];
  }

  buildRenderStyles(): void {
    const { text } = this;
    if (!text.shape || !text.lines) return;
    for (const style of this.renderStyles) style.resetPath();
    this.renderStyles.length = 0;
    const groups = text.modifierGroups;
    const m4 = this.#matrix4;
    const m = this.#glyph;
    this.walk((run, index, penX, baselineY) => {
      const style = text.styleFromShaperId(run.shaperId);
      if (!style) return;
      const outline = this.#outline(run, run.glyphAt(index));
      const size = run.fontSize;
      const offset = run.offsetAt(index);
      let opacity = 1;
      if (groups.length === 0) {
        m[0] = size;
        m[1] = 0;
        m[2] = 0;
        m[3] = size;
        m[4] = penX + offset.x;
        m[5] = baselineY + offset.y;
      } else {
        const advance = run.advanceAt(index);
        m[0] = size;
        m[1] = 0;
        m[2] = 0;
        m[3] = size;
        m[4] = -advance / 2;
        m[5] = 0;
        const textIndex = run.textIndexAt(index);
        const codeUnits = text.glyphCodePointCount(textIndex);
        for (const group of groups) {
          const coverage = group.glyphCoverage(textIndex, codeUnits);
          group.transform(m, coverage);
          if (!group.modifiesOpacity) continue;
          opacity = group.opacityInverted ? opacity * (1 - coverage) + group.opacity * coverage : opacity * group.opacity * coverage;
        }
        m[4] += advance / 2 + penX + offset.x;
        m[5] += baselineY + offset.y;
      }
      m4[0] = m[0];
      m4[1] = m[1];
      m4[4] = m[2];
      m4[5] = m[3];
      m4[12] = m[4];
      m4[13] = m[5];
      if (style.addPath(outline, opacity, m4)) this.renderStyles.push(style);
    });
  }

  /** A glyph's outline at size 1, made once per font. */
  #outline(run: GlyphRun, glyphId: number): CanvasPath {
    const font = this.text.fontOf(run);
    let path = font.glyphPaths.get(glyphId);
    if (!path) {
      path = new CanvasPath();
      const raw = font.getPath(glyphId);
      raw.issueCommands(path);
      raw.dispose();
      font.glyphPaths.set(glyphId, path);
    }
    return path;
  }
}
