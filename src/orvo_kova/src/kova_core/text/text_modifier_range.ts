/*
 * Turns one range of a text modifier group into coverage values, one for each UTF-16 code unit.
 * `computeRange` splits the text and caches the split in `rangeMapper`;
 * `_computeRangeMappedCoverage` then turns the positions into unit positions, asks `_coverageAt`
 * for the value at every unit's centre and blends it into an array that several ranges can share
 * in turn. `_coverageAt` reads the computed fields, so they must be filled first. Position changes
 * and new curves reach the group through `rangeChanged`, other changes through `rangeTypeChanged`.
 */
import type { BreakLinesResult, TextShapeResult } from "../../../../orvo_kova_common/kova_text/kova_text";
import { isCubicInterpolatorComponent, isTextModifierGroup } from "../../generated/kova_type_tests";
import { TextModifierRangeBase } from "../../generated/text_modifier_range_base";
import type { CubicInterpolatorComponent } from "../animation/cubic_interpolator_component";
import { isTableIndex } from "../blend_mode";
import type { Component } from "../component";
import { ComponentDirt } from "../component_dirt";
import type { GlyphLookup } from "./glyph_lookup";
import { RangeMapper } from "./range_mapper";
import type { TextModifierGroup } from "./text_modifier_group";

export const TextRangeUnits = { characters: 0, charactersExcludingSpaces: 1, words: 2, lines: 3 } as const;
export const TextRangeType = { percentage: 0, unitIndex: 1 } as const;
export const TextRangeMode = { add: 0, subtract: 1, multiply: 2, min: 3, max: 4, difference: 5 } as const;

/** Gives each code unit of its group's text a coverage, by unit, between its from and to positions. */
export class TextModifierRange extends TextModifierRangeBase {
  interpolator: CubicInterpolatorComponent | null = null;
  /**
   * These four are in units with the offset included, and are rewritten on each coverage pass:
   * with 4 units, a percentage `modifyTo` of 0.5 gives 2.
   */
  computedModifyFrom = 0;
  computedModifyTo = 0;
  computedFalloffFrom = 0;
  computedFalloffTo = 0;
  /**
   * Null until a split succeeds; while it is set, `computeRange` does nothing.
   */
  rangeMapper: RangeMapper | null = null;

  /**
   * The offset shifts all four positions alike, so the range moves without changing its width or
   * its ramps. It is added before scaling, so it is a fraction of the text for percentage ranges
   * and a number of units otherwise.
   */
  get offsetModifyFrom(): number {
    return this.modifyFrom + this.offset;
  }

  get offsetModifyTo(): number {
    return this.modifyTo + this.offset;
  }

  get offsetFalloffFrom(): number {
    return this.falloffFrom + this.offset;
  }

  get offsetFalloffTo(): number {
    return this.falloffTo + this.offset;
  }

  /**
   * Null under any other parent; the change handlers then notify nobody.
   */
  get modifierGroup(): TextModifierGroup | null {
    const parent = this.parent;
    return parent && isTextModifierGroup(parent) ? parent : null;
  }

  /** Lines are only known once the text is shaped. */
  get needsShape(): boolean {
    return this.unitsValue === TextRangeUnits.lines;
  }

  /** Units, type and mode outside their tables are corrupt data. */
  override validate(): boolean {
    // The counts must match the sizes of the three tables above when an entry is added.
    return super.validate() && isTableIndex(this.unitsValue, 4) && isTableIndex(this.typeValue, 2) && isTableIndex(this.modeValue, 6);
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    if (!isCubicInterpolatorComponent(child)) return;
    // The interpolator added last wins over an earlier one.
    this.interpolator = child;
    this.modifierGroup?.rangeTypeChanged();
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    if (child !== this.interpolator) return;
    this.interpolator = null;
    // The first interpolator left among the children takes over; with none left the ramps become
    // linear.
    for (const other of this.children) {
      if (isCubicInterpolatorComponent(other)) {
        this.interpolator = other;
        break;
      }
    }
    this.modifierGroup?.rangeTypeChanged();
  }

  /** The interpolator reports a new curve as path dirt. */
  override onDirty(dirt: number): void {
    super.onDirty(dirt);
    if ((dirt & ComponentDirt.path) !== 0) this.modifierGroup?.rangeChanged();
  }

  override modifyFromChanged(): void {
    this.modifierGroup?.rangeChanged();
  }

  override modifyToChanged(): void {
    this.modifierGroup?.rangeChanged();
  }

  override offsetChanged(): void {
    this.modifierGroup?.rangeChanged();
  }

  override falloffFromChanged(): void {
    this.modifierGroup?.rangeChanged();
  }

  override falloffToChanged(): void {
    this.modifierGroup?.rangeChanged();
  }

