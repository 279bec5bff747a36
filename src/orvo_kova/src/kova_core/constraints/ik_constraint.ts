/*
 * Turns a chain of bones so that the last one's tip meets a target, by solving triangles and
 * writing the bones' local and world transforms. The chain is collected upward from the
 * constrained bone when the constraint is added, and stored from the uppermost bone down; solving
 * relies on that order, since each bone's world transform is built on its parent's. On each run,
 * constrain first derives every bone's local parts, then solves one bone, a pair or a series of
 * pairs, and finally blends by strength.
 */
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { TransformComponents } from "../../../../orvo_kova_common/src/math/transform_components";
import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { CORRUPT_FILE, KovaFormatErrorException } from "../../core/kova_exceptions";
import { IKConstraintBase } from "../../generated/ik_constraint_base";
import { isBone, isRootBone, isTransformComponent } from "../../generated/kova_type_tests";
import type { Bone } from "../bones/bone";
import type { Component } from "../component";
import { ComponentDirt } from "../component_dirt";
import type { TransformComponent } from "../transform_component";
import { mod2Pi, parentWorld, wrapAngle } from "./constraint";

/** One bone of the chain with what solving it needs, kept so that a frame allocates nothing. */
export class BoneChainLink {
  angle = 0;
  readonly transformComponents = new TransformComponents();
  readonly parentWorldInverse = new Mat2D();

  constructor(
    readonly index: number,
    readonly bone: Bone,
  ) {}
}

function isAnyBone(component: Component | null): component is Bone {
  return component !== null && (isBone(component) || isRootBone(component));
}

/**
 * These vectors are shared by all IK constraints; each solve fills them before reading them, and
 * nothing in them outlives the call.
 */
const pA = new Vec2D();
const pB = new Vec2D();
const pC = new Vec2D();
const pD = new Vec2D();
const scratch = new Vec2D();

/** Bends a chain of bones so that the tip of its bone reaches toward the target. */
export class IKConstraint extends IKConstraintBase {
  fkChain: BoneChainLink[] = [];

  /** The chain is built once every object has linked; a parent that is no bone refuses the file. */
  override onAdded(): void {
    super.onAdded();
    if (!isAnyBone(this.parent)) throw new KovaFormatErrorException(`${CORRUPT_FILE} Invalid ${String(this)}.`);
    this._buildFKChain();
  }

  _buildFKChain(): void {
    const tip = this.parent as Bone;
    const bones: Bone[] = [tip];
    let remaining = this.parentBoneCount;
    // The walk ends at a root bone, at a parent that is no bone, or when the count is used up, so
    // the chain holds at most parentBoneCount + 1 bones.
    for (let last = tip; !isRootBone(last); ) {
      const candidate = last.parent;
      if (!isAnyBone(candidate) || remaining < 1) break;
      bones.push(candidate);
      remaining--;
      last = candidate;
    }
    // Collected as C, B, A, the bones are reversed to A, B, C with indices 0, 1, 2, so chain[index
    // + 1] is the next bone toward the tip.
    const links = bones.reverse().map((bone, index) => new BoneChainLink(index, bone));
    this._clearFKChain();
    for (const link of links) {
      this.fkChain.push(link);
      link.bone.markRebuildDependencies();
      link.bone.addPeerConstraint(this);
    }
    this.markRebuildDependencies();
  }

  _clearFKChain(): void {
    for (const link of this.fkChain) {
      link.bone.markRebuildDependencies();
      link.bone.removePeerConstraint(this);
    }
    this.fkChain = [];
  }

