import { ArtboardImporter } from "../../core/importers/artboard_importer";
import type { ImportStack } from "../../core/import_stack";
import { AnimationBase } from "../../generated/animation_base";
import type { Artboard } from "../artboard";

/** A timeline or a state machine of one artboard. */
export class Animation extends AnimationBase {
  #artboard: Artboard | null = null;

  get artboard(): Artboard | null {
    return this.#artboard;
  }

  /** Moves the animation from the old artboard's list to the new one's. */
  set artboard(value: Artboard | null) {
    if (value === this.#artboard) return;
    this.#artboard?.internalRemoveAnimation(this);
    this.#artboard = value;
    value?.internalAddAnimation(this);
  }

  /** An animation belongs to an artboard. */
  override validate(): boolean {
    return this.#artboard !== null;
  }

  protected importIntoArtboard(stack: ImportStack): boolean {
    const importer = stack.latest(1, ArtboardImporter);
    if (!importer) return false;
    importer.addAnimation(this);
    return true;
  }
}
