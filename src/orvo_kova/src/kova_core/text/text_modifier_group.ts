import { FontAxisCoord, type Font, type TextRun } from "../../../../orvo_kova_common/kova_text/kova_text";
import type { StrongFontFFI } from "../../../../orvo_kova_common/src/kova_text_ffi/font_ffi";
import { isText, isTextModifier, isTextModifierRange, isTextShapeModifier } from "../../generated/kova_type_tests";
import { TextModifierGroupBase } from "../../generated/text_modifier_group_base";
import { ComponentDirt } from "../component_dirt";
import type { Text } from "./text";
import type { TextModifier } from "./text_modifier";
import type { TextModifierRange } from "./text_modifier_range";
import type { TextShapeModifier } from "./text_shape_modifier";

/** Flags of `modifierFlags`: any of these moves, turns or scales glyphs. */
const MODIFIES_TRANSFORM = 0x01 | 0x04 | 0x08 | 0x10;
const MODIFIES_OPACITY = 0x20;
const OPACITY_INVERTED = 0x40;

/** An affine matrix as six numbers: x' = a x + c y + e, y' = b x + d y + f. */
export type GlyphMatrix = [number, number, number, number, number, number];

/**
 * Changes the part of its text that its ranges cover: moves, turns, scales and fades glyphs while
 * drawing, and varies the fonts of covered runs through its shape modifiers.
 */
export class TextModifierGroup extends TextModifierGroupBase {
  ranges: TextModifierRange[] = [];
  shapeModifiers: TextShapeModifier[] = [];
  modifiers: TextModifier[] = [];
  /** One coverage per code unit of the shaped text. */
  coverageValues = new Float32Array(1);
  coverageLength = -1;
  /** Fonts made for covered runs, released at the next application. */
  variableFonts: StrongFontFFI[] = [];

  get textComponent(): Text | null {
    const parent = this.parent;
    return parent && isText(parent) ? parent : null;
  }

  get modifiesTransform(): boolean {
    return (this.modifierFlags & MODIFIES_TRANSFORM) !== 0;
  }

  get modifiesOpacity(): boolean {
    return (this.modifierFlags & MODIFIES_OPACITY) !== 0;
  }

  get opacityInverted(): boolean {
    return (this.modifierFlags & OPACITY_INVERTED) !== 0;
  }

  /** Shape modifiers change the runs, lines need a shaped text: both need a first shaping. */
  get needsShape(): boolean {
    return this.shapeModifiers.length > 0 || this.ranges.some((range) => range.needsShape);
  }

  override onAdded(): void {
    super.onAdded();
    this._syncModifiers();
  }

  _syncModifiers(): void {
    this.ranges = [];
    this.modifiers = [];
    for (const child of this.children) {
      if (isTextModifierRange(child)) this.ranges.push(child);
      else if (isTextModifier(child)) this.modifiers.push(child);
    }
    this.shapeModifiers = this.modifiers.filter((modifier): modifier is TextShapeModifier => isTextShapeModifier(modifier));
  }

  override buildDependencies(): void {
    this.parent?.addDependent(this);
  }

  /** A range moved: with shape modifiers the text shapes again (its unit splits kept), else only coverage and paint. */
  rangeChanged(): void {
    const text = this.textComponent;
    if (this.shapeModifiers.length > 0) {
      text?.modifierShapeDirty();
    } else {
      text?.markPaintDirty();
      this.addDirt(ComponentDirt.path);
    }
  }

  /** Units, type or arithmetic changed: the splits are made again with a new shape. */
  rangeTypeChanged(): void {
    this.textComponent?.markShapeDirty();
    this.addDirt(ComponentDirt.path);
  }

  override update(dirt: number): void {
    super.update(dirt);
    if ((dirt & ComponentDirt.path) !== 0) this.computeCoverage();
  }

  computeCoverage(): void {
    if (this.coverageLength === -1) return;
    this.coverageValues = new Float32Array(this.coverageLength);
    for (const range of this.ranges) {
      if (range.rangeMapper) range._computeRangeMappedCoverage(this.coverageValues, range.rangeMapper);
    }
  }

  /** The coverage of one code unit, read at an index kept inside the array. */
  coverage(textIndex: number): number {
    const values = this.coverageValues;
    return values[Math.min(Math.max(textIndex, 0), values.length - 1)];
  }

