/*
 * Holds a mutable pair of doubles and the arithmetic on it. Instance methods leave their operands
 * alone, while the static ones reuse a caller's object and so avoid an allocation. The destination
 * may be one of the inputs, because coordinates needed later are read before they are overwritten.
 */
import type { Mat2D } from "./mat2d";

/** A point or vector. Operators return new vectors; the static operations write into `out`. */
export class Vec2D {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  get length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  add(b: Vec2D): Vec2D {
    return new Vec2D(this.x + b.x, this.y + b.y);
  }

  subtract(b: Vec2D): Vec2D {
    return new Vec2D(this.x - b.x, this.y - b.y);
  }

  times(s: number): Vec2D {
    return new Vec2D(this.x * s, this.y * s);
  }

  equals(other: unknown): boolean {
    // The constructor test makes an instance of a subclass unequal even with the same coordinates.
    // NaN coordinates are unequal to themselves.
    return other instanceof Vec2D && other.constructor === Vec2D && other.x === this.x && other.y === this.y;
  }

  static copy(out: Vec2D, a: Vec2D): void {
    out.x = a.x;
    out.y = a.y;
  }

  static scale(out: Vec2D, a: Vec2D, s: number): Vec2D {
    // Each coordinate depends only on its own axis, so `out` may be `a` without a temporary.
    out.x = a.x * s;
    out.y = a.y * s;
    return out;
  }

  static scaleAndAdd(out: Vec2D, a: Vec2D, b: Vec2D, s: number): Vec2D {
    out.x = a.x + b.x * s;
    out.y = a.y + b.y * s;
    return out;
  }

  static lerp(out: Vec2D, a: Vec2D, b: Vec2D, f: number): Vec2D {
    const ax = a.x;
    const ay = a.y;
    // A factor of 0 gives `a`; factors outside 0..1 extrapolate, since nothing clamps them.
    out.x = ax + f * (b.x - ax);
    out.y = ay + f * (b.y - ay);
    return out;
  }

  /** The linear part of `m` only. */
  static transformMat2(out: Vec2D, a: Vec2D, m: Mat2D): Vec2D {
    // Both coordinates are saved first: the y line still needs the old x after `out.x` is written,
    // which matters when `out` is `a`.
    const { x, y } = a;
    out.x = m.values[0] * x + m.values[2] * y;
    out.y = m.values[1] * x + m.values[3] * y;
    return out;
  }

  /** Transforms `v` in place by the whole of `m`. */
  static apply(v: Vec2D, m: Mat2D): Vec2D {
    const { x, y } = v;
    const values = m.values;
    v.x = x * values[0] + y * values[2] + values[4];
    v.y = x * values[1] + y * values[3] + values[5];
    return v;
  }

  toString(): string {
    return `${this.x}, ${this.y}`;
  }
}
