/*
 * Writes animated 32-bit colours to a property. A key frame's own colour and a colour between two
 * key frames both end in one helper, which blends with the property's present colour when the mix
 * is not 1.
 */
import type { Core } from "../../core/core";
import { KeyFrameColorBase } from "../../generated/key_frame_color_base";
import { KovaPropertyAccess } from "../../generated/kova_property_access";
import { isCubicValueInterpolator } from "../../generated/kova_type_tests";
import { stretchFactor, type KeyFrame } from "./keyframe";

export class KeyFrameColor extends KeyFrameColorBase {
  get interpolatesWithoutCurve(): boolean {
    return true;
  }

  apply(object: Core, propertyKey: number, mix: number): void {
    applyColor(object, propertyKey, mix, this.value);
  }

  /** A value curve has no factor to give a colour: such a stretch runs linearly. */
  applyInterpolation(object: Core, propertyKey: number, seconds: number, next: KeyFrame, mix: number): void {
    let f = stretchFactor(this, seconds, next);
    const curve = this.interpolator;
    if (curve && !isCubicValueInterpolator(curve)) f = curve.transform(f);
    applyColor(object, propertyKey, mix, lerpColor(this.value, (next as KeyFrameColor).value, f));
  }
}

function applyColor(object: Core, propertyKey: number, mix: number, value: number): void {
  // A full mix skips the read, so the present colour matters only for a partial one.
  const mixed = mix === 1 ? value : lerpColor(KovaPropertyAccess.getColor(object, propertyKey), value, mix);
  KovaPropertyAccess.setColor(object, propertyKey, mixed);
}

/** The colour at `t` from `a` to `b` (32-bit ARGB), channel by channel, each kept within 0..255. */
export function lerpColor(a: number, b: number, t: number): number {
  // Built by multiplying rather than shifting, because a bitwise result in JavaScript is signed
  // and an alpha of 0x80 or more would turn the colour negative.
  let out = 0;
  for (let shift = 24; shift >= 0; shift -= 8) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    // The clamp matters when the factor leaves 0..1: from 0 to 255 at 1.2 is 306, which would
    // otherwise carry into the channel above.
    const channel = Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
    out = out * 256 + channel;
  }
  return out;
}
