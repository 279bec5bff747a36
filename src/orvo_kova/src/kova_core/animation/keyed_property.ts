import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { KeyedObjectImporter } from "../../core/importers/animation_importers";
import type { ImportStack } from "../../core/import_stack";
import { KeyedPropertyBase } from "../../generated/keyed_property_base";
import type { KeyFrame } from "./keyframe";

/** The key frames of one property key, in file order. */
export class KeyedProperty extends KeyedPropertyBase {
  readonly keyframes: KeyFrame[] = [];

  internalAddKeyFrame(frame: KeyFrame): boolean {
    if (this.keyframes.includes(frame)) return false;
    this.keyframes.push(frame);
    return true;
  }

  override import(stack: ImportStack): boolean {
    const keyedObject = stack.latest(25, KeyedObjectImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    if (!keyedObject || !artboard) return false;
    if (!keyedObject.keyedObject.internalAddKeyedProperty(this)) return false;
    artboard.addComponent(this);
    return true;
  }
}
