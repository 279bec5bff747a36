import type { Animation } from "../../kova_core/animation/animation";
import type { RuntimeArtboard } from "../../runtime_artboard";
import type { Core } from "../core";
import { ImportStackObject } from "../import_stack";

/** The artboard being read: every later record of an artboard object joins its object list. */
export class ArtboardImporter extends ImportStackObject {
  constructor(readonly artboard: RuntimeArtboard) {
    super();
  }

  addComponent(object: Core): void {
    this.artboard.addObject(object);
  }

  addAnimation(animation: Animation): void {
    this.artboard.addObject(animation);
    animation.artboard = this.artboard;
  }

  override resolve(): boolean {
    this.artboard.resolveImported();
    return true;
  }
}
