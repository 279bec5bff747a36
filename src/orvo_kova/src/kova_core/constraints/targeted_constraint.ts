/*
 * Resolves targetId to a transform component, first when the constraint is added and again
 * whenever the id changes, and holds the result for subclasses to read. An id that resolves to
 * nothing leaves the target null, which they must handle.
 */
import { TargetedConstraintBase } from "../../generated/targeted_constraint_base";
import { isTransformComponent } from "../../generated/kova_type_tests";
import type { TransformComponent } from "../transform_component";

/** A constraint that follows another transform component. */
export abstract class TargetedConstraint extends TargetedConstraintBase {
  #target: TransformComponent | null = null;

  get target(): TransformComponent | null {
    return this.#target;
  }

  set target(value: TransformComponent | null) {
    if (value !== this.#target) this.#target = value;
  }

  override onAddedDirty(): void {
    super.onAddedDirty();
    this.target = this.context.resolveObject(this.targetId, isTransformComponent);
  }

  override targetIdChanged(): void {
    this.target = this.context.resolveObject(this.targetId, isTransformComponent);
  }

  /** The constrained component updates after its target. */
  override buildDependencies(): void {
    super.buildDependencies();
    const constrained = this.constrainedComponent;
    // Both ends must exist for the edge; without a target the constrained component gets no extra
    // dependency from here.
    if (constrained && this.#target) this.#target.addDependent(constrained);
  }
}
