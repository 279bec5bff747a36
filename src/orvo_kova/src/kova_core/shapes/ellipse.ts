/*
 * Builds an ellipse's outline from its box as four cubic vertices: top, right, bottom, left,
 * clockwise with y pointing down. Each vertex has its in point towards the previous vertex and its
 * out point towards the next.
 */
import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { EllipseBase } from "../../generated/ellipse_base";
import { CubicDetachedVertex } from "./cubic_detached_vertex";

/** The control-point distance that makes four cubic segments a circle, as a fraction of the radius. */
const CIRCLE_CONSTANT = 0.552284749831;

export class Ellipse extends EllipseBase {
  get radiusX(): number {
    return this.width / 2;
  }

  get radiusY(): number {
    return this.height / 2;
  }

  /**
   * Each read makes four new vertices, so changing a returned one leaves the ellipse as it was.
   */
  get vertices(): CubicDetachedVertex[] {
    const { left: ox, top: oy, width: w, height: h } = this;
    const cx = ox + this.radiusX;
    const cy = oy + this.radiusY;
    // A width of 200 gives about 55.2, so the top vertex's control points lie 55.2 to either side
    // of it.
    const kx = (w / 2) * CIRCLE_CONSTANT;
    const ky = (h / 2) * CIRCLE_CONSTANT;
    const top = cy - h / 2;
    const right = cx + w / 2;
    const bottom = cy + h / 2;
    const left = cx - w / 2;
    return [
      CubicDetachedVertex.fromValues(cx, top, new Vec2D(cx - kx, top), new Vec2D(cx + kx, top)),
      CubicDetachedVertex.fromValues(right, cy, new Vec2D(right, cy - ky), new Vec2D(right, cy + ky)),
      CubicDetachedVertex.fromValues(cx, bottom, new Vec2D(cx + kx, bottom), new Vec2D(cx - kx, bottom)),
      CubicDetachedVertex.fromValues(left, cy, new Vec2D(left, cy + ky), new Vec2D(left, cy - ky)),
    ];
  }
}