  /** Whatever hangs from the upper bones updates after the tip, that is after the chain moved. */
  override buildDependencies(): void {
    super.buildDependencies();
    const tip = this.parent;
    if (!tip) return;
    const chainBones = new Set<Component>();
    // The tip goes in first, and a Set keeps insertion order, so the loop below skips exactly the
    // tip and visits the children of the upper bones.
    for (let i = this.fkChain.length - 1; i >= 0; i--) chainBones.add(this.fkChain[i].bone);
    let first = true;
    for (const bone of chainBones) {
      if (first) {
        first = false;
        continue;
      }
      for (const child of (bone as Bone).children) {
        // Chain bones are left out because the tip's world transform is built on theirs; making
        // them wait for the tip would close a cycle.
        if (isTransformComponent(child) && !chainBones.has(child)) tip.addDependent(child);
      }
    }
  }

  override validate(): boolean {
    return super.validate() && isAnyBone(this.parent);
  }

  override markConstraintDirty(): void {
    super.markConstraintDirty();
    const chain = this.fkChain;
    // The loop stops before the tip, which the inherited method has already marked.
    for (let i = 0; i < chain.length - 1; i++) {
      const bone = chain[i].bone;
      if (bone.addDirt(ComponentDirt.transform)) bone.markWorldTransformDirty();
    }
  }

  override invertDirectionChanged(): void {
    this.markConstraintDirty();
  }

  override constrain(_component: TransformComponent): void {
    const target = this.target;
    if (!target) return;
    const chain = this.fkChain;
    for (const link of chain) {
      const bone = link.bone;
      Mat2D.invert(link.parentWorldInverse, parentWorld(bone));
      // The local transform is taken back from the world transform, so the solver starts from
      // where the bone now stands, including what changed only its world transform.
      Mat2D.multiply(bone.transform, link.parentWorldInverse, bone.worldTransform);
      Mat2D.decompose(bone.transform, link.transformComponents);
    }
    const tx = target.worldTransform.values[4];
    const ty = target.worldTransform.values[5];
    if (chain.length === 1) {
      this.solve1(chain[0], tx, ty);
    } else if (chain.length === 2) {
      this.solve2(chain[0], chain[1], tx, ty);
    } else {
      const last = chain[chain.length - 1];
      // Longer chains are solved from the top down: each bone above the tip is turned together
      // with the one below it, so that the tip approaches the target again at every step. Turning
      // a bone moves the space its child lives in, hence the inverses taken anew.
      for (let i = 0; i < chain.length - 1; i++) {
        const link = chain[i];
        this.solve2(link, last, tx, ty);
        for (let k = link.index + 1; k < chain.length - 1; k++) {
          const next = chain[k];
          Mat2D.invert(next.parentWorldInverse, parentWorld(next.bone));
        }
      }
    }
    const t = this.strength;
    if (t === 1) return;
    for (const link of chain) {
      const r = mod2Pi(link.transformComponents.rotation);
      // The shorter way is blended: from 350 to 10 degrees the difference -340 wraps to 20, and
      // strength 0.5 gives 360.
      const d = wrapAngle(mod2Pi(link.angle) - r);
      constrainRotation(link, r + d * t);
    }
  }

  private solve1(link: BoneChainLink, tx: number, ty: number): void {
    const world = link.bone.worldTransform.values;
    scratch.x = tx - world[4];
    scratch.y = ty - world[5];
    // In the parent's space the direction to the target is directly the bone's local angle, as a
    // bone extends along its own x axis.
    Vec2D.transformMat2(scratch, scratch, link.parentWorldInverse);
    const angle = Math.atan2(scratch.y, scratch.x);
    constrainRotation(link, angle);
    link.angle = angle;
  }

