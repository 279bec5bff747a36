import type { CoreContext } from "../../core/core";
import type { AnimationState } from "./animation_state";
import type { InputValues } from "./input_values";
import type { LayerState } from "./layer_state";
import { LinearAnimationInstance } from "./linear_animation_instance";
import type { LinearAnimation } from "./linear_animation";

/** What a layer plays while a state is current. */
export abstract class StateInstance {
  constructor(readonly state: LayerState) {}

  abstract advance(seconds: number, inputs: InputValues): void;
  abstract apply(core: CoreContext, mix: number): void;
  /** Whether the state still moves by itself. */
  abstract get keepGoing(): boolean;
}

/** The any, entry and exit states, and an animation state without an animation: nothing plays. */
export class SystemStateInstance extends StateInstance {
  advance(): void {}

  apply(): void {}

  get keepGoing(): boolean {
    return false;
  }
}

/** One animation, played at the state's speed. */
export class AnimationStateInstance extends StateInstance {
  readonly animationInstance: LinearAnimationInstance;

  constructor(
    override readonly state: AnimationState,
    animation: LinearAnimation,
  ) {
    super(state);
    this.animationInstance = new LinearAnimationInstance(animation, state.speed);
  }

  advance(seconds: number): void {
    this.animationInstance.advance(seconds * this.state.speed);
  }

  apply(core: CoreContext, mix: number): void {
    this.animationInstance.animation.apply(core, this.animationInstance.time, mix);
  }

  get keepGoing(): boolean {
    return this.animationInstance.keepGoing;
  }
}
