/*
 * Works on the translation slots of the world matrix directly, with no decomposition, so rotation,
 * scale and skew stay as they are. The wanted point passes through source space, copy and offset,
 * destination space and limits before it is blended with the old position by the strength.
 */
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { TranslationConstraintBase } from "../../generated/translation_constraint_base";
import type { TransformComponent } from "../transform_component";
import { parentWorld } from "./constraint";
import { limit } from "./transform_component_constraint";

const m = new Mat2D();
const inverse = new Mat2D();
const b = new Vec2D();

/** Moves its component toward the target's translation; without a target it only clamps its own. */
export class TranslationConstraint extends TranslationConstraintBase {
  override constrain(component: TransformComponent): void {
    const world = component.worldTransform.values;
    const ax = world[4];
    const ay = world[5];
    const target = this.target;
    const local = this.destSpaceValue === 1;
    // Starting from its own position lets the limits below still act on the component.
    if (!target) {
      b.x = ax;
      b.y = ay;
    } else {
      Mat2D.copy(m, target.worldTransform);
      if (this.sourceSpaceValue === 1) {
        Mat2D.setIdentity(inverse);
        // World values are written only at the very end, so this return leaves the component as it
        // was.
        if (!Mat2D.invert(inverse, parentWorld(target))) return;
        Mat2D.multiply(m, inverse, m);
      }
      b.x = m.values[4];
      b.y = m.values[5];
      if (this.doesCopy) b.x = b.x * this.copyFactor + (this.offset ? component.translationX : 0);
      else b.x = local ? 0 : ax;
      if (this.doesCopyY) b.y = b.y * this.copyFactorY + (this.offset ? component.translationY : 0);
      else b.y = local ? 0 : ay;
      // Up to here the point is in the parent's coordinates; the limits and the blend expect world
      // coordinates.
      if (local) Vec2D.apply(b, parentWorld(component));
    }
    const limitsLocal = this.minMaxSpaceValue === 1;
    if (limitsLocal) {
      Mat2D.setIdentity(inverse);
      if (!Mat2D.invert(inverse, parentWorld(component))) return;
      Vec2D.apply(b, inverse);
    }
    b.x = limit(b.x, this.min, this.minValue, this.max, this.maxValue);
    b.y = limit(b.y, this.minY, this.minValueY, this.maxY, this.maxValueY);
    // Undoes the step into the parent's space, since the blend mixes world positions.
    if (limitsLocal) Vec2D.apply(b, parentWorld(component));
    const t = this.strength;
    // Moving from 10 toward 30 at strength 0.25 gives 7.5 + 7.5 = 15.
    world[4] = ax * (1 - t) + b.x * t;
    world[5] = ay * (1 - t) + b.y * t;
  }
}
