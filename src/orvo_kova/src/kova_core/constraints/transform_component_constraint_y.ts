/*
 * Marks the constraint dirty when a copy or limit property of the second axis changes, since an
 * override missing here would leave the component posed with the old value until something else
 * marked it.
 */
import { TransformComponentConstraintYBase } from "../../generated/transform_component_constraint_y_base";

/** A transform-component constraint with a second axis. */
export abstract class TransformComponentConstraintY extends TransformComponentConstraintYBase {
  override copyFactorYChanged(): void {
    this.markConstraintDirty();
  }
  override minValueYChanged(): void {
    this.markConstraintDirty();
  }
  override maxValueYChanged(): void {
    this.markConstraintDirty();
  }
  override doesCopyYChanged(): void {
    this.markConstraintDirty();
  }
  override minYChanged(): void {
    this.markConstraintDirty();
  }
  override maxYChanged(): void {
    this.markConstraintDirty();
  }
}
