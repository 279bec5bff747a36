/*
 * Blends one entry of a shared axis map toward this modifier's own value, and marks the text's
 * shape dirty when the axis or the value changes.
 */
import type { Font } from "../../../../orvo_kova_common/kova_text/kova_text";
import { TextVariationModifierBase } from "../../generated/text_variation_modifier_base";

/** Moves one variation axis from the font's value toward its own, by the coverage. */
export class TextVariationModifier extends TextVariationModifierBase {
  modify(font: Font, axes: Map<number, number>, fontSize: number, coverage: number): number {
    const current = axes.get(this.axisTag) ?? font.axisValue(this.axisTag);
    // The blend goes back into the map, so a later modifier on the same axis starts from it: 400
    // toward 700 at coverage 0.25 stores 475.
    axes.set(this.axisTag, current * (1 - coverage) + this.axisValue * coverage);
    return fontSize;
  }

  override axisTagChanged(): void {
    this.modifierGroup?.textComponent?.markShapeDirty();
  }

  override axisValueChanged(): void {
    this.modifierGroup?.textComponent?.markShapeDirty();
  }
}
