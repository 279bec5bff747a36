import { Logger } from "../../../../common_package/services/logger/logger";
import { PolygonBase } from "../../generated/polygon_base";
import { StraightVertex } from "./straight_vertex";

/**
 * The most points a polygon or star builds. The file does not bound `points`, and the outline is
 * made anew on every build, so a larger value builds nothing rather than any allocation a file asks.
 */
export const MAX_POLYGON_POINTS = 1000;

const logger = new Logger("[Kova]");
let loggedTooMany = false;

export class Polygon extends PolygonBase {
  /** False, logged once per run, when `points` is past the bound. */
  protected withinBound(): boolean {
    if (this.points <= MAX_POLYGON_POINTS) return true;
    if (!loggedTooMany) {
      loggedTooMany = true;
      logger.warn(`polygon of ${this.points} points is past ${MAX_POLYGON_POINTS}: no outline built`);
    }
    return false;
  }

  get vertices(): StraightVertex[] {
    if (!this.withinBound()) return [];
    const n = this.points;
    const cx = this.left + this.width / 2;
    const cy = this.top + this.height / 2;
    const vertices: StraightVertex[] = [];
    let angle = -Math.PI / 2;
    for (let i = 0; i < n; i++) {
      vertices.push(StraightVertex.at(cx + (this.width / 2) * Math.cos(angle), cy + (this.height / 2) * Math.sin(angle), this.cornerRadius));
      angle += (2 * Math.PI) / n;
    }
    return vertices;
  }

  override pointsChanged(): void {
    this.markPathDirty();
  }

  override cornerRadiusChanged(): void {
    this.markPathDirty();
  }
}
