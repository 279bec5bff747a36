import type { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { CubicVertexBase } from "../../generated/cubic_vertex_base";
import type { CubicWeight } from "../bones/cubic_weight";
import { Weight } from "../bones/weight";
import { ComponentDirt } from "../component_dirt";

/** A point with an in and an out control point, computed on first read and kept until a change. */
export abstract class CubicVertex extends CubicVertexBase {
  cachedInPoint: Vec2D | null = null;
  cachedOutPoint: Vec2D | null = null;

  protected override get weightType(): number {
    return 46;
  }

  protected abstract computeIn(): Vec2D;
  protected abstract computeOut(): Vec2D;

  get inPoint(): Vec2D {
    return (this.cachedInPoint ??= this.computeIn());
  }

  get outPoint(): Vec2D {
    return (this.cachedOutPoint ??= this.computeOut());
  }

  get renderIn(): Vec2D {
    const weight = this.weight as CubicWeight | null;
    return weight ? weight.inTranslation : this.inPoint;
  }

  get renderOut(): Vec2D {
    const weight = this.weight as CubicWeight | null;
    return weight ? weight.outTranslation : this.outPoint;
  }

  /** The point first, then the out and the in control point, each by its own slots. */
  override deform(world: Mat2D, boneTransforms: Float32Array): void {
    const weight = this.weight as CubicWeight | null;
    if (!weight) return;
    super.deform(world, boneTransforms);
    const out = this.outPoint;
    Weight.deform(out.x, out.y, weight.outIndices, weight.outValues, world, boneTransforms, weight.outTranslation);
    const inPoint = this.inPoint;
    Weight.deform(inPoint.x, inPoint.y, weight.inIndices, weight.inValues, world, boneTransforms, weight.inTranslation);
  }

  override xChanged(): void {
    super.xChanged();
    this.cachedInPoint = this.cachedOutPoint = null;
  }

  override yChanged(): void {
    super.yChanged();
    this.cachedInPoint = this.cachedOutPoint = null;
  }

  /** A control point moved: the vertex is marked, the named caches cleared and the path rebuilt. */
  protected controlChanged(inPoint: boolean, outPoint: boolean): void {
    this.addDirt(ComponentDirt.worldTransform);
    if (inPoint) this.cachedInPoint = null;
    if (outPoint) this.cachedOutPoint = null;
    this.path?.markPathDirty();
  }

  protected along(angle: number, distance: number): Vec2D {
    return new Vec2D(this.x + Math.cos(angle) * distance, this.y + Math.sin(angle) * distance);
  }

  override toString(): string {
    return `in ${this.inPoint} | ${new Vec2D(this.x, this.y)} | out ${this.outPoint}`;
  }
}
