import type { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { CubicMirroredVertexBase } from "../../generated/cubic_mirrored_vertex_base";

/** Both control points on one line through the vertex, at one distance. */
export class CubicMirroredVertex extends CubicMirroredVertexBase {
  protected computeIn(): Vec2D {
    return this.along(this.rotation, -this.distance);
  }

  protected computeOut(): Vec2D {
    return this.along(this.rotation, this.distance);
  }

  override rotationChanged(): void {
    this.controlChanged(true, true);
  }

  override distanceChanged(): void {
    this.controlChanged(true, true);
  }
}
