import type { RenderCanvas } from "../../../../../platform/render_surface/render_canvas";
import { StyledText, TextRun, type Font, type GlyphRun, type TextAlign, type TextShapeResult } from "../../../../orvo_kova_common/kova_text/kova_text";
import type { FontFFI, StrongFontFFI, TextShapeResultFFI } from "../../../../orvo_kova_common/src/kova_text_ffi/font_ffi";
import type { LineDoubleList } from "../../../../orvo_kova_common/src/kova_text_ffi/line_lists";
import { isTextModifierGroup, isTextStyle, isTextValueRun } from "../../generated/kova_type_tests";
import { TextBase } from "../../generated/text_base";
import { isTableIndex } from "../blend_mode";
import { ComponentDirt } from "../component_dirt";
import { FallbackFont } from "./fallback_font";
import { GlyphLookup } from "./glyph_lookup";
import type { TextModifierGroup } from "./text_modifier_group";
import { TextLayout } from "./text_layout";
import type { TextStyle } from "./text_style";
import type { TextValueRun } from "./text_value_run";

export const TextSizing = { autoWidth: 0, autoHeight: 1, fixed: 2 } as const;
export type TextSizing = (typeof TextSizing)[keyof typeof TextSizing];
export const TextOverflow = { visible: 0, hidden: 1, clipped: 2, ellipsis: 3 } as const;
export type TextOverflow = (typeof TextOverflow)[keyof typeof TextOverflow];

/** The size of a run without a style. */
const UNSTYLED_FONT_SIZE = 16;
const ZERO_WIDTH_SPACE = "\u200b";

/**
 * A drawable of styled text: its value runs are shaped in one request with their styles' fonts (the
 * fallback font where a style has none), broken into lines and drawn with the styles' paints. Shape
 * dirt shapes it again in the next update; paint dirt only rebuilds the drawn paths at the next draw.
 */
export class Text extends TextBase {
  readonly styles = new Set<TextStyle>();
  shape: TextShapeResultFFI | null = null;
  modifierStyledText: StyledText | null = null;
  modifierShape: TextShapeResultFFI | null = null;
  modifierLines: LineDoubleList | null = null;
  /** Shaping results to release: every drawn shape and the ellipses laid out with it. */
  cleanupShapes: TextShapeResult[] = [];
  lines: LineDoubleList | null = null;
  glyphLookup: GlyphLookup | null = null;
  modifierGroups: TextModifierGroup[] = [];
  runs: TextValueRun[] = [];
  paintDirty = true;
  shapedTextLength = 0;
  readonly layout = new TextLayout(this);
  /** The fonts of the drawn shape by library handle, so glyph outlines are cached on the font objects. */
  readonly fontsByHandle = new Map<number, Font>();
  readonly #reshape = () => this.markShapeDirty();

  get align(): TextAlign {
    return this.alignValue as TextAlign;
  }

  get sizing(): TextSizing {
    return this.sizingValue as TextSizing;
  }

  get overflow(): TextOverflow {
    return this.overflowValue as TextOverflow;
  }

  get modifierRangesNeedShape(): boolean {
    return this.modifierGroups.some((group) => group.needsShape);
  }

  /** Alignment, sizing and overflow outside their tables are corrupt data. */
  override validate(): boolean {
    return super.validate() && isTableIndex(this.alignValue, 3) && isTableIndex(this.sizingValue, 3) && isTableIndex(this.overflowValue, 4);
  }

  override onAdded(): void {
    super.onAdded();
    this._syncRuns();
  }

  _syncRuns(): void {
    this.runs = [];
    this.modifierGroups = [];
    for (const child of this.children) {
      if (isTextValueRun(child)) this.runs.push(child);
      else if (isTextModifierGroup(child)) this.modifierGroups.push(child);
    }
    this.updateStyles();
  }

  updateStyles(): void {
    const styles: TextStyle[] = [];
    for (const child of this.children) if (isTextStyle(child)) styles.push(child);
    const current = [...this.styles];
    if (current.length === styles.length && current.every((style, i) => style === styles[i])) return;
    this.styles.clear();
    for (const style of styles) this.styles.add(style);
  }

  override alignValueChanged(): void {
    this.markShapeDirty();
  }

  override sizingValueChanged(): void {
    this.markShapeDirty();
  }

  override widthChanged(): void {
    if (this.sizing !== TextSizing.autoWidth) this.markShapeDirty();
  }

  override overflowValueChanged(): void {
    if (this.sizing !== TextSizing.autoWidth) this.markShapeDirty();
  }

  override heightChanged(): void {
    if (this.sizing === TextSizing.fixed) this.markShapeDirty();
  }

  runFromShaperId(id: number): TextValueRun | null {
    return id < this.runs.length ? this.runs[id] : null;
  }

  styleFromShaperId(id: number): TextStyle | null {
    return this.runFromShaperId(id)?.style ?? null;
  }