  private solve2(first: BoneChainLink, last: BoneChainLink, tx: number, ty: number): void {
    const chain = this.fkChain;
    const second = chain[first.index + 1];
    const inverse = first.parentWorldInverse;
    const fw = first.bone.worldTransform.values;
    const sw = second.bone.worldTransform.values;
    pA.x = fw[4];
    pA.y = fw[5];
    pC.x = sw[4];
    pC.y = sw[5];
    const tipX = last.bone.length;
    const lw = last.bone.worldTransform.values;
    // The tip lies at (length, 0) in the bone's space, so only the x column and the translation
    // matter.
    pB.x = lw[0] * tipX + lw[4];
    pB.y = lw[1] * tipX + lw[5];
    pD.x = tx;
    pD.y = ty;
    Vec2D.apply(pA, inverse);
    Vec2D.apply(pB, inverse);
    Vec2D.apply(pC, inverse);
    Vec2D.apply(pD, inverse);
    // In the triangle of first bone, joint and target, a is joint to tip, b is first bone to joint
    // and c is first bone to target. With a = b = 40 and c = 60, angA is about 41.4 degrees and
    // angC 97.2, so without inversion and with base 0 the bones turn to 41.4 and -82.8.
    const a = Math.hypot(pB.x - pC.x, pB.y - pC.y);
    const b = Math.hypot(pC.x - pA.x, pC.y - pA.y);
    if (b === 0) return;
    const c = Math.hypot(pD.x - pA.x, pD.y - pA.y);
    if (c === 0) return;
    const angA = Math.acos(clamp((b * b + c * c - a * a) / (2 * b * c)));
    const angC = Math.acos(clamp((a * a + b * b - c * c) / (2 * a * b)));
    const base = Math.atan2(pD.y - pA.y, pD.x - pA.x);
    let correction = 0;
    // With bones in between, the line from the joint to the tip does not follow the second bone's
    // axis. Its angle in that bone's space is subtracted, so that the line, not the bone, takes
    // the solved direction.
    if (last.bone.parent !== first.bone) {
      const skip = chain[first.index + 2];
      scratch.x = lw[0] * tipX + lw[4] - sw[4];
      scratch.y = lw[1] * tipX + lw[5] - sw[5];
      Vec2D.transformMat2(scratch, scratch, skip.parentWorldInverse);
      correction = Math.atan2(scratch.y, scratch.x);
    }
    let r1: number;
    let r2: number;
    if (this.invertDirection) {
      r1 = base - angA;
      r2 = Math.PI - angC - correction;
    } else {
      r1 = angA + base;
      r2 = angC - Math.PI - correction;
    }
    constrainRotation(first, r1);
    constrainRotation(second, r2);
    // The last bone was not turned itself, so its world transform is recomputed for the next pair,
    // which reads the tip from it.
    if (second !== last) {
      const bone = last.bone;
      Mat2D.multiply(bone.worldTransform, parentWorld(bone), bone.transform);
    }
    first.angle = r1;
    second.angle = r2;
  }
}

/**
 * Keeps acos defined when the target is out of reach: with a = b = 40 and c = 100 the ratios 1.25
 * and -2.125 become 1 and -1, which stretches the chain straight toward the target.
 */
function clamp(value: number): number {
  return value < -1 ? -1 : value > 1 ? 1 : value;
}

/** The link's bone turned to `angle`, keeping its decomposed translation, scale and skew. */
function constrainRotation(link: BoneChainLink, angle: number): void {
  const bone = link.bone;
  const transform = bone.transform;
  const c = link.transformComponents;
  if (angle === 0) Mat2D.setIdentity(transform);
  else Mat2D.fromRotation(transform, angle);
  const v = transform.values;
  v[4] = c.x;
  v[5] = c.y;
  const sx = c.scaleX;
  const sy = c.scaleY;
  v[0] *= sx;
  v[1] *= sx;
  v[2] *= sy;
  v[3] *= sy;
  const skew = c.skew;
  if (skew !== 0) {
    // Skew adds a share of the already scaled x column to the y column: scales 2 and 3 with skew
    // 0.5 at angle 0 give the columns (2, 0) and (1, 3).
    v[2] = v[0] * skew + v[2];
    v[3] = v[1] * skew + v[3];
  }
  // This uses the parent's world transform as it stands, so a parent in the chain has to be turned
  // before its child.
  Mat2D.multiply(bone.worldTransform, parentWorld(bone), transform);
}
