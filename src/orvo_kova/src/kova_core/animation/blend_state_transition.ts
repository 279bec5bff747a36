/*
 * Answers which animation measures the exit time, either as the linear animation itself or as its
 * running instance inside the state being left. Both answers start from exitBlendAnimation and are
 * null while it is unset.
 */
import { BlendStateTransitionBase } from "../../generated/blend_state_transition_base";
import type { BlendAnimation } from "./blend_animation";
import { BlendStateInstance } from "./blend_state_instance";
import type { LinearAnimation } from "./linear_animation";
import type { LinearAnimationInstance } from "./linear_animation_instance";
import type { StateInstance } from "./state_instance";

/** A transition out of a blend state; its exit time is measured on one of the state's animations. */
export class BlendStateTransition extends BlendStateTransitionBase {
  exitBlendAnimation: BlendAnimation | null = null;

  override exitAnimation(): LinearAnimation | null {
    return this.exitBlendAnimation?.animation ?? null;
  }

  override exitAnimationInstance(stateFrom: StateInstance): LinearAnimationInstance | null {
    if (!(stateFrom instanceof BlendStateInstance)) return null;
    const exit = this.exitBlendAnimation;
    // The match is by object identity, not by index, because the instance list may be sorted or
    // lack entries. A blend animation without a linear animation has no instance and gives null.
    return stateFrom.animationInstances.find((instance) => instance.blendAnimation === exit)?.animationInstance ?? null;
  }
}