  /**
   * This and the handlers below report a type change, after which the units are split anew, while
   * a moved position keeps the existing split.
   */
  override strengthChanged(): void {
    this.modifierGroup?.rangeTypeChanged();
  }

  override clampChanged(): void {
    this.modifierGroup?.rangeTypeChanged();
  }

  override modeValueChanged(): void {
    this.modifierGroup?.rangeTypeChanged();
  }

  override typeValueChanged(): void {
    this.modifierGroup?.rangeTypeChanged();
  }

  override unitsValueChanged(): void {
    this.modifierGroup?.rangeTypeChanged();
  }

  /** Splits the text into units once; the split is kept until the text is marked shape-dirty. */
  computeRange(text: string, shape: TextShapeResult | null, lines: BreakLinesResult | null, lookup: GlyphLookup): void {
    if (this.rangeMapper) return;
    switch (this.unitsValue) {
      case TextRangeUnits.characters:
        this.rangeMapper = RangeMapper.fromCharacters(text, lookup);
        break;
      case TextRangeUnits.charactersExcludingSpaces:
        this.rangeMapper = RangeMapper.fromCharacters(text, lookup, { withoutSpaces: true });
        break;
      case TextRangeUnits.words:
        this.rangeMapper = RangeMapper.fromWords(text);
        break;
      case TextRangeUnits.lines:
        // Without a shape and its lines the mapper stays null, so a later call that has both can
        // still make the split.
        this.rangeMapper = shape && lines ? RangeMapper.fromLines(text, shape, lines, lookup) : null;
        break;
    }
  }

  /** Combines this range's coverage into `coverage`; never writes outside it. */
  _computeRangeMappedCoverage(coverage: Float32Array, mapper: RangeMapper): void {
    const units = mapper.unitCount;
    const scale = this.typeValue === TextRangeType.percentage ? units : 1;
    this.computedModifyFrom = this.offsetModifyFrom * scale;
    this.computedModifyTo = this.offsetModifyTo * scale;
    this.computedFalloffFrom = this.offsetFalloffFrom * scale;
    this.computedFalloffTo = this.offsetFalloffTo * scale;
    const { unitStarts, unitLengths } = mapper;
    const size = coverage.length;
    const mode = this.modeValue;
    for (let i = 0; i < units; i++) {
      const start = unitStarts[i];
      // Clipped to the array; a unit that starts past its end writes nothing.
      const end = Math.min(start + unitLengths[i], size);
      // Unit i spans i to i + 1 and is sampled at its centre: of 4 units with a ramp from 0 to 2,
      // the first two get 0.25 and 0.75.
      const value = this.strength * this._coverageAt(i + 0.5);
      for (let at = start; at < end; at++) {
        const current = coverage[at];
        let next: number;
        switch (mode) {
          case TextRangeMode.subtract:
            next = current - value;
            break;
          case TextRangeMode.multiply:
            next = current * value;
            break;
          case TextRangeMode.min:
            next = Math.min(current, value);
            break;
          case TextRangeMode.max:
            next = Math.max(current, value);
            break;
          case TextRangeMode.difference:
            next = Math.abs(current - value);
            break;
          default:
            next = current + value;
        }
        // The clamp acts on the blended result, so it also limits what earlier ranges left here.
        coverage[at] = this.clamp ? Math.min(1, Math.max(0, next)) : next;
      }
      // Code units between this unit and the next start are zeroed in every mode. A split with a
      // terminal start also zeroes the tail after its last unit; without one the tail keeps its
      // values.
      if (i + 1 < unitStarts.length) coverage.fill(0, Math.min(start + unitLengths[i], size), Math.min(unitStarts[i + 1], size));
    }
  }

  /** The coverage at a unit position: ramps up over the falloff from, full inside, down over the falloff to. */
  _coverageAt(position: number): number {
    const from = this.computedModifyFrom;
    const to = this.computedModifyTo;
    const falloffFrom = this.computedFalloffFrom;
    const falloffTo = this.computedFalloffTo;
    // Both ends are inclusive, and a reversed range covers nothing.
    if (to < from || position < from || position > to) return 0;
    let t: number;
    if (position < falloffFrom) {
      const d = Math.max(0, falloffFrom - from);
      t = d === 0 ? 1 : (position - from) / d;
    } else if (position <= falloffTo) {
      // Returned before the interpolator, so a curve cannot change fully covered units.
      return 1;
    } else {
      const d = Math.max(0, to - falloffTo);
      // Falls from 1 at the falloff to 0 at the end: with `falloffTo` 2 and `to` 4, position 2.5
      // gives 0.75 and 3.5 gives 0.25.
      t = d === 0 ? 1 : 1 - Math.min((position - falloffTo) / d, 1);
    }
    return this.interpolator ? this.interpolator.transform(t) : t;
  }
}
