/*
 * Holds the source and destination space of a constraint and the two component sets its subclasses
 * work in. A change of either space marks the constraint dirty.
 */
import { TransformComponents } from "../../../../orvo_kova_common/src/math/transform_components";
import { isTableIndex } from "../blend_mode";
import { TransformSpaceConstraintBase } from "../../generated/transform_space_constraint_base";
import { TransformSpace } from "./transform_space";

/** A targeted constraint that reads its target and writes its component in world or local space. */
export abstract class TransformSpaceConstraint extends TransformSpaceConstraintBase {
  /**
   * Scratch storage reused by every run of a subclass's constrain, so nothing may rely on its
   * values between runs.
   */
  readonly componentsA = new TransformComponents();
  readonly componentsB = new TransformComponents();

  get sourceSpace(): TransformSpace {
    return TransformSpace.values[this.sourceSpaceValue];
  }

  get destSpace(): TransformSpace {
    return TransformSpace.values[this.destSpaceValue];
  }

  override validate(): boolean {
    const spaces = TransformSpace.values.length;
    // Both getters index the table unchecked; only 0 and 1 are valid.
    return super.validate() && isTableIndex(this.sourceSpaceValue, spaces) && isTableIndex(this.destSpaceValue, spaces);
  }

  override sourceSpaceValueChanged(): void {
    this.markConstraintDirty();
  }

  override destSpaceValueChanged(): void {
    this.markConstraintDirty();
  }
}
