import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { LinearAnimationImporter } from "../../core/importers/animation_importers";
import type { ImportStack } from "../../core/import_stack";
import type { Core, CoreContext } from "../../core/core";
import { KeyedObjectBase } from "../../generated/keyed_object_base";
import type { KeyedProperty } from "./keyed_property";

const anyObject = (object: Core): object is Core => true;

/** The animated properties of one object of the artboard (by `objectId`). */
export class KeyedObject extends KeyedObjectBase {
  readonly keyedProperties = new Map<number, KeyedProperty>();

  internalAddKeyedProperty(property: KeyedProperty): boolean {
    const present = this.keyedProperties.get(property.propertyKey);
    if (present && present !== property) return false;
    this.keyedProperties.set(property.propertyKey, property);
    return true;
  }

  /** The object is looked up on every apply; an empty slot or an id out of range applies nothing. */
  apply(context: CoreContext, seconds: number, mix: number): void {
    const object = context.resolveObject(this.objectId, anyObject);
    if (!object) return;
    for (const property of this.keyedProperties.values()) property.apply(object, seconds, mix);
  }

  /** Filed under its animation; a second one for the same object stays in the artboard unapplied. */
  override import(stack: ImportStack): boolean {
    const animation = stack.latest(31, LinearAnimationImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    if (!animation || !artboard) return false;
    artboard.addComponent(this);
    animation.animation.internalAddKeyedObject(this);
    return true;
  }
}
