/*
 * Blends the rotation slot of componentsB, after copy factor, offset and limits, into the
 * component's world rotation by the strength. The other five slots come from componentsA, so
 * composing the result changes rotation alone. When copyAndBringIntoLimits returns false, the
 * world transform is left untouched.
 */
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { RotationConstraintBase } from "../../generated/rotation_constraint_base";
import type { TransformComponent } from "../transform_component";
import { mod2Pi, parentWorld, wrapAngle } from "./constraint";
import { copyAndBringIntoLimits, toSpace } from "./constraint_spaces";
import { limit } from "./transform_component_constraint";

const t = new Mat2D();

/** Turns its component toward the target's rotation by the shorter way. */
export class RotationConstraint extends RotationConstraintBase {
  override constrain(component: TransformComponent): void {
    const a = this.componentsA;
    const b = this.componentsB;
    const av = a.values;
    const bv = b.values;
    const copied = copyAndBringIntoLimits(this, component, t, a, b, () => {
      if (this.doesCopy) bv[4] = bv[4] * this.copyFactor + (this.offset ? component.rotation : 0);
      else bv[4] = this.destSpaceValue === 1 ? 0 : av[4];
    });
    if (!copied) return;
    bv[4] = limit(bv[4], this.min, this.minValue, this.max, this.maxValue);
    if (this.minMaxSpaceValue === 1) toSpace(t, b, parentWorld(component));
    const r = mod2Pi(av[4]);
    // Wrapping the difference keeps the turn short: from 350 to 10 degrees it is 20 rather than
    // -340, so half strength ends at 360 degrees.
    const d = wrapAngle(mod2Pi(bv[4]) - r);
    bv[4] = av[4] + d * this.strength;
    bv[0] = av[0];
    bv[1] = av[1];
    bv[2] = av[2];
    bv[3] = av[3];
    bv[5] = av[5];
    Mat2D.compose(component.worldTransform, b);
  }
}
