import type { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { VertexBase } from "../../generated/vertex_base";
import { Weight } from "../bones/weight";
import type { Component } from "../component";

export abstract class Vertex extends VertexBase {
  /** The weight child a skin deforms the vertex by. */
  weight: Weight | null = null;

  /** The type key of the weight this kind of vertex takes. */
  protected get weightType(): number {
    return 45;
  }

  /** Where the outline or mesh passes: the weight's deformed point when the vertex has a weight. */
  get renderTranslation(): Vec2D {
    return this.weight ? this.weight.translation : new Vec2D(this.x, this.y);
  }

  /** Moves the weight's point by the skin's bones; a vertex without a weight stays where it is. */
  deform(world: Mat2D, boneTransforms: Float32Array): void {
    const weight = this.weight;
    if (!weight) return;
    Weight.deform(this.x, this.y, weight.indices, weight.values, world, boneTransforms, weight.translation);
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    if (child.coreType === this.weightType) this.weight = child as Weight;
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    if (this.weight === child) this.weight = null;
  }

  override toString(): string {
    return new Vec2D(this.x, this.y).toString();
  }
}
