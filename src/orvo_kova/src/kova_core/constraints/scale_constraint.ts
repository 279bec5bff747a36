/*
 * Blends the two scale slots of componentsB, after copy factors, offset and limits, into the
 * component's world scale by the strength. Each axis has its own copy switch, factor and limits,
 * but both share the offset and the strength. The remaining slots come from componentsA.
 */
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { ScaleConstraintBase } from "../../generated/scale_constraint_base";
import type { TransformComponent } from "../transform_component";
import { parentWorld } from "./constraint";
import { copyAndBringIntoLimits, toSpace } from "./constraint_spaces";
import { limit } from "./transform_component_constraint";

const t = new Mat2D();

/** Scales its component toward the target's scale, keeping its own rotation, position and skew. */
export class ScaleConstraint extends ScaleConstraintBase {
  override constrain(component: TransformComponent): void {
    const a = this.componentsA;
    const b = this.componentsB;
    const av = a.values;
    const bv = b.values;
    const local = this.destSpaceValue === 1;
    const copied = copyAndBringIntoLimits(this, component, t, a, b, () => {
      // The offset multiplies here rather than adds: a scale of 2 with factor 0.5 and an own
      // scaleX of 3 gives 3.
      if (this.doesCopy) bv[2] = bv[2] * this.copyFactor * (this.offset ? component.scaleX : 1);
      else bv[2] = local ? 1 : av[2];
      if (this.doesCopyY) bv[3] = bv[3] * this.copyFactorY * (this.offset ? component.scaleY : 1);
      else bv[3] = local ? 1 : av[3];
    });
    if (!copied) return;
    bv[2] = limit(bv[2], this.min, this.minValue, this.max, this.maxValue);
    bv[3] = limit(bv[3], this.minY, this.minValueY, this.maxY, this.maxValueY);
    if (this.minMaxSpaceValue === 1) toSpace(t, b, parentWorld(component));
    // Strength 0 keeps the component's scale, 1 takes the limited one.
    const s = this.strength;
    bv[0] = av[0];
    bv[1] = av[1];
    bv[4] = av[4];
    bv[5] = av[5];
    bv[2] = av[2] * (1 - s) + bv[2] * s;
    bv[3] = av[3] * (1 - s) + bv[3] * s;
    Mat2D.compose(component.worldTransform, b);
  }
}
