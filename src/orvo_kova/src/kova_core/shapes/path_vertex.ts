/*
 * Marks the parent path dirty when a vertex's x or y changes; a vertex without a parent, or under
 * one that is no path, marks nothing.
 */
import { PathVertexBase } from "../../generated/path_vertex_base";
import { isPath } from "../../generated/kova_type_tests";
import type { Path } from "./path";

export abstract class PathVertex extends PathVertexBase {
  get path(): Path | null {
    const parent = this.parent;
    return parent && isPath(parent) ? parent : null;
  }

  markGeometryDirty(): void {
    this.path?.markPathDirty();
  }

  override xChanged(): void {
    this.markGeometryDirty();
  }

  override yChanged(): void {
    this.markGeometryDirty();
  }
}
