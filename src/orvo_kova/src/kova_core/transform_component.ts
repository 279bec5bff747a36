/*
 * Turns rotation, scale and translation into a local matrix, then combines it with the parent's
 * world matrix and opacity. Property changes only mark dirt; the matrices are rebuilt when update
 * runs with those flags, local before world. The world step reads the parent's results as they
 * stand, which is why each component registers as a dependent of its parent. Draw rules, clipping
 * shapes and constraints are picked out of the children by type key as they come and go.
 */
import { Mat2D } from "../../../orvo_kova_common/src/math/mat2d";
import { Vec2D } from "../../../orvo_kova_common/src/math/vec2d";
import { TransformComponentBase } from "../generated/transform_component_base";
import { isWorldTransformComponent } from "../generated/kova_type_tests";
import type { Component } from "./component";
import { ComponentDirt } from "./component_dirt";
import type { Constraint } from "./constraints/constraint";
import type { ContainerComponent } from "./container_component";
import type { DrawRules } from "./draw_rules";
import type { Drawable } from "./drawable";

/**
 * Type keys that childAdded and childRemoved file under constraints. A constraint class whose key
 * is absent here would not be run by updateWorldTransform.
 */
const CONSTRAINT_KEYS = new Set([81, 82, 83, 87, 88, 89]);

export abstract class TransformComponent extends TransformComponentBase {
  readonly transform = new Mat2D();
  renderOpacity = 1;
  drawRules: DrawRules | null = null;
  readonly childClippingShapes: Component[] = [];
  readonly constraints: Constraint[] = [];

  /** The translation of the local transform; nodes give their position, bones their own. */
  get translationX(): number {
    return 0;
  }

  get translationY(): number {
    return 0;
  }

  /**
   * Hands down the accumulated opacity instead of the plain one, so a whole chain of ancestors
   * takes effect.
   */
  override get childOpacity(): number {
    return this.renderOpacity;
  }

  get worldTranslation(): Vec2D {
    return new Vec2D(this.worldTransform.values[4], this.worldTransform.values[5]);
  }

  override update(dirt: number): void {
    // The local matrix has to be rebuilt first, because the world step multiplies by it.
    if ((dirt & ComponentDirt.transform) !== 0) this.updateTransform();
    if ((dirt & ComponentDirt.worldTransform) !== 0) this.updateWorldTransform();
  }

  updateTransform(): void {
    const transform = this.transform;
    // The matrix object is reused between updates, so it must be reset even without rotation;
    // otherwise the last scale would be applied again on top.
    if (this.rotation === 0) Mat2D.setIdentity(transform);
    else Mat2D.fromRotation(transform, this.rotation);
    transform.values[4] = this.translationX;
    transform.values[5] = this.translationY;
    Mat2D.scaleByValues(transform, this.scaleX, this.scaleY);
  }

  updateWorldTransform(): void {
    this.renderOpacity = this.opacity;
    const parent = this.parent;
    if (parent && isWorldTransformComponent(parent)) {
      // With an own opacity of 0.5 under a parent handing down 0.5, this gives 0.25.
      this.renderOpacity *= parent.childOpacity;
      Mat2D.multiply(this.worldTransform, parent.worldTransform, this.transform);
    } else {
      Mat2D.copy(this.worldTransform, this.transform);
    }
    const constraints = this.constraints;
    // Constraints run last, in the order they were added, because they act on the finished world
    // transform; each one sees what the one before it left.
    for (let i = 0; i < constraints.length; i++) constraints[i].constrain(this);
  }

  markTransformDirty(): void {
    // The world flag is raised only when addDirt answers true for the local one.
    if (this.addDirt(ComponentDirt.transform)) this.markWorldTransformDirty();
  }

  override rotationChanged(): void {
    this.markTransformDirty();
  }

  override scaleXChanged(): void {
    this.markTransformDirty();
  }

  override scaleYChanged(): void {
    this.markTransformDirty();
  }

  override opacityChanged(): void {
    this.markTransformDirty();
  }

  override buildDependencies(): void {
    this.parent?.addDependent(this);
  }

  override parentChanged(from: ContainerComponent | null, to: ContainerComponent | null): void {
    super.parentChanged(from, to);
    this.markWorldTransformDirty();
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    const key = child.coreType;
    // A later draw rules child replaces an earlier one.
    if (key === 49) this.drawRules = child as DrawRules;
    else if (key === 42) {
      this.childClippingShapes.push(child);
      this.addDirt(ComponentDirt.clipping, true);
    } else if (CONSTRAINT_KEYS.has(key)) this.constraints.push(child as Constraint);
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    const key = child.coreType;
    if (key === 49) {
      // Removing rules that were already replaced must leave the current ones in place.
      if (this.drawRules === child) this.drawRules = null;
    } else if (key === 42) {
      if (this.childClippingShapes.length === 0) return;
      const index = this.childClippingShapes.indexOf(child);
      if (index >= 0) this.childClippingShapes.splice(index, 1);
      this.addDirt(ComponentDirt.clipping, true);
    } else if (CONSTRAINT_KEYS.has(key)) {
      const index = this.constraints.indexOf(child as Constraint);
      if (index >= 0) this.constraints.splice(index, 1);
    }
  }

  protected override drawOrderStep(drawables: Drawable[], rules: DrawRules | null, allRules: DrawRules[]): DrawRules | null {
    // Own rules take the place of the inherited ones and are also collected in allRules; without
    // them the inherited step applies.
    if (!this.drawRules) return super.drawOrderStep(drawables, rules, allRules);
    allRules.push(this.drawRules);
    return this.drawRules;
  }
}
