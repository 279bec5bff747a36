import { UnsupportedMathOperationError } from "./math_errors";
import type { TransformComponents } from "./transform_components";
import { Vec2D } from "./vec2d";

const IDENTITY_MESSAGE = "Cannot change components of the identity matrix.";

/**
 * A 2x3 affine matrix: (xx, xy) the image of the x axis, (yx, yy) that of the y axis, (tx, ty) the
 * translation. Six packed 32-bit floats, computed in doubles and rounded once on store. Read the
 * components through `values`; write them through `set` or the operations, which the shared
 * identity refuses.
 */
export class Mat2D {
  readonly values = new Float32Array([1, 0, 0, 1, 0, 0]);

  static #identity: Mat2D | null = null;

  /** One shared identity that refuses writes, for callers that need one without allocating. */
  static get identity(): Mat2D {
    return (Mat2D.#identity ??= new IdentityMat2D());
  }

  static fromTranslation(translation: Vec2D): Mat2D {
    const m = new Mat2D();
    m.values[4] = translation.x;
    m.values[5] = translation.y;
    return m;
  }

  static clone(other: Mat2D): Mat2D {
    const m = new Mat2D();
    m.values.set(other.values);
    return m;
  }

  get(index: number): number {
    checkIndex(index);
    return this.values[index];
  }

  set(index: number, value: number): void {
    checkIndex(index);
    this.writable().values[index] = value;
  }

  /** This matrix, when it may be written. */
  protected writable(): Mat2D {
    return this;
  }

  /** Column-major 4x4 for the canvas; a new array each call. */
  get mat4(): Float64Array {
    const v = this.values;
    return Float64Array.from([v[0], v[1], 0, 0, v[2], v[3], 0, 0, 0, 0, 1, 0, v[4], v[5], 0, 1]);
  }

  get translation(): Vec2D {
    return new Vec2D(this.values[4], this.values[5]);
  }

  /** Applies `b` first, then `a`; `out` may be either operand. */
  static multiply(out: Mat2D, a: Mat2D, b: Mat2D): Mat2D {
    const av = a.values;
    const bv = b.values;
    const a0 = av[0], a1 = av[1], a2 = av[2], a3 = av[3], a4 = av[4], a5 = av[5];
    const b0 = bv[0], b1 = bv[1], b2 = bv[2], b3 = bv[3], b4 = bv[4], b5 = bv[5];
    const o = out.writable().values;
    o[0] = a0 * b0 + a2 * b1;
    o[1] = a1 * b0 + a3 * b1;
    o[2] = a0 * b2 + a2 * b3;
    o[3] = a1 * b2 + a3 * b3;
    o[4] = a0 * b4 + a2 * b5 + a4;
    o[5] = a1 * b4 + a3 * b5 + a5;
    return out;
  }

  /** `mat` with its columns scaled by s.x and s.y; the translation is kept. */
  static scale(out: Mat2D, mat: Mat2D, s: Vec2D): void {
    const m = mat.values;
    const o = out.writable().values;
    const m0 = m[0], m1 = m[1], m2 = m[2], m3 = m[3], m4 = m[4], m5 = m[5];
    o[0] = m0 * s.x;
    o[1] = m1 * s.x;
    o[2] = m2 * s.y;
    o[3] = m3 * s.y;
    o[4] = m4;
    o[5] = m5;
  }

  static scaleByValues(m: Mat2D, sx: number, sy: number): void {
    const o = m.writable().values;
    o[0] *= sx;
    o[1] *= sx;
    o[2] *= sy;
    o[3] *= sy;
  }

  static setIdentity(m: Mat2D): void {
    m.writable().values.set(IDENTITY_VALUES);
  }

  static fromRotation(m: Mat2D, angle: number): Mat2D {
    const s = Math.sin(angle);
    const c = Math.cos(angle);
    const o = m.writable().values;
    o[0] = c;
    o[1] = s;
    o[2] = -s;
    o[3] = c;
    o[4] = 0;
    o[5] = 0;
    return m;
  }

  /** False, leaving `out` as it was, when `a` cannot be inverted. */
  static invert(out: Mat2D, a: Mat2D): boolean {
    const [a0, a1, a2, a3, a4, a5] = a.values;
    const det = a0 * a3 - a1 * a2;
    if (det === 0) return false;
    const r = 1 / det;
    const o = out.writable().values;
    o[0] = a3 * r;
    o[1] = -a1 * r;
    o[2] = -a2 * r;
    o[3] = a0 * r;
    o[4] = (a2 * a5 - a3 * a4) * r;
    o[5] = (a1 * a4 - a0 * a5) * r;
    return true;
  }

  static mapXY(m: Mat2D, x: number, y: number): Vec2D {
    const v = m.values;
    return new Vec2D(x * v[0] + y * v[2] + v[4], x * v[1] + y * v[3] + v[5]);
  }

  times(v: Vec2D): Vec2D {
    return Mat2D.mapXY(this, v.x, v.y);
  }

  static copy(out: Mat2D, source: Mat2D): void {
    out.writable().values.set(source.values);
  }

  static decompose(m: Mat2D, result: TransformComponents): void {
    const [m0, m1, m2, m3, m4, m5] = m.values;
    const rotation = Math.atan2(m1, m0);
    const denominator = m0 * m0 + m1 * m1;
    const scaleX = Math.sqrt(denominator);
    const scaleY = scaleX === 0 ? 0 : (m0 * m3 - m2 * m1) / scaleX;
    const skew = Math.atan2(m0 * m2 + m1 * m3, denominator);
    const v = result.values;
    v[0] = m4;
    v[1] = m5;
    v[2] = scaleX;
    v[3] = scaleY;
    v[4] = rotation;
    v[5] = skew;
  }

  /** The inverse of `decompose`, except that the stored skew is applied as a shear factor. */
  static compose(m: Mat2D, result: TransformComponents): void {
    const r = result.rotation;
    if (r === 0) Mat2D.setIdentity(m);
    else Mat2D.fromRotation(m, r);
    const o = m.writable().values;
    o[4] = result.x;
    o[5] = result.y;
    Mat2D.scale(m, m, result.scale);
    const skew = result.skew;
    if (skew !== 0) {
      o[2] = o[0] * skew + o[2];
      o[3] = o[1] * skew + o[3];
    }
  }

  toString(): string {
    return `[${Array.from(this.values).join(", ")}]`;
  }
}

const IDENTITY_VALUES = [1, 0, 0, 1, 0, 0];

function checkIndex(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index > 5) throw new RangeError(`Index out of range: ${index} not in 0..5`);
}

class IdentityMat2D extends Mat2D {
  protected override writable(): Mat2D {
    throw new UnsupportedMathOperationError(IDENTITY_MESSAGE);
  }
}
