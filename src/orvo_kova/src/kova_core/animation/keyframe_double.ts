/*
 * Writes animated numbers to a property, either a key frame's own value or one between two key
 * frames, and blends the result with the present value by the mix.
 */
import type { Core } from "../../core/core";
import { KeyFrameDoubleBase } from "../../generated/key_frame_double_base";
import { KovaPropertyAccess } from "../../generated/kova_property_access";
import { stretchFactor, type KeyFrame } from "./keyframe";

export class KeyFrameDouble extends KeyFrameDoubleBase {
  get interpolatesWithoutCurve(): boolean {
    return true;
  }

  apply(object: Core, propertyKey: number, mix: number): void {
    applyDouble(object, propertyKey, mix, this.value);
  }

  applyInterpolation(object: Core, propertyKey: number, seconds: number, next: KeyFrame, mix: number): void {
    const f = stretchFactor(this, seconds, next);
    const to = (next as KeyFrameDouble).value;
    const curve = this.interpolator;
    // The curve receives both end values and not just the factor, because a value curve has no
    // factor to return. A curve that is set is used even if `interpolationType` says linear.
    const value = curve ? curve.transformValue(this.value, to, f) : this.value + (to - this.value) * f;
    applyDouble(object, propertyKey, mix, value);
  }
}

/** A mix below one blends with the value the property has now. */
function applyDouble(object: Core, propertyKey: number, mix: number, value: number): void {
  if (mix === 1) {
    KovaPropertyAccess.setDouble(object, propertyKey, value);
  } else {
    const present = KovaPropertyAccess.getDouble(object, propertyKey);
    // With 4 present, a value of 2.5 and a mix of 0.5 this writes 2 + 1.25 = 3.25.
    KovaPropertyAccess.setDouble(object, propertyKey, present * (1 - mix) + value * mix);
  }
}
