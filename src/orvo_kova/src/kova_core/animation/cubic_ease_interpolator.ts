/*
 * Eases a linear factor through a cubic held ready in one field, which is replaced as a whole each
 * time the stored control points are prepared anew.
 */
import { CubicEaseInterpolatorBase } from "../../generated/cubic_ease_interpolator_base";
import { CubicEase } from "./cubic_ease";

/** An easing curve over the interpolation factor. */
export class CubicEaseInterpolator extends CubicEaseInterpolatorBase {
  ease: CubicEase = CubicEase.make(0.42, 0, 0.58, 1);

  protected updateStoredCubic(): void {
    this.ease = CubicEase.make(this.x1, this.y1, this.x2, this.y2);
  }

  transform(x: number): number {
    return this.ease.transform(x);
  }

  transformValue(from: number, to: number, x: number): number {
    // The factor is eased, not the value: from 10 to 20 with an eased factor of 0.5 gives 15.
    return from + (to - from) * this.ease.transform(x);
  }
}
