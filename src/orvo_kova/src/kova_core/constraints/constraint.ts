import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { CORRUPT_FILE, KovaFormatErrorException } from "../../core/kova_exceptions";
import { ConstraintBase } from "../../generated/constraint_base";
import { isTransformComponent, isWorldTransformComponent } from "../../generated/kova_type_tests";
import type { TransformComponent } from "../transform_component";

/** Rewrites its parent's world transform after the parent computed it, by `strength` (0 to 1). */
export abstract class Constraint extends ConstraintBase {
  get constrainedComponent(): TransformComponent | null {
    const parent = this.parent;
    return parent && isTransformComponent(parent) ? parent : null;
  }

  abstract constrain(component: TransformComponent): void;

  markConstraintDirty(): void {
    this.constrainedComponent?.markTransformDirty();
  }

  override strengthChanged(): void {
    this.constrainedComponent?.markTransformDirty();
  }

  override onDirty(_dirt: number): void {
    this.markConstraintDirty();
  }

  /** A constraint without a parent has nothing to constrain: the file is refused before it is linked. */
  override onAdded(): void {
    super.onAdded();
    if (!this.parent) throw new KovaFormatErrorException(`${CORRUPT_FILE} Invalid ${String(this)}.`);
  }

  override buildDependencies(): void {
    const parent = this.parent;
    if (!parent) throw new KovaFormatErrorException(`${CORRUPT_FILE} Invalid ${String(this)}.`);
    parent.addDependent(this);
  }

  override validate(): boolean {
    return super.validate() && this.constrainedComponent !== null;
  }
}

/** The parent's world transform, or a new identity for a parent that has none. */
export function parentWorld(component: TransformComponent): Mat2D {
  const parent = component.parent;
  return parent && isWorldTransformComponent(parent) ? parent.worldTransform : new Mat2D();
}

/** `value` taken into [0, 2π) by the Euclidean remainder. */
export function mod2Pi(value: number): number {
  const r = value % TWO_PI;
  return r < 0 ? r + TWO_PI : r;
}

/** The shorter way round for an angle difference. */
export function wrapAngle(d: number): number {
  if (d > Math.PI) return d - TWO_PI;
  if (d < -Math.PI) return d + TWO_PI;
  return d;
}

export const TWO_PI = Math.PI * 2;