  #disposeShape(): void {
    for (const shape of this.cleanupShapes) shape.dispose();
    this.cleanupShapes = [];
    this.shape = null;
  }

  /** Shaped again in the next update; every range splits its units again. */
  markShapeDirty(): void {
    this.#disposeShape();
    this.addDirt(ComponentDirt.path);
    for (const group of this.modifierGroups) for (const range of group.ranges) range.rangeMapper = null;
  }

  /** Shaped again in the next update, keeping the ranges' unit splits. */
  modifierShapeDirty(): void {
    this.#disposeShape();
    this.addDirt(ComponentDirt.path);
  }

  markPaintDirty(): void {
    this.paintDirty = true;
  }

  override update(dirt: number): void {
    super.update(dirt);
    if ((dirt & ComponentDirt.path) !== 0) {
      const fallback = FallbackFont.instance;
      if (fallback.font) this.computeShape();
      else fallback.request(this.#reshape);
    }
    if ((dirt & ComponentDirt.worldTransform) !== 0) {
      for (const style of this.styles) {
        for (const paint of style.shapePaints) if (paint.mutator) paint.mutator.renderOpacity = this.renderOpacity;
      }
      this.markPaintDirty();
    }
  }

  /** The value runs as one styled text; with `modify` the groups' shape modifiers split and re-font the runs. */
  makeStyled(fallback: Font, modify: boolean): StyledText {
    let text = "";
    let runs: readonly TextRun[] = [];
    const made: TextRun[] = [];
    this.runs.forEach((run, i) => {
      if (run.text.length === 0) return;
      text += run.text;
      const style = run.style;
      made.push(new TextRun(style?.font ?? fallback, style ? style.fontSize : UNSTYLED_FONT_SIZE, run.text.length, i));
    });
    runs = made;
    if (modify) for (const group of this.modifierGroups) runs = group.applyShapeModifiers(this, runs);
    if (runs.length === 0 && this.runs.length > 0) {
      const first = this.runs[0];
      const style = first.style;
      runs = [new TextRun(style?.font ?? fallback, style ? style.fontSize : UNSTYLED_FONT_SIZE, first.text.length, 0)];
    }
    if (text.length > 0) return new StyledText(text, runs);
    // An empty text is one zero-width space, so that it has a line of its first run's height.
    const last = runs[runs.length - 1];
    return new StyledText(text + ZERO_WIDTH_SPACE, [...runs.slice(0, -1), last.copyWith({ unicharCount: last.unicharCount + 1 })]);
  }

  /** The line-break width: none for auto width. */
  get #breakWidth(): number {
    return this.sizing === TextSizing.autoWidth ? -1 : this.width;
  }

  computeShape(): void {
    this.markPaintDirty();
    this.shape = null;
    this.lines?.dispose();
    this.lines = null;
    if (this.runs.length === 0) return;
    const fallback = FallbackFont.instance.font as StrongFontFFI;
    this.modifierShape?.dispose();
    this.modifierShape = null;
    this.modifierLines?.dispose();
    this.modifierLines = null;
    const width = this.#breakWidth;
    const align = this.align;
    const prePass = this.modifierRangesNeedShape;
    if (prePass) {
      const styled = (this.modifierStyledText = this.makeStyled(fallback, false));
      this.modifierShape = fallback.shape(styled.text, styled.runs);
      this.modifierLines = this.modifierShape.breakLines(width, align);
      this.glyphLookup = GlyphLookup.fromShape(this.modifierShape, styled.text.length);
      for (const group of this.modifierGroups) {
        group.coverageLength = styled.text.length;
        for (const range of group.ranges) range.computeRange(styled.text, this.modifierShape, this.modifierLines, this.glyphLookup);
        group.computeCoverage();
      }
    } else {
      this.glyphLookup = null;
    }
    const styled = this.makeStyled(fallback, this.modifierGroups.length > 0);
    const shape = fallback.shape(styled.text, styled.runs);
    this.shape = shape;
    this.cleanupShapes.push(shape);
    this.shapedTextLength = styled.text.length;
    this.lines = shape.breakLines(width, align);
    this.fontsByHandle.clear();
    for (const run of styled.runs) this.fontsByHandle.set((run.font as FontFFI).handle, run.font);
    if (prePass || this.modifierGroups.length === 0) return;
    this.glyphLookup = GlyphLookup.fromShape(shape, this.shapedTextLength);
    for (const group of this.modifierGroups) {
      group.coverageLength = this.shapedTextLength;
      for (const range of group.ranges) range.computeRange(styled.text, shape, this.lines, this.glyphLookup);
    }
  }

  /** The code units the glyph at `textIndex` shows: 1 without a lookup. */
  glyphCodePointCount(textIndex: number): number {
    return this.glyphLookup ? this.glyphLookup.clusterLength(textIndex) : 1;
  }

  /** The font object of a glyph run, whose outlines it caches. */
  fontOf(run: GlyphRun): Font {
    const font = run.font as FontFFI;
    return this.fontsByHandle.get(font.handle) ?? font;
  }

  _buildRenderStyles(): void {
    this.layout.buildRenderStyles();
  }

  override draw(canvas: RenderCanvas): void {
    if (!this.shape || !this.lines) return;
    if (this.paintDirty) {
      this.paintDirty = false;
      this._buildRenderStyles();
    }
    const clipped = this.clip(canvas);
    canvas.save();
    canvas.transform(this.worldTransform.mat4);
    if (this.overflow === TextOverflow.clipped) {
      const [width, height] = this.layout.clipSize();
      canvas.clipRect(0, 0, width, height);
    }
    for (const style of this.layout.renderStyles) style.draw(canvas);
    canvas.restore();
    if (clipped) canvas.restore();
  }
}
