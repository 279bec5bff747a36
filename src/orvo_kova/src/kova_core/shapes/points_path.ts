/*
 * Keeps the vertex children in a list and marks the path dirty when a vertex comes or goes, the
 * contour opens or closes, or a skin is attached. With a skin, that dirt reaches the skin too, and
 * an update has it deform the vertices first.
 */
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { PointsPathBase } from "../../generated/points_path_base";
import { isPathVertex } from "../../generated/kova_type_tests";
import type { Skin } from "../bones/skin";
import type { Skinnable } from "../bones/skinnable";
import type { Component } from "../component";
import { ComponentDirt } from "../component_dirt";
import type { PathVertex } from "./path_vertex";

/** A path of the vertex children the file gives it, in child order. */
export class PointsPath extends PointsPathBase implements Skinnable {
  readonly #vertices: PathVertex[] = [];
  skin: Skin | null = null;

  get vertices(): readonly PathVertex[] {
    return this.#vertices;
  }

  get closesContour(): boolean {
    return this.isClosed;
  }

  /** A skin deforms the vertices into world space already. */
  get pathTransform(): Mat2D {
    return this.skin ? Mat2D.identity : this.worldTransform;
  }

  addSkin(skin: Skin): void {
    this.skin = skin;
    this.markPathDirty();
  }

  markSkinDirty(): void {
    // Goes straight to the inherited method, because this class's override would add path dirt to
    // the skin as well.
    super.markPathDirty();
  }

  override markPathDirty(): void {
    this.skin?.addDirt(ComponentDirt.path);
    super.markPathDirty();
  }

  override buildDependencies(): void {
    super.buildDependencies();
    this.skin?.addDependent(this);
  }

  override update(dirt: number): void {
    // Deforming comes before the inherited update, so that it works from the deformed vertices.
    if (this.skin && (dirt & ComponentDirt.path) !== 0) this.skin.deform(this.#vertices);
    super.update(dirt);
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
    // Without the check, an index of -1 would make splice remove the last vertex.
    if (index >= 0) this.#vertices.splice(index, 1);
    this.markPathDirty();
  }
}
