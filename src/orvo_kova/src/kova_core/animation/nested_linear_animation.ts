import { NestedLinearAnimationBase } from "../../generated/nested_linear_animation_base";

/** What a nested linear animation drives when one is attached (never, in this runtime). */
export interface NestedLinearAnimationInstance {
  goto(seconds: number): void;
  readonly durationSeconds: number;
}

export abstract class NestedLinearAnimation extends NestedLinearAnimationBase {
  linearAnimationInstance: NestedLinearAnimationInstance | null = null;
}
