import type { Font } from "../../../../orvo_kova_common/kova_text/kova_text";
import { TextShapeModifierBase } from "../../generated/text_shape_modifier_base";

/** A modifier that changes the font or size of covered runs, so the text is shaped again. */
export abstract class TextShapeModifier extends TextShapeModifierBase {
  /** The size for covered text; may write new axis values into `axes`. */
  abstract modify(font: Font, axes: Map<number, number>, fontSize: number, coverage: number): number;
}
