/*
 * Checks the easing curves at two levels: the plain curve classes with known numbers, and the
 * curve objects of a small file that is written in memory and imported. The imported objects show
 * that setting a control point rebuilds the prepared curve without a further call. Several cases
 * compare curve objects by identity, because a rebuilt curve with the same controls would return
 * the same numbers.
 */
import { describe, expect, it, vi } from "vitest";
import { KovaWriter, P, T } from "../../../../../test/kova/kova_writer";
import { KovaFile } from "../../kova_file";
import type { Component } from "../component";
import { Cubic, CubicEase, InterpolatorCubicFactor, LinearCubicEase } from "./cubic_ease";
import type { CubicEaseInterpolator } from "./cubic_ease_interpolator";
import type { CubicInterpolatorComponent } from "./cubic_interpolator_component";
import { CubicValue, CubicValueInterpolator } from "./cubic_value_interpolator";

const round = (v: number, places = 6) => Math.round(v * 10 ** places) / 10 ** places;

/** A file with an ease interpolator, a value interpolator and a curve component under a node. */
function curvesFile() {
  // The ids returned by the writer serve below as indices into the imported artboard's `objects`,
  // so each record must keep the slot the writer counted for it.
  const file = new KovaWriter().backboard();
  const a = file.artboard([[P.artboardWidth, 10], [P.artboardHeight, 10]]);
  const ease = a.object(T.cubicEaseInterpolator, [[P.x1, 0.42], [P.y1, 0], [P.x2, 0.58], [P.y2, 1]]);
  // With x controls at 1/3 and 2/3 the x polynomial reduces to t itself, so a factor of 0.5 is
  // also the parameter 0.5.
  const value = a.object(T.cubicValueInterpolator, [[P.x1, 1 / 3], [P.y1, 10], [P.x2, 2 / 3], [P.y2, 20]]);
  const holder = a.node("holder", 0);
  // An x1 of 0.25 lets a later y1 of 0.25 put the first control point on the diagonal.
  const component = a.object(T.cubicInterpolatorComponent, [[P.name, "curve"], [P.parentId, holder], [P.interpolatorComponentX1, 0.25]]);
  const artboard = KovaFile.import(file.toBytes()).mainArtboard;
  return {
    ease: artboard.objects[ease] as CubicEaseInterpolator,
    value: artboard.objects[value] as CubicValueInterpolator,
    component: artboard.objects[component] as CubicInterpolatorComponent,
    holder: artboard.objects[holder] as Component,
  };
}

