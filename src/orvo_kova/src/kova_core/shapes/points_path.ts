import type { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { PointsPathBase } from "../../generated/points_path_base";
import { isPathVertex } from "../../generated/kova_type_tests";
import type { Component } from "../component";
import type { PathVertex } from "./path_vertex";

/** A path of the vertex children the file gives it, in child order. */
export class PointsPath extends PointsPathBase {
  readonly #vertices: PathVertex[] = [];

  get vertices(): readonly PathVertex[] {
    return this.#vertices;
  }

  get closesContour(): boolean {
    return this.isClosed;
  }

  get pathTransform(): Mat2D {
    return this.worldTransform;
  }

  override isClosedChanged(): void {
    this.markPathDirty();
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    if (!isPathVertex(child)) return;
    this.#vertices.push(child);
    this.markPathDirty();
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    if (!isPathVertex(child)) return;
    const index = this.#vertices.indexOf(child);
    if (index >= 0) this.#vertices.splice(index, 1);
    this.markPathDirty();
  }
}
