/*
 * Makes a rectangle's outline from four new straight vertices on each read, clockwise from the top
 * left, while a change to a radius or to the link just marks the path dirty.
 */
import { RectangleBase } from "../../generated/rectangle_base";
import { StraightVertex } from "./straight_vertex";

export class Rectangle extends RectangleBase {
  get vertices(): StraightVertex[] {
    const { left: ox, top: oy, width: w, height: h } = this;
    // While linked, the top left radius serves all corners and the other three values are not
    // read.
    const linked = this.linkCornerRadius;
    const tl = this.cornerRadiusTL;
    return [
      StraightVertex.at(ox, oy, tl),
      StraightVertex.at(ox + w, oy, linked ? tl : this.cornerRadiusTR),
      StraightVertex.at(ox + w, oy + h, linked ? tl : this.cornerRadiusBR),
      StraightVertex.at(ox, oy + h, linked ? tl : this.cornerRadiusBL),
    ];
  }

  override cornerRadiusTLChanged(): void {
    this.markPathDirty();
  }

  override cornerRadiusTRChanged(): void {
    this.markPathDirty();
  }

  override cornerRadiusBLChanged(): void {
    this.markPathDirty();
  }

  override cornerRadiusBRChanged(): void {
    this.markPathDirty();
  }

  override linkCornerRadiusChanged(): void {
    this.markPathDirty();
  }
}