describe("cubic easing curves", () => {
  it("maps progress through the default curve", () => {
    const ease = CubicEase.make(0.42, 0, 0.58, 1);
    expect(ease).toBeInstanceOf(Cubic);
    const table: Array<[number, number]> = [
      [0, 0],
      [0.25, 0.129162],
      [0.5, 0.5],
      [0.75, 0.870838],
      [1, 1],
    ];
    // The two control points mirror each other about the centre, so the results for 0.25 and 0.75
    // add up to 1.
    for (const [x, y] of table) expect(round(ease.transform(x))).toBeCloseTo(y, 5);
  });

  it("samples x per tenth of the parameter and solves at the flat start", () => {
    const factor = new InterpolatorCubicFactor(0.42, 0.58);
    // The second entry is x at parameter 0.1: 3 * 0.42 * 0.1 * 0.81 + 3 * 0.58 * 0.01 * 0.9 +
    // 0.001 = 0.11872.
    expect(Array.from(factor.values, (v) => round(v, 5))).toEqual([0, 0.11872, 0.22496, 0.32184, 0.41248, 0.5, 0.58752, 0.67816, 0.77504, 0.88128, 1]);
    // With x1 = 0 the slope at 0 is 0: the table's guess is the answer.
    expect(new InterpolatorCubicFactor(0, 1).getT(0)).toBe(0);
    // A slope that is small but not zero is solved by bisection, within its precision.
    const steep = new InterpolatorCubicFactor(0.0001, 0.9);
    const t = steep.getT(0.00001);
    // Puts the found parameter, about 0.00187, back into the x polynomial, since the solver
    // promises closeness in x rather than an exact parameter.
    const x = ((1 - 3 * 0.9 + 3 * 0.0001) * t + (3 * 0.9 - 6 * 0.0001)) * t * t + 3 * 0.0001 * t;
    expect(Math.abs(x - 0.00001)).toBeLessThan(1e-6);
  });

  it("is straight when both control points lie on the diagonal, for any input", () => {
    const ease = CubicEase.make(0.3, 0.3, 0.8, 0.8);
    expect(ease).toBeInstanceOf(LinearCubicEase);
    // The input 1.5 comes back as it is, so the straight curve does not clamp to 0..1.
    expect([ease.transform(0.37), ease.transform(1.5)]).toEqual([0.37, 1.5]);
    expect(CubicEase.make(0.25, 0.25, 0.75, 0.75)).toBeInstanceOf(LinearCubicEase);
  });

  it("lays a value curve through its four values and rebuilds it only for new end values", () => {
    const curve = new CubicValue(0.42, 0.58, 10, 10, 20, 20);
    // Here a = 20 + 3 * (10 - 20) - 10 = -20 and b = 3 * (20 - 2 * 10 + 10) = 30; at parameter 1
    // the four coefficients add up to the end value 20.
    expect([curve.a, curve.b, curve.c, curve.d]).toEqual([-20, 30, 0, 10]);
    expect([curve.valueAt(0), curve.valueAt(1)]).toEqual([10, 20]);

    const { value } = curvesFile();
    // The stored end values start as 0 and 0, so this first call rebuilds; the cubic through 10,
    // 10, 20, 20 at 0.5 is (10 + 30 + 60 + 20) / 8 = 15.
    expect(round(value.transformValue(10, 20, 0.5))).toBe(15);
    const prepared = value.cubic;
    expect(round(value.transformValue(10, 20, 0.5))).toBe(15);
    expect(value.cubic).toBe(prepared);
    value.transformValue(0, 100, 0.5);
    expect(value.cubic).not.toBe(prepared);
    expect(() => value.transform(0.5)).toThrow("Transform not supported on Cubic Value Interpolator.");
  });

  it("follows a control point changed after the file was read", () => {
    const { ease, value } = curvesFile();
    expect(round(ease.transform(0.25))).toBeCloseTo(0.129162, 5);
    ease.y2 = 0.5;
    expect(round(ease.transform(0.25))).not.toBeCloseTo(0.129162, 3);
    // Moving y2 bends the curve but not its ends, so factor 1 still reaches the full 10.
    expect(ease.transformValue(0, 10, 1)).toBeCloseTo(10, 5);
    // Sets the end values before the curve is remembered, so that the new object below can only
    // come from the change of y1.
    value.transformValue(0, 10, 0.5);
    const before = value.cubic;
    value.y1 = 2;
    expect(value.cubic).not.toBe(before);
  });

  it("tells the parent of a curve component of its new curve without dirtying it", () => {
    const { component, holder } = curvesFile();
    expect(component.ease).toBeInstanceOf(Cubic);
    // The spy still runs the real `onDirty`, which is what makes the unchanged `dirt` below
    // meaningful.
    const told = vi.spyOn(holder, "onDirty");
    const dirt = holder.dirt;
    component.y1 = 0.25;
    // 32 is the value of `ComponentDirt.path`, which the component hands to its parent.
    expect(told).toHaveBeenCalledWith(32);
    expect(holder.dirt).toBe(dirt);
    // The control points are now (0.25, 0.25) and (1, 1), both on the diagonal, so the curve
    // becomes the straight one.
    component.x2 = 1;
    expect(component.ease).toBeInstanceOf(LinearCubicEase);
    expect(component.transformValue(0, 10, 0.4)).toBeCloseTo(4, 10);

    component.parent = null;
    // Drops the calls recorded so far; otherwise the earlier notifications would fail the next
    // check.
    told.mockClear();
    component.x2 = 0.6;
    expect(told).not.toHaveBeenCalled();
    // The curve is rebuilt even with no parent to tell: x2 = 0.6 moves the second point off the
    // diagonal again.
    expect(component.ease).toBeInstanceOf(Cubic);
  });
});
