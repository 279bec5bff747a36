/*
 * Moves a component along the straight line between it and its target, changing only the
 * translation of its world transform. The mode decides whether the present distance already
 * satisfies the constraint; a changed distance or mode marks the component dirty so that constrain
 * runs again.
 */
import { isTableIndex } from "../blend_mode";
import { DistanceConstraintBase } from "../../generated/distance_constraint_base";
import type { TransformComponent } from "../transform_component";
import { DistanceConstraintMode } from "./transform_space";

/** Keeps its component within, beyond or at `distance` from the target. */
export class DistanceConstraint extends DistanceConstraintBase {
  get mode(): DistanceConstraintMode {
    return DistanceConstraintMode.values[this.modeValue];
  }

  override validate(): boolean {
    return super.validate() && isTableIndex(this.modeValue, DistanceConstraintMode.values.length);
  }

  override distanceChanged(): void {
    this.markConstraintDirty();
  }

  override modeValueChanged(): void {
    this.markConstraintDirty();
  }

  override constrain(component: TransformComponent): void {
    const target = this.target;
    if (!target) return;
    const tw = target.worldTransform.values;
    const w = component.worldTransform.values;
    const cx = w[4];
    const cy = w[5];
    let vx = cx - tw[4];
    let vy = cy - tw[5];
    const length = Math.sqrt(vx * vx + vy * vy);
    const mode = this.modeValue;
    if (mode === 0 && length < this.distance) return;
    if (mode === 1 && length > this.distance) return;
    // Too close to the target the offset gives no usable direction, and 1 / length would grow
    // without bound.
    if (length < 0.001) return;
    // At length 150 and distance 100 the offset shrinks to 100; strength 0.5 then stops at 125.
    const f = (1 / length) * this.distance;
    vx *= f;
    vy *= f;
    const t = this.strength;
    w[4] = cx + t * (tw[4] + vx - cx);
    w[5] = cy + t * (tw[5] + vy - cy);
  }
}