  /** A glyph's coverage: the mean over the code units of its cluster. */
  glyphCoverage(textIndex: number, codeUnits: number): number {
    if (codeUnits <= 1) return this.coverage(textIndex);
    let sum = 0;
    for (let k = 0; k < codeUnits; k++) sum += this.coverage(textIndex + k);
    return sum / codeUnits;
  }

  /** Applies the group's transform at coverage `c` to `m`, in place; coverage 0 leaves it exactly as it is. */
  transform(m: GlyphMatrix, c: number): GlyphMatrix {
    if (c === 0 || !this.modifiesTransform) return m;
    const angle = this.rotation * c;
    const cos = angle === 0 ? 1 : Math.cos(angle);
    const sin = angle === 0 ? 0 : Math.sin(angle);
    const sx = 1 - c + this.scaleX * c;
    const sy = 1 - c + this.scaleY * c;
    const ra = cos * sx;
    const rb = sin * sx;
    const rc = -sin * sy;
    const rd = cos * sy;
    const re = this.x * c;
    const rf = this.y * c;
    const [a, b, cc, d] = m;
    const e = m[4] + this.originX;
    const f = m[5] + this.originY;
    m[0] = ra * a + rc * b;
    m[1] = rb * a + rd * b;
    m[2] = ra * cc + rc * d;
    m[3] = rb * cc + rd * d;
    m[4] = ra * e + rc * f + re - this.originX;
    m[5] = rb * e + rd * f + rf - this.originY;
    return m;
  }

  /** Splits the runs wherever coverage changes and gives covered segments their modified font and size. */
  applyShapeModifiers(text: Text, runs: readonly TextRun[]): readonly TextRun[] {
    for (const font of this.variableFonts) font.dispose();
    this.variableFonts = [];
    if (this.shapeModifiers.length === 0) return runs;
    const result: TextRun[] = [];
    const values = this.coverageValues;
    let segmentStart = 0;
    let j = 0;
    let current = Number.MAX_VALUE;
    const emit = (run: TextRun, end: number) => {
      if (end <= segmentStart) return;
      const segment = run.copyWith({ unicharCount: end - segmentStart });
      result.push(current !== 0 ? this.modifyShape(text, segment, current) : segment);
    };
    for (const run of runs) {
      const end = j + run.unicharCount;
      for (; j < end; j++) {
        // Past the coverage of an earlier shaping the text reads as uncovered.
        const value = j < values.length ? values[j] : 0;
        if (value !== current) {
          emit(run, j);
          segmentStart = j;
          current = value;
        }
      }
      emit(run, end);
      segmentStart = end;
    }
    return result;
  }

  /** The run in its style's font varied by the shape modifiers at coverage `c`. */
  modifyShape(text: Text, run: TextRun, c: number): TextRun {
    const base: Font | null = text.styleFromShaperId(run.shaperId)?.font ?? null;
    if (!base) return run;
    const axes = run.userData instanceof Map ? new Map(run.userData as Map<number, number>) : new Map<number, number>();
    let size = run.fontSize;
    for (const modifier of this.shapeModifiers) size = modifier.modify(base, axes, size, c);
    let font: Font = base;
    if (axes.size > 0) {
      const varied = base.withOptions(
        [...axes].map(([tag, value]) => new FontAxisCoord(tag, value)),
        [],
      ) as StrongFontFFI | null;
      if (varied) {
        this.variableFonts.push(varied);
        font = varied;
      }
    }
    return run.copyWith({ font, userData: axes, fontSize: size });
  }

  override xChanged(): void {
    this.textComponent?.markPaintDirty();
  }

  override yChanged(): void {
    this.textComponent?.markPaintDirty();
  }

  override rotationChanged(): void {
    this.textComponent?.markPaintDirty();
  }

  override scaleXChanged(): void {
    this.textComponent?.markPaintDirty();
  }

  override scaleYChanged(): void {
    this.textComponent?.markPaintDirty();
  }

  override originXChanged(): void {
    this.textComponent?.markPaintDirty();
  }

  override originYChanged(): void {
    this.textComponent?.markPaintDirty();
  }

  override opacityChanged(): void {
    this.textComponent?.markPaintDirty();
  }

  override modifierFlagsChanged(): void {
    this.textComponent?.markPaintDirty();
  }
}
