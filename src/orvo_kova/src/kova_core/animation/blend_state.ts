import { BlendStateBase } from "../../generated/blend_state_base";
import type { BlendAnimation } from "./blend_animation";

/** Plays several animations at once; its blend animations live in it, not in the artboard's objects. */
export abstract class BlendState extends BlendStateBase {
  readonly blendAnimations: BlendAnimation[] = [];

  internalAddAnimation(animation: BlendAnimation): void {
    this.blendAnimations.push(animation);
  }
}
