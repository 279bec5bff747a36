import type { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { CubicDetachedVertexBase } from "../../generated/cubic_detached_vertex_base";

/** Each control point along its own angle; an opposite in point needs half a turn more. */
export class CubicDetachedVertex extends CubicDetachedVertexBase {
  /** A vertex with its control points given, as generated outlines make them. */
  static fromValues(x: number, y: number, inPoint: Vec2D, outPoint: Vec2D): CubicDetachedVertex {
    const vertex = new CubicDetachedVertex();
    vertex.x = x;
    vertex.y = y;
    vertex.cachedInPoint = inPoint;
    vertex.cachedOutPoint = outPoint;
    return vertex;
  }

  protected computeIn(): Vec2D {
    return this.along(this.inRotation, this.inDistance);
  }

  protected computeOut(): Vec2D {
    return this.along(this.outRotation, this.outDistance);
  }

  override inRotationChanged(): void {
    this.controlChanged(true, false);
  }

  override inDistanceChanged(): void {
    this.controlChanged(true, false);
  }

  override outRotationChanged(): void {
    this.controlChanged(false, true);
  }

  override outDistanceChanged(): void {
    this.controlChanged(false, true);
  }
}
