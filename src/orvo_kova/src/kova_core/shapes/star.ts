/*
 * Computes the star's corners from its box on each read, tracing an ellipse that fills the box and
 * a smaller one scaled by `innerRadius`, so a changed ratio only has to mark the path dirty.
 */
import { StarBase } from "../../generated/star_base";
import { StraightVertex } from "./straight_vertex";

/** A polygon whose outer points alternate with inner ones at `innerRadius` of the outer radii. */
export class Star extends StarBase {
  override get vertices(): StraightVertex[] {
    if (!this.withinBound()) return [];
    const n = this.points;
    // Half the angle between outer points: 5 points give 36°, placing each inner corner midway.
    const step = (2 * Math.PI) / (2 * n);
    const cx = this.left + this.width / 2;
    const cy = this.top + this.height / 2;
    const halfW = this.width / 2;
    const halfH = this.height / 2;
    const innerW = (this.width * this.innerRadius) / 2;
    const innerH = (this.height * this.innerRadius) / 2;
    const vertices: StraightVertex[] = [];
    // A quarter turn back puts the first outer point at top centre.
    let angle = -Math.PI / 2;
    while (vertices.length < 2 * n) {
      vertices.push(StraightVertex.at(cx + halfW * Math.cos(angle), cy + halfH * Math.sin(angle), this.cornerRadius));
      vertices.push(StraightVertex.at(cx + innerW * Math.cos(angle + step), cy + innerH * Math.sin(angle + step), this.cornerRadius));
      angle += 2 * step;
    }
    return vertices;
  }

  override innerRadiusChanged(): void {
    this.markPathDirty();
  }
}
