import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { CubicVertexBase } from "../../generated/cubic_vertex_base";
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
    return this.inPoint;
  }

  get renderOut(): Vec2D {
    return this.outPoint;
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
