/*
 * Keeps the vertices and triangle indices of an image's mesh and turns them into the buffer the
 * canvas draws. The indices are decoded from bytes when the mesh is added or the bytes change, and
 * vertices come and go as children. Either a new skin or new indices mark the vertices dirty;
 * update then lets the skin deform them and refills positions, texture coordinates and bounds. The
 * image reads renderVertices to decide between the mesh and the plain bitmap.
 */
import { BinaryReader } from "../../../../orvo_kova_common/src/utilities/binary_buffer/binary_reader";
import { AABB } from "../../../../orvo_kova_common/src/math/aabb";
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import type { RenderCanvas, RenderPaint, RenderVertices } from "../../../../../platform/render_surface/render_canvas";
import { MeshBase } from "../../generated/mesh_base";
import { isMeshVertex, isTransformComponent } from "../../generated/kova_type_tests";
import type { Skin } from "../bones/skin";
import type { Skinnable } from "../bones/skinnable";
import type { Component } from "../component";
import { ComponentDirt } from "../component_dirt";
import type { TransformComponent } from "../transform_component";
import type { MeshVertex } from "./mesh_vertex";

/** The triangles an image draws through; a skin bends them by its bones. */
export class Mesh extends MeshBase implements Skinnable {
  readonly vertices: MeshVertex[] = [];
  /**
   * Replaced as a whole by each decoding and not edited in place; update compares the array's
   * identity to notice new indices.
   */
  triangleIndices = new Uint16Array(0);
  skin: Skin | null = null;
  bounds = AABB.empty();
  renderVertices: RenderVertices | null = null;
  /** An index the 16-bit list cannot hold: the mesh is refused rather than wrapped into another. */
  #indexOverflow = false;

  get transformComponent(): TransformComponent | null {
    const parent = this.parent;
    return parent && isTransformComponent(parent) ? parent : null;
  }

  /** Skinned vertices are in world space already. */
  get worldTransform(): Mat2D {
    if (this.skin) return Mat2D.identity;
    return this.transformComponent?.worldTransform ?? Mat2D.identity;
  }

  addSkin(skin: Skin): void {
    this.skin = skin;
    this.markSkinDirty();
  }

  markSkinDirty(): void {
    this.addDirt(ComponentDirt.vertices);
  }

  override onAddedDirty(): void {
    super.onAddedDirty();
    this._deserializeTriangleIndices();
  }

  override triangleIndexBytesChanged(): void {
    this._deserializeTriangleIndices();
  }

  /** Consecutive variable-length unsigned integers; cut-off bytes fail with the reader's range error. */
  _deserializeTriangleIndices(): void {
    const reader = new BinaryReader(this.triangleIndexBytes);
    const read: number[] = [];
    let overflow = false;
    while (!reader.isEOF) {
      const index = reader.readVarUintAsNumber();
      // 65535 is the largest index that fits. 65536 would be stored as 0 and point at the wrong
      // vertex, so the overflow is remembered for the validity check.
      if (index > 0xffff) overflow = true;
      read.push(index);
    }
    this.#indexOverflow = overflow;
    this.triangleIndices = Uint16Array.from(read);
    this.markSkinDirty();
  }

  _areTriangleIndicesValid(): boolean {
    if (this.#indexOverflow) return false;
    const indices = this.triangleIndices;
    // Three indices make a triangle, so 7 of them are refused. An empty list passes, and the image
    // then draws without the mesh.
    if (indices.length % 3 !== 0) return false;
    const count = this.vertices.length;
    // With 4 vertices the highest valid index is 3.
    for (let i = 0; i < indices.length; i++) if (indices[i] >= count) return false;
    return true;
  }

  override validate(): boolean {
    return super.validate() && this.transformComponent !== null && this._areTriangleIndicesValid();
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    // The indices refer to positions in this list, so a vertex entered twice would shift the ones
    // after it.
    if (isMeshVertex(child) && !this.vertices.includes(child)) this.vertices.push(child);
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    if (!isMeshVertex(child)) return;
    const index = this.vertices.indexOf(child);
    if (index >= 0) this.vertices.splice(index, 1);
  }

  override buildDependencies(): void {
    super.buildDependencies();
    // The mesh depends on its parent and its skin, so that both are updated before it reads their
    // results.
    this.parent?.addDependent(this);
    this.skin?.addDependent(this);
  }

  /** The vertex buffer, reused while the vertex count stays the same. */
  override update(dirt: number): void {
    if ((dirt & ComponentDirt.vertices) === 0) return;
    const vertices = this.vertices;
    // Must come before the loop, which reads the deformed points through renderTranslation.
    if (this.skin) this.skin.deform(vertices);
    // Starts from an empty box, so the bounds can shrink as well as grow; they are computed even
    // when there is no buffer.
    const bounds = (this.bounds = AABB.empty());
    const count = vertices.length;
    let buffer = this.renderVertices;
    if (this.triangleIndices.length === 0) {
      // Null tells the image to draw the plain bitmap.
      this.renderVertices = null;
      buffer = null;
    } else if (!buffer || buffer.positions.length !== count * 2 || buffer.indices !== this.triangleIndices) {
      // Made anew when there is none, when the vertex count differs or when the indices were
      // decoded again. Four vertices need 8 floats in each array.
      buffer = this.renderVertices = {
        positions: new Float32Array(count * 2),
        uvs: new Float32Array(count * 2),
        indices: this.triangleIndices,
      };
    }
    for (let i = 0; i < count; i++) {
      const vertex = vertices[i];
      const point = vertex.renderTranslation;
      AABB.expandToPoint(bounds, point);
      if (!buffer) continue;
      // Two slots per vertex: vertex 2 writes its x to slot 4 and its y to slot 5, and u and v go
      // to the same slots of uvs.
      buffer.positions[i * 2] = point.x;
      buffer.positions[i * 2 + 1] = point.y;
      buffer.uvs[i * 2] = vertex.u;
      buffer.uvs[i * 2 + 1] = vertex.v;
    }
  }

  /** The paint's shader textures the triangles (no vertex colours, so nothing to blend with them). */
  draw(canvas: RenderCanvas, paint: RenderPaint): void {
    // There is no buffer before the first vertex update, nor while the index list is empty.
    if (!this.renderVertices) return;
    canvas.drawVertices(this.renderVertices, paint);
  }
}
