/*
 * Turns the current pose of a set of bones into one flat array of matrices and applies it to the
 * vertices of a path or mesh. Child tendons fix the slot order, `buildDependencies` registers the
 * skin behind its resolved bones, `update` fills the array and `deform` hands it to each vertex.
 * Dirt on the skin is passed to the parent shape through `onDirty`. `update` has to run before
 * `deform`, because the array starts out empty.
 */
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { SkinBase } from "../../generated/skin_base";
import { isTransformComponent } from "../../generated/kova_type_tests";
import type { Component } from "../component";
import { ComponentDirt } from "../component_dirt";
import type { Vertex } from "../shapes/vertex";
import type { Bone } from "./bone";
import { fillFromFields } from "./bind_matrix";
import { isSkinnable } from "./skinnable";
import type { Tendon } from "./tendon";

const IDENTITY = [1, 0, 0, 1, 0, 0];

/** Binds the vertices of its parent (a points path or a mesh) to bones through its tendons. */
export class Skin extends SkinBase {
  /** The skinned object's world transform at bind time. */
  readonly worldTransform = new Mat2D();
  /**
   * The order carries meaning: tendon k owns matrix slot k + 1, and the vertex weights name slots
   * by number. Removing a tendon shifts the ones after it down by one slot.
   */
  readonly tendons: Tendon[] = [];
  /** The identity, then per tendon the bone's world transform times its inverse bind. */
  boneTransforms = new Float32Array(0);

  override onAddedDirty(): void {
    super.onAddedDirty();
    const parent = this.parent;
    if (isSkinnable(parent)) {
      parent.addSkin(this);
      parent.markRebuildDependencies();
    }
    // Copies the fields once; later changes to a single field arrive through the `xxChanged`
    // family below.
    fillFromFields(this.worldTransform, this);
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    if (child.coreType !== 44) return;
    this.tendons.push(child as Tendon);
    this.addDirt(ComponentDirt.worldTransform);
    this.markRebuildDependencies();
    const parent = this.parent;
    if (isSkinnable(parent)) parent.markRebuildDependencies();
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    if (child.coreType !== 44) return;
    const index = this.tendons.indexOf(child as Tendon);
    if (index >= 0) this.tendons.splice(index, 1);
    if (this.tendons.length > 0) {
      this.addDirt(ComponentDirt.worldTransform);
      this.markRebuildDependencies();
    } else {
      // A skin that loses its last tendon has nothing left to bind to, so it removes itself.
      this.remove();
    }
    this.parent?.markRebuildDependencies();
  }

  /** Any change to the skin deforms its shape again after the skin's update. */
  override onDirty(_dirt: number): void {
    const parent = this.parent;
    if (isSkinnable(parent)) parent.markSkinDirty();
  }

  override buildDependencies(): void {
    for (const tendon of this.tendons) {
      const bone = tendon.bone;
      if (!bone) continue;
      bone.addDependent(this);
      // Only these two core types are cast to `Bone`, which carries `peerConstraints`; other
      // skeletal components end here with the plain dependency.
      if (bone.coreType !== 40 && bone.coreType !== 41) continue;
      for (const constraint of (bone as Bone).peerConstraints) {
        // A peer constraint moves the bone while sitting on another component, so the skin must
        // also depend on that component or it could read the bone before the constraint has acted.
        const constrained = constraint.parent;
        if (constrained && isTransformComponent(constrained)) constrained.addDependent(this);
      }
    }
  }

  /** A tendon whose bone did not resolve keeps its slot as the identity, so later slots stay put. */
  override update(_dirt: number): void {
    const size = (this.tendons.length + 1) * 6;
    let transforms = this.boneTransforms;
    // Reallocates only when the tendon count changed: two tendons need (2 + 1) * 6 = 18 floats.
    // Filling with identities first is what gives skipped slots their value.
    if (transforms.length !== size) {
      transforms = this.boneTransforms = new Float32Array(size);
      transforms.set(IDENTITY);
      for (let i = 6; i < size; i += 6) transforms.set(IDENTITY, i);
    }
    const scratch = SCRATCH;
    for (let k = 0; k < this.tendons.length; k++) {
      const tendon = this.tendons[k];
      const bone = tendon.bone;
      if (!bone) continue;
      Mat2D.multiply(scratch, bone.worldTransform, tendon.inverseBind);
      transforms.set(scratch.values, (k + 1) * 6);
    }
  }

  deform(vertices: readonly Vertex[]): void {
    for (let i = 0; i < vertices.length; i++) vertices[i].deform(this.worldTransform, this.boneTransforms);
  }

  private worldChanged(index: number, value: number): void {
    this.worldTransform.set(index, value);
  }

  override xxChanged(_from: number, to: number): void { this.worldChanged(0, to); }
  override xyChanged(_from: number, to: number): void { this.worldChanged(1, to); }
  override yxChanged(_from: number, to: number): void { this.worldChanged(2, to); }
  override yyChanged(_from: number, to: number): void { this.worldChanged(3, to); }
  override txChanged(_from: number, to: number): void { this.worldChanged(4, to); }
  override tyChanged(_from: number, to: number): void { this.worldChanged(5, to); }
}

/**
 * Shared by every skin; each product is copied into the array before the next multiply overwrites
 * it.
 */
const SCRATCH = new Mat2D();
