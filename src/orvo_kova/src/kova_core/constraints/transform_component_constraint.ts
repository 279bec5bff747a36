/*
 * Marks the constraint dirty whenever a copy, offset or limit property changes, so that its effect
 * is computed again. It also checks the index of the space the limits apply in, and supplies the
 * clamp that the rotation, scale and translation constraints share.
 */
import { isTableIndex } from "../blend_mode";
import { TransformComponentConstraintBase } from "../../generated/transform_component_constraint_base";
import { TransformSpace } from "./transform_space";

/** Copies one quantity of the target (by a factor, with an offset) and keeps it within limits. */
export abstract class TransformComponentConstraint extends TransformComponentConstraintBase {
  get minMaxSpace(): TransformSpace {
    return TransformSpace.values[this.minMaxSpaceValue];
  }

  override validate(): boolean {
    // The minMaxSpace getter indexes the table without a check of its own, so an index such as 2
    // must be refused here.
    return super.validate() && isTableIndex(this.minMaxSpaceValue, TransformSpace.values.length);
  }

  override copyFactorChanged(): void {
    this.markConstraintDirty();
  }
  override minValueChanged(): void {
    this.markConstraintDirty();
  }
  override maxValueChanged(): void {
    this.markConstraintDirty();
  }
  override offsetChanged(): void {
    this.markConstraintDirty();
  }
  override doesCopyChanged(): void {
    this.markConstraintDirty();
  }
  override minChanged(): void {
    this.markConstraintDirty();
  }
  override maxChanged(): void {
    this.markConstraintDirty();
  }
  override minMaxSpaceValueChanged(): void {
    this.markConstraintDirty();
  }
}

/** Max first, then min: with crossed limits the minimum wins. */
export function limit(value: number, useMin: boolean, min: number, useMax: boolean, max: number): number {
  let result = value;
  // With max 5 and min 10 both on, 7 drops to 5 and then rises to 10.
  if (useMax && result > max) result = max;
  if (useMin && result < min) result = min;
  return result;
}
