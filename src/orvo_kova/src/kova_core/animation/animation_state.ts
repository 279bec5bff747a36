import { ArtboardImporter } from "../../core/importers/artboard_importer";
import type { ImportStack } from "../../core/import_stack";
import { AnimationStateBase } from "../../generated/animation_state_base";
import { isLinearAnimation } from "../../generated/kova_type_tests";
import type { LinearAnimation } from "./linear_animation";
import { AnimationStateInstance, SystemStateInstance, type StateInstance } from "./state_instance";

/** Plays one linear animation of the artboard. */
export class AnimationState extends AnimationStateBase {
  #animation: LinearAnimation | null = null;

  get animation(): LinearAnimation | null {
    return this.#animation;
  }

  /** Keeps `animationId` naming the animation's object id. */
  set animation(value: LinearAnimation | null) {
    if (value === this.#animation) return;
    this.#animation = value;
    this.animationId = value ? value.id : -1;
  }

  /** The file names the animation by its index among the artboard's animations. */
  override import(stack: ImportStack): boolean {
    const animation = animationAt(stack, this.animationId);
    if (animation) this.animation = animation;
    return super.import(stack);
  }

  override animationIdChanged(_from: number, to: number): void {
    this.animation = this.context.resolveObject(to, isLinearAnimation);
  }

  override makeInstance(): StateInstance {
    const animation = this.#animation;
    return animation ? new AnimationStateInstance(this, animation) : new SystemStateInstance(this);
  }
}

/** The linear animation at an index of the current artboard's animations, if it is one. */
export function animationAt(stack: ImportStack, index: number): LinearAnimation | null {
  const animations = stack.latest(1, ArtboardImporter)?.artboard.animations;
  const animation = animations && index >= 0 && index < animations.length ? animations[index] : undefined;
  return animation && isLinearAnimation(animation) ? animation : null;
}
