import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { LinearAnimationImporter } from "../../core/importers/animation_importers";
import type { ImportStack } from "../../core/import_stack";
import { KeyedObjectBase } from "../../generated/keyed_object_base";
import type { KeyedProperty } from "./keyed_property";

/** The animated properties of one object of the artboard (by `objectId`). */
export class KeyedObject extends KeyedObjectBase {
  readonly keyedProperties = new Map<number, KeyedProperty>();

  internalAddKeyedProperty(property: KeyedProperty): boolean {
    if (this.keyedProperties.has(property.propertyKey)) return false;
    this.keyedProperties.set(property.propertyKey, property);
    return true;
  }

  override import(stack: ImportStack): boolean {
    const animation = stack.latest(31, LinearAnimationImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    if (!animation || !artboard) return false;
    if (!animation.animation.internalAddKeyedObject(this)) return false;
    artboard.addComponent(this);
    return true;
  }
}
