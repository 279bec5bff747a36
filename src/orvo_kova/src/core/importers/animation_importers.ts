/*
 * Keeps the linear animation, keyed object or keyed property being read within reach of later
 * records through the import stack. These importers add no resolve work of their own; they attach
 * to the artboard's importer and so resolve before it.
 */
import type { KeyedObject } from "../../kova_core/animation/keyed_object";
import type { KeyedProperty } from "../../kova_core/animation/keyed_property";
import type { LinearAnimation } from "../../kova_core/animation/linear_animation";
import { ArtboardImportStackObject } from "../import_stack";

export class LinearAnimationImporter extends ArtboardImportStackObject {
  constructor(readonly animation: LinearAnimation) {
    super();
  }
}

export class KeyedObjectImporter extends ArtboardImportStackObject {
  constructor(readonly keyedObject: KeyedObject) {
    super();
  }
}

/** Key frames take their time in seconds from the animation's frame rate. */
export class KeyedPropertyImporter extends ArtboardImportStackObject {
  constructor(
    readonly keyedProperty: KeyedProperty,
    readonly animation: LinearAnimation,
  ) {
    super();
  }
}
