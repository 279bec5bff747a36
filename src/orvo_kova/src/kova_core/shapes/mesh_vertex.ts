import { MeshVertexBase } from "../../generated/mesh_vertex_base";
import { isMesh } from "../../generated/kova_type_tests";

/** A point of a mesh with its place on the image (u, v from 0 to 1). */
export class MeshVertex extends MeshVertexBase {
  markGeometryDirty(): void {
    const parent = this.parent;
    if (parent && isMesh(parent)) parent.markSkinDirty();
  }

  override xChanged(): void {
    this.markGeometryDirty();
  }

  override yChanged(): void {
    this.markGeometryDirty();
  }

  override validate(): boolean {
    const parent = this.parent;
    return super.validate() && parent !== null && isMesh(parent);
  }
}
