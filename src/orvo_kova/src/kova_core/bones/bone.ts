import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import type { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { BoneBase } from "../../generated/bone_base";
import { isBone } from "../../generated/kova_type_tests";
import { ComponentDirt } from "../component_dirt";
import type { Constraint } from "../constraints/constraint";

/** A bone of a skeleton: it starts at the tip of its parent bone and reaches `length` along its x axis. */
export class Bone extends BoneBase {
  /** The IK constraints whose chains move this bone without being its children. */
  readonly peerConstraints = new Set<Constraint>();

  addPeerConstraint(constraint: Constraint): void {
    this.peerConstraints.add(constraint);
  }

  removePeerConstraint(constraint: Constraint): void {
    this.peerConstraints.delete(constraint);
  }

  override get translationX(): number {
    const parent = this.parent;
    return parent && isBone(parent) ? parent.length : 0;
  }

  override get translationY(): number {
    return 0;
  }

  get tipWorldTranslation(): Vec2D {
    return this.getTipWorldTranslation(this.worldTransform);
  }

  getTipWorldTranslation(matrix: Mat2D): Vec2D {
    return Mat2D.mapXY(matrix, this.length, 0);
  }

  /** Child bones start at the tip: a new length moves them (grandchildren follow by world transform). */
  override lengthChanged(): void {
    for (const child of this.children) {
      if (child.coreType === 40 && child.addDirt(ComponentDirt.transform)) (child as Bone).markWorldTransformDirty();
    }
  }

  override validate(): boolean {
    const parent = this.parent;
    return super.validate() && parent !== null && isBone(parent);
  }
}
