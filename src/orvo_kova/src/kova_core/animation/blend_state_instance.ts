/*
 * Runs the animations of a blend state together. The base class makes a playing instance for each
 * blend animation that has a linear animation, advances their times, and applies them at the
 * caller's mix times their own weight. Subclasses extend advance to move the times first and then
 * set the weights from the inputs, so apply works with the weights of the latest advance.
 */
import type { CoreContext } from "../../core/core";
import type { BlendAnimation } from "./blend_animation";
import type { BlendAnimation1D } from "../../generated/blend_animation_1d";
import type { BlendAnimationDirect } from "./blend_animation_direct";
import type { BlendState } from "./blend_state";
import type { BlendState1D } from "./blend_state_1d";
import type { InputValues } from "./input_values";
import { LinearAnimationInstance } from "./linear_animation_instance";
import type { LinearAnimation } from "./linear_animation";
import { StateInstance } from "./state_instance";

/** One animation of a playing blend state, with its weight. */
export class BlendStateAnimationInstance<T extends BlendAnimation = BlendAnimation> {
  readonly animationInstance: LinearAnimationInstance;
  /**
   * Stays zero until a subclass's advance sets it, so an apply before the first advance has no
   * effect.
   */
  mix = 0;

  constructor(
    readonly blendAnimation: T,
    animation: LinearAnimation,
  ) {
    this.animationInstance = new LinearAnimationInstance(animation);
  }
}

/** Several animations at once, each at its own weight; it always keeps the layer going. */
export abstract class BlendStateInstance<T extends BlendAnimation = BlendAnimation> extends StateInstance {
  readonly animationInstances: BlendStateAnimationInstance<T>[] = [];

  constructor(override readonly state: BlendState) {
    super(state);
    for (const blend of state.blendAnimations) {
      // Blend animations without a linear animation are left out, so positions here can differ
      // from those in state.blendAnimations.
      if (blend.animation) this.animationInstances.push(new BlendStateAnimationInstance(blend as T, blend.animation));
    }
  }

  /** A one-shot animation that reached its end stays there. */
  advance(seconds: number, _inputs: InputValues): void {
    for (const { animationInstance } of this.animationInstances) {
      if (animationInstance.animation.loop !== "oneShot" || !animationInstance.didLoop) animationInstance.advance(seconds);
    }
  }

  /** Later animations mix over earlier ones. */
  apply(core: CoreContext, mix: number): void {
    for (const { animationInstance, mix: weight } of this.animationInstances) {
      const w = mix * weight;
      if (w !== 0) animationInstance.animation.apply(core, animationInstance.time, w);
    }
  }

  get keepGoing(): boolean {
    return true;
  }
}

/** A number input picks a point on one axis; the two animations around it share the weight. */
export class BlendState1DInstance extends BlendStateInstance<BlendAnimation1D> {
  from: BlendStateAnimationInstance<BlendAnimation1D> | null = null;
  to: BlendStateAnimationInstance<BlendAnimation1D> | null = null;

  constructor(override readonly state: BlendState1D) {
    super(state);
    // The binary search in advance needs ascending values. Sorting this instance's own list leaves
    // the order of state.blendAnimations alone, which exit animation indexes rely on.
    this.animationInstances.sort((a, b) => a.blendAnimation.value - b.blendAnimation.value);
  }

  override advance(seconds: number, inputs: InputValues): void {
    super.advance(seconds, inputs);
    const stored = inputs.getInputValue(this.state.inputId);
    const v = typeof stored === "number" ? stored : (this.state.input?.value ?? 0);
    const list = this.animationInstances;
    // Without an exact match, low ends at the first animation with a larger value, or at
    // list.length if there is none. With values 0, 50, 100 and v = 60, low ends at 2, so the pair
    // is 50 and 100.
    let low = 0;
    let high = list.length - 1;
    let index = -1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const value = list[mid].blendAnimation.value;
      if (v > value) low = mid + 1;
      else if (v < value) high = mid - 1;
      else {
        index = mid;
        break;
      }
    }
    if (index === -1) index = low;
    const to = index < list.length ? list[index] : null;
    const from = index > 0 ? list[index - 1] : null;
    this.to = to;
    this.from = from;
    // Both start at 1 so that past either end of the axis the outermost animation plays in full,
    // and so that neighbours of equal value skip a division by zero. For v = 60 between 50 and
    // 100, mixTo is 0.2 and mixFrom is 0.8.
    let mixTo = 1;
    let mixFrom = 1;
    if (to && from && to.blendAnimation.value !== from.blendAnimation.value) {
      mixTo = (v - from.blendAnimation.value) / (to.blendAnimation.value - from.blendAnimation.value);
      mixFrom = 1 - mixTo;
    }
    for (const instance of list) {
      const value = instance.blendAnimation.value;
      // Matching by value gives animations that share a value the same mix.
      instance.mix = to && value === to.blendAnimation.value ? mixTo : from && value === from.blendAnimation.value ? mixFrom : 0;
    }
  }
}

/** Each animation at its own weight: its input's value or its fixed mix, in percent. */
export class BlendStateDirectInstance extends BlendStateInstance<BlendAnimationDirect> {
  override advance(seconds: number, inputs: InputValues): void {
    super.advance(seconds, inputs);
    for (const instance of this.animationInstances) {
      const blend = instance.blendAnimation;
      let raw: number;
      if (blend.blendSource !== 0) raw = blend.mixValue;
      else {
        const stored = inputs.getInputValue(blend.inputId);
        raw = typeof stored === "number" ? stored : (blend.input?.value ?? 0);
      }
      // The percentage becomes a fraction held between 0 and 1: 25 gives 0.25, 150 gives 1 and -20
      // gives 0.
      instance.mix = Math.min(1, Math.max(0, raw / 100));
    }
  }
}
