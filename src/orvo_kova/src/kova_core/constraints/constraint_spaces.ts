import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import type { TransformComponents } from "../../../../orvo_kova_common/src/math/transform_components";
import type { TransformComponent } from "../transform_component";
import { parentWorld } from "./constraint";
import type { TransformComponentConstraint } from "./transform_component_constraint";

const inverse = new Mat2D();

/** `b` composed into `t`, `t` taken by `m` (applied after it), and decomposed back into `b`. */
export function toSpace(t: Mat2D, b: TransformComponents, m: Mat2D): void {
  Mat2D.compose(t, b);
  Mat2D.multiply(t, m, t);
  Mat2D.decompose(t, b);
}

/** The inverse of `m` in a scratch matrix; none when `m` is singular. */
function inverted(m: Mat2D): Mat2D | null {
  Mat2D.setIdentity(inverse);
  return Mat2D.invert(inverse, m) ? inverse : null;
}

/**
 * The common start of the scale and rotation constraints: the component's world transform into
 * `a`, the target's (or the component's own, without a target) into `b` with `copy` applied, then
 * `b` in the space its limits apply in. False when a singular matrix stops the constraint.
 */
export function copyAndBringIntoLimits(
  constraint: TransformComponentConstraint,
  component: TransformComponent,
  t: Mat2D,
  a: TransformComponents,
  b: TransformComponents,
  copy: () => void,
): boolean {
  Mat2D.decompose(component.worldTransform, a);
  const target = constraint.target;
  if (!target) {
    Mat2D.copy(t, component.worldTransform);
    b.values.set(a.values);
  } else {
    Mat2D.copy(t, target.worldTransform);
    if (constraint.sourceSpaceValue === 1) {
      const parentInverse = inverted(parentWorld(target));
      if (!parentInverse) return false;
      Mat2D.multiply(t, parentInverse, t);
    }
    Mat2D.decompose(t, b);
    copy();
    if (constraint.destSpaceValue === 1) toSpace(t, b, parentWorld(component));
  }
  if (constraint.minMaxSpaceValue === 1) {
    const parentInverse = inverted(parentWorld(component));
    if (!parentInverse) return false;
    toSpace(t, b, parentInverse);
  }
  return true;
}
