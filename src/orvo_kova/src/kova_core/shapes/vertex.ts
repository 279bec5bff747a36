import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { VertexBase } from "../../generated/vertex_base";
import type { Component } from "../component";

export abstract class Vertex extends VertexBase {
  /** The weight child a skin deforms the vertex by, once skins are read. */
  weight: Component | null = null;

  /** The type key of the weight this kind of vertex takes. */
  protected get weightType(): number {
    return 45;
  }

  /** Where the path is built through; a weight's deformed point once skins deform vertices. */
  get renderTranslation(): Vec2D {
    return new Vec2D(this.x, this.y);
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    if (child.coreType === this.weightType) this.weight = child;
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    if (this.weight === child) this.weight = null;
  }

  override toString(): string {
    return new Vec2D(this.x, this.y).toString();
  }
}
