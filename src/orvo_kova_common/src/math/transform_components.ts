/*
 * Keeps six transform parts in one typed array, reachable by index or by named getter. Writes go
 * through `set` or `copy`, and the getters read the same storage, so they see a change at once.
 */
import { Vec2D } from "./vec2d";

/** A transform split into translation, scale, rotation (radians) and skew; six packed 32-bit floats. */
export class TransformComponents {
  /**
   * Scales start at 1 and the rest at 0, which is the transform that changes nothing.
   */
  readonly values = new Float32Array([0, 0, 1, 1, 0, 0]);

  get(index: number): number {
    // Without the check a typed array would answer undefined here, and `set` would silently drop
    // the write.
    checkIndex(index);
    return this.values[index];
  }

  set(index: number, value: number): void {
    checkIndex(index);
    this.values[index] = value;
  }

  get x(): number {
    return this.values[0];
  }
  get y(): number {
    return this.values[1];
  }
  get scaleX(): number {
    return this.values[2];
  }
  get scaleY(): number {
    return this.values[3];
  }
  get rotation(): number {
    return this.values[4];
  }
  get skew(): number {
    return this.values[5];
  }

  get scale(): Vec2D {
    return new Vec2D(this.scaleX, this.scaleY);
  }

  static copy(out: TransformComponents, source: TransformComponents): void {
    // Copies the numbers, so the two objects keep separate storage.
    out.values.set(source.values);
  }

  toString(): string {
    const degrees = (this.rotation / Math.PI) * 180;
    return `TransformComponents(x: ${this.x} y: ${this.y} sx: ${this.scaleX} sy: ${this.scaleY} r: ${degrees} s: ${this.skew})`;
  }
}

function checkIndex(index: number): void {
  // `isInteger` also turns away NaN and fractions such as 1.5, which the range comparisons alone
  // would let through.
  if (!Number.isInteger(index) || index < 0 || index > 5) throw new RangeError(`Index out of range: ${index} not in 0..5`);
}
