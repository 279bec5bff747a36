/*
 * Files a blend animation under the layer state being read, then turns its animationId into a
 * linear animation of the current artboard. The import fails without a blend state or an artboard
 * importer.
 */
import { LayerStateImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { BlendAnimationBase } from "../../generated/blend_animation_base";
import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { animationAt } from "./animation_state";
import type { LinearAnimation } from "./linear_animation";

/** One animation of a blend state; it lives in its state, not in the artboard's objects. */
export abstract class BlendAnimation extends BlendAnimationBase {
  animation: LinearAnimation | null = null;

  override import(stack: ImportStack): boolean {
    const state = stack.latest(60, LayerStateImporter);
    if (!state || !state.addBlendAnimation(this)) return false;
    if (!stack.latest(1, ArtboardImporter)) return false;
    // This is null when the index is out of range or names another kind of animation; the import
    // still succeeds, and BlendStateInstance passes over the entry.
    this.animation = animationAt(stack, this.animationId);
    return true;
  }
}
