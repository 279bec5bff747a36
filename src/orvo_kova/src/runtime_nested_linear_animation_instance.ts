import type { LinearAnimation } from "./kova_core/animation/linear_animation";
import { LinearAnimationInstance } from "./kova_core/animation/linear_animation_instance";
import type { NestedLinearAnimationInstance } from "./kova_core/animation/nested_linear_animation";

/** A linear animation of a nested artboard, moved to a time of its timeline by the loop mode. */
export class RuntimeNestedLinearAnimationInstance implements NestedLinearAnimationInstance {
  readonly animationInstance: LinearAnimationInstance;

  constructor(animation: LinearAnimation) {
    this.animationInstance = new LinearAnimationInstance(animation);
  }

  goto(seconds: number): void {
    const time = this.animationInstance.animation.globalToLocalTime(seconds);
    if (time !== this.animationInstance.time) this.animationInstance.time = time;
  }

  get durationSeconds(): number {
    return this.animationInstance.animation.durationSeconds;
  }
}
