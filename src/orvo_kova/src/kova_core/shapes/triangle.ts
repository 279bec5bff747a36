/*
 * Derives three unrounded corners from the box, running from top centre to bottom right, then
 * bottom left.
 */
import { TriangleBase } from "../../generated/triangle_base";
import { StraightVertex } from "./straight_vertex";

export class Triangle extends TriangleBase {
  get vertices(): StraightVertex[] {
    const { left: ox, top: oy, width: w, height: h } = this;
    return [StraightVertex.at(ox + w / 2, oy), StraightVertex.at(ox + w, oy + h), StraightVertex.at(ox, oy + h)];
  }
}
