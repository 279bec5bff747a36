import { StraightVertexBase } from "../../generated/straight_vertex_base";

/** A corner point, rounded by `radius` when the path is built. */
export class StraightVertex extends StraightVertexBase {
  static at(x: number, y: number, radius = 0): StraightVertex {
    const vertex = new StraightVertex();
    vertex.x = x;
    vertex.y = y;
    vertex.radius = radius;
    return vertex;
  }

  override radiusChanged(): void {
    this.path?.markPathDirty();
  }

  override toString(): string {
    return `x[${this.x}], y[${this.y}], r[${this.radius}]`;
  }
}
