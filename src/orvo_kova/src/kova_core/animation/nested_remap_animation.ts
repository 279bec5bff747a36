import { NestedRemapAnimationBase } from "../../generated/nested_remap_animation_base";

/** Holds an attached animation at a fraction of its duration. */
export class NestedRemapAnimation extends NestedRemapAnimationBase {
  override timeChanged(): void {
    this.syncTime();
  }

  syncTime(): void {
    const instance = this.linearAnimationInstance;
    if (instance) instance.goto(instance.durationSeconds * this.time);
  }
}
