import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { KeyedPropertyImporter } from "../../core/importers/animation_importers";
import type { ImportStack } from "../../core/import_stack";
import { KeyFrameBase } from "../../generated/key_frame_base";

/** Index of `interpolationType`: hold, linear, cubic, and a cubic over the value. */
export const INTERPOLATION_TYPES = ["hold", "linear", "cubic", "cubicValue"] as const;

export abstract class KeyFrame extends KeyFrameBase {
  seconds = 0;

  override import(stack: ImportStack): boolean {
    const property = stack.latest(26, KeyedPropertyImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    if (!property || !artboard) return false;
    this.seconds = this.frame / property.animation.fps;
    property.keyedProperty.internalAddKeyFrame(this);
    artboard.addComponent(this);
    return true;
  }

  /** An interpolation outside the table would stop playback; the file is refused instead. */
  override validate(): boolean {
    const type = this.interpolationType;
    return Number.isInteger(type) && type >= 0 && type < INTERPOLATION_TYPES.length;
  }
}
