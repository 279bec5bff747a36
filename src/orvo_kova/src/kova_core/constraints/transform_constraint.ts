/*
 * Brings the target's world matrix into the chosen source and destination spaces, splits it and
 * the component's own matrix into components, and blends the two sets by the strength. The
 * module's matrices and the constraint's components are scratch, overwritten on each run.
 */
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { TransformConstraintBase } from "../../generated/transform_constraint_base";
import type { TransformComponent } from "../transform_component";
import { mod2Pi, parentWorld, wrapAngle } from "./constraint";

const m = new Mat2D();
const inverse = new Mat2D();

/** Blends its component's whole world transform toward the target's. */
export class TransformConstraint extends TransformConstraintBase {
  override constrain(component: TransformComponent): void {
    const target = this.target;
    if (!target) return;
    Mat2D.copy(m, target.worldTransform);
    if (this.sourceSpaceValue === 1) {
      Mat2D.setIdentity(inverse);
      // A target parent that cannot be inverted has no local space, so the component keeps its
      // transform.
      if (!Mat2D.invert(inverse, parentWorld(target))) return;
      Mat2D.multiply(m, inverse, m);
    }
    if (this.destSpaceValue === 1 && component.parent) Mat2D.multiply(m, parentWorld(component), m);
    const a = this.componentsA;
    const b = this.componentsB;
    Mat2D.decompose(component.worldTransform, a);
    Mat2D.decompose(m, b);
    const t = this.strength;
    const r = mod2Pi(a.rotation);
    // Rotation is mixed apart from the rest, because a plain mix of 350 and 10 degrees would pass
    // through 180.
    const d = wrapAngle(mod2Pi(b.rotation) - r);
    const av = a.values;
    const bv = b.values;
    bv[4] = r + d * t;
    for (const i of MIXED) bv[i] = av[i] * (1 - t) + bv[i] * t;
    Mat2D.compose(component.worldTransform, b);
  }
}

/** x, y, scale x, scale y and skew. */
const MIXED = [0, 1, 2, 3, 5] as const;
