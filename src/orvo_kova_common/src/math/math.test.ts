/*
 * Checks the arithmetic of the 2D math types with small numbers that can be worked out by hand.
 * Matrices are built through `mat`, passed to static operations that write into a destination, and
 * read back through `values`. The cases concentrate on what a caller could trip over: a
 * destination that is also an operand, the shared identity, singular input and signs. Composition
 * is tested as a round trip with decomposition, and the last block covers vectors, boxes and
 * integer pairing.
 */
import { describe, expect, it } from "vitest";
import { szudzik } from "../utilities/utilities";
import { AABB } from "./aabb";
import { Mat2D } from "./mat2d";
import { TransformComponents } from "./transform_components";
import { Vec2D } from "./vec2d";

/**
 * Writes through `set`, so the arguments get the same index check and 32-bit rounding as any other
 * write.
 */
const mat = (...values: number[]) => {
  const m = new Mat2D();
  values.forEach((v, i) => m.set(i, v));
  return m;
};
/**
 * Copied to a plain array because `toEqual` tells a Float32Array from an array with the same
 * numbers.
 */
const values = (m: Mat2D | TransformComponents) => Array.from(m.values);

describe("Mat2D", () => {
  it("starts as the identity, rounds stored values to 32 bits and expands to the canvas's 4x4", () => {
    expect(values(new Mat2D())).toEqual([1, 0, 0, 1, 0, 0]);
    expect(Array.from(new Mat2D().mat4)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    // The 4x4 is laid out column by column: (1, 2) and (3, 4) head the first two columns, and the
    // translation (5, 6) lands at indexes 12 and 13.
    expect(Array.from(mat(1, 2, 3, 4, 5, 6).mat4)).toEqual([1, 2, 0, 0, 3, 4, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1]);
    const m = new Mat2D();
    m.set(0, 0.1);
    // 0.1 has no exact binary form; this is the nearest 32-bit float, read back as a double.
    expect(m.get(0)).toBe(0.10000000149011612);
    expect(() => m.get(6)).toThrow(RangeError);
    expect(() => m.set(-1, 1)).toThrow(RangeError);
  });

  it.each([
    ["in place on the left", (m: Mat2D, t: Mat2D) => Mat2D.multiply(m, m, t), [2, 0, 0, 2, 6, 8]],
    ["in place on the right", (m: Mat2D, t: Mat2D) => Mat2D.multiply(m, t, m), [2, 0, 0, 2, 3, 4]],
    ["into a third matrix", (m: Mat2D, t: Mat2D) => Mat2D.multiply(new Mat2D(), m, t), [2, 0, 0, 2, 6, 8]],
  ])("multiplies %s", (_name, multiply, expected) => {
    // The right operand acts first. Scale times translation doubles the offset, 2 * 3 = 6 and 2 *
    // 4 = 8, while translation times scale leaves it at (3, 4). The in-place rows would go wrong
    // if an entry were overwritten before its last use.
    expect(values(multiply(mat(2, 0, 0, 2, 0, 0), mat(1, 0, 0, 1, 3, 4)))).toEqual(expected);
  });

  it("refuses every write into the shared identity", () => {
    const message = "Cannot change components of the identity matrix.";
    expect(() => Mat2D.multiply(Mat2D.identity, mat(2, 0, 0, 2, 0, 0), new Mat2D())).toThrow(message);
    expect(() => Mat2D.identity.set(0, 3)).toThrow(message);
    expect(() => Mat2D.setIdentity(Mat2D.identity)).toThrow(message);
    // The refused writes must leave no partial result behind, since other users hold this same
    // instance.
    expect(values(Mat2D.identity)).toEqual([1, 0, 0, 1, 0, 0]);
    expect(Mat2D.identity).toBe(Mat2D.identity);
  });

  it("scales columns, inverts, maps points and keeps a singular destination as it was", () => {
    const m = mat(1, 0, 0, 1, 5, 6);
    // The first column is multiplied by 2 and the second by 3; the translation (5, 6) stays.
    Mat2D.scale(m, m, new Vec2D(2, 3));
    expect(values(m)).toEqual([2, 0, 0, 3, 5, 6]);
    const inverse = new Mat2D();
    expect(Mat2D.invert(inverse, m)).toBe(true);
    // Rounding to six decimals absorbs 32-bit error in the inverse. `map` on a Float32Array gives
    // another one, hence the typed expectation.
    expect(Mat2D.multiply(new Mat2D(), m, inverse).values.map((v) => Math.round(v * 1e6) / 1e6)).toEqual(new Float32Array([1, 0, 0, 1, 0, 0]));
    const kept = mat(7, 0, 0, 7, 1, 1);
    // The determinant is 0 * 1 - 0 * 0 = 0, so there is no inverse and the result is reported by
    // the return value alone.
    expect(Mat2D.invert(kept, mat(0, 0, 0, 1, 0, 0))).toBe(false);
    expect(values(kept)).toEqual([7, 0, 0, 7, 1, 1]);
    // 2 * 1 + 5 = 7 and 3 * 1 + 6 = 9.
    expect(m.times(new Vec2D(1, 1))).toEqual(new Vec2D(7, 9));
    expect(m.translation).toEqual(new Vec2D(5, 6));
  });

  it.each([
    ["a rotation, scale and translation", [0.6, 2, 3, 10, 20]],
    ["a reflection, shown as a negative y scale", [0.3, 1, -2, -4, 5]],
    ["no rotation", [0, 1.5, 0.5, 0, 0]],
  ])("decomposes and composes back %s", (_name, [rotation, sx, sy, x, y]) => {
    const m = new Mat2D();
    Mat2D.fromRotation(m, rotation);
    Mat2D.scaleByValues(m, sx, sy);
    m.set(4, x);
    m.set(5, y);
    const parts = new TransformComponents();
    Mat2D.decompose(m, parts);
    // Inputs such as 0.6 were rounded when stored, so the parts can match only to a tolerance.
    expect([parts.x, parts.y, parts.scaleX, parts.scaleY, parts.rotation].map((v) => Math.fround(v))).toEqual(
      [x, y, sx, sy, rotation].map((v) => expect.closeTo(v, 5)),
    );
    expect(parts.skew).toBeCloseTo(0, 6);
    const back = new Mat2D();
    Mat2D.compose(back, parts);
    // Compared with the matrix rather than the inputs, which proves that the parts together lose
    // nothing.
    values(back).forEach((v, i) => expect(v).toBeCloseTo(m.values[i], 5));
  });

  it("decomposes a matrix without an x axis into zeros and applies stored skew as a factor", () => {
    const parts = new TransformComponents();
    Mat2D.decompose(mat(0, 0, 0, 1, 0, 0), parts);
    // The y scale comes out as 0 as well, although the y column is (0, 1).
    expect([parts.scaleX, parts.scaleY, parts.rotation, parts.skew]).toEqual([0, 0, 0, 0]);
    // Indexes 2, 3 and 5 are the x scale, y scale and skew. A skew of 0.5 adds half the x column
    // (1, 0) to the y column (0, 1), giving (0.5, 1).
    parts.set(2, 1);
    parts.set(3, 1);
    parts.set(5, 0.5);
    const m = new Mat2D();
    Mat2D.compose(m, parts);
    expect(values(m)).toEqual([1, 0, 0.5, 1, 0, 0]);
    expect(String(parts)).toBe("TransformComponents(x: 0 y: 0 sx: 1 sy: 1 r: 0 s: 0.5)");
  });
});

describe("vectors, boxes and pairing", () => {
  it("computes vectors without touching operands", () => {
    const a = new Vec2D(1, 2);
    expect([a.subtract(new Vec2D(3, 5)), a.times(0.5), a.add(a), new Vec2D(3, 4).length]).toEqual([new Vec2D(-2, -3), new Vec2D(0.5, 1), new Vec2D(2, 4), 5]);
    expect(a).toEqual(new Vec2D(1, 2));
    // Halfway from (1, 2) to (3, 6): 1 + 0.5 * 2 = 2 and 2 + 0.5 * 4 = 4.
    expect(Vec2D.lerp(new Vec2D(), a, new Vec2D(3, 6), 0.5)).toEqual(new Vec2D(2, 4));
    expect(Vec2D.apply(new Vec2D(1, 1), mat(2, 0, 0, 3, 1, 1))).toEqual(new Vec2D(3, 4));
    // Same matrix and point as above, but without the translation (1, 1), so one less on both
    // axes.
    expect(Vec2D.transformMat2(new Vec2D(), new Vec2D(1, 1), mat(2, 0, 0, 3, 1, 1))).toEqual(new Vec2D(2, 3));
    // `equals` compares with `===`, which treats -0 and 0 as the same; `toEqual` would not.
    expect(new Vec2D(-0, 1).equals(new Vec2D(0, 1))).toBe(true);
  });

  it("grows boxes point by point and places points in them", () => {
    // The first point has to become both corners; had the box started at the origin, the lower y
    // would be 0 instead of 3.
    const box = AABB.empty();
    AABB.expandToPoint(box, new Vec2D(2, 3));
    AABB.expandToPoint(box, new Vec2D(-2, 5));
    expect([0, 1, 2, 3].map((i) => box.get(i))).toEqual([-2, 3, 2, 5]);
    // Factors run from -1 to 1 across the box: x = 0 is the middle of -2..2, and y = 5 is the
    // upper edge of 3..5.
    expect(AABB.factorFrom(box, new Vec2D(0, 5))).toEqual(new Vec2D(0, 1));
    // A box of zero width gives factor 0 on that axis instead of a division by zero.
    expect(AABB.factorFrom(new AABB(0, 0, 0, 10), new Vec2D(4, 5))).toEqual(new Vec2D(0, 0));
    expect(() => box.get(4)).toThrow("bad index");
    expect(() => box.set(-1, 0)).toThrow("bad index");
  });

  it.each([
    [2, 3, 11],
    [-2, 3, 11],
    [3, 2, 14],
    [0, 0, 0],
  ])("pairs %i and %i into %i", (a, b, expected) => {
    // With 2 < 3 the result is 2 + 3 * 3 = 11; swapped, it is 3 + 3 * 3 + 2 = 14, so order matters
    // while signs do not.
    expect(szudzik(a, b)).toBe(expected);
  });
});
