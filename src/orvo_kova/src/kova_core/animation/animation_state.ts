import { ArtboardImporter } from "../../core/importers/artboard_importer";
import type { ImportStack } from "../../core/import_stack";
import { AnimationStateBase } from "../../generated/animation_state_base";
import { isLinearAnimation } from "../../generated/kova_type_tests";
import type { LinearAnimation } from "./linear_animation";

export class AnimationState extends AnimationStateBase {
  animation: LinearAnimation | null = null;

  override import(stack: ImportStack): boolean {
    this.animation = animationAt(stack, this.animationId);
    return super.import(stack);
  }
}

/** The linear animation at an index of the current artboard's animations, if it is one. */
export function animationAt(stack: ImportStack, index: number): LinearAnimation | null {
  const animations = stack.latest(1, ArtboardImporter)?.artboard.animations;
  const animation = animations && index >= 0 && index < animations.length ? animations[index] : undefined;
  return animation && isLinearAnimation(animation) ? animation : null;
}
