import { UnsupportedOperationError } from "../../core/kova_exceptions";
import { CubicValueInterpolatorBase } from "../../generated/cubic_value_interpolator_base";
import { InterpolatorCubicFactor } from "./cubic_ease";

/** The cubic through the values from, y1, y2 and to, over the x controls' parameter. */
export class CubicValue {
  readonly factor: InterpolatorCubicFactor;
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;

  constructor(x1: number, x2: number, from: number, y1: number, y2: number, to: number) {
    this.factor = new InterpolatorCubicFactor(x1, x2);
    this.a = to + 3 * (y1 - y2) - from;
    this.b = 3 * (y2 - 2 * y1 + from);
    this.c = 3 * (y1 - from);
    this.d = from;
  }

  valueAt(x: number): number {
    const t = this.factor.getT(x);
    return ((this.a * t + this.b) * t + this.c) * t + this.d;
  }
}

export const VALUE_TRANSFORM_UNSUPPORTED = "Transform not supported on Cubic Value Interpolator.";

/** A curve drawn in value space: y1 and y2 are values in the property's units, not fractions. */
export class CubicValueInterpolator extends CubicValueInterpolatorBase {
  from = 0;
  to = 0;
  cubic = new CubicValue(0.42, 0.58, 0, 0, 1, 0);

  protected updateStoredCubic(): void {
    this.cubic = new CubicValue(this.x1, this.x2, this.from, this.y1, this.y2, this.to);
  }

  /** There is no factor curve in value space. */
  transform(_x: number): number {
    throw new UnsupportedOperationError(VALUE_TRANSFORM_UNSUPPORTED);
  }

  /** Rebuilds only when asked for another pair of end values than the last call. */
  transformValue(from: number, to: number, x: number): number {
    if (from !== this.from || to !== this.to) {
      this.from = from;
      this.to = to;
      this.updateStoredCubic();
    }
    return this.cubic.valueAt(x);
  }
}
