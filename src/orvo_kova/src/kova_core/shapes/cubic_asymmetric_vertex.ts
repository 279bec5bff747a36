import type { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { CubicAsymmetricVertexBase } from "../../generated/cubic_asymmetric_vertex_base";

/** Both control points on one line through the vertex, each at its own distance. */
export class CubicAsymmetricVertex extends CubicAsymmetricVertexBase {
  protected computeIn(): Vec2D {
    return this.along(this.rotation, -this.inDistance);
  }

  protected computeOut(): Vec2D {
    return this.along(this.rotation, this.outDistance);
  }

  override rotationChanged(): void {
    this.controlChanged(true, true);
  }

  override inDistanceChanged(): void {
    this.controlChanged(true, true);
  }

  override outDistanceChanged(): void {
    this.controlChanged(true, true);
  }
}
