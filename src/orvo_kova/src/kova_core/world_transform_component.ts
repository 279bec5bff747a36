/*
 * Holds the world matrix and the opacity handed to children. An opacity change marks the world
 * transform dirty, the flag under which TransformComponent also recomputes its render opacity.
 */
import { Mat2D } from "../../../orvo_kova_common/src/math/mat2d";
import { WorldTransformComponentBase } from "../generated/world_transform_component_base";
import { ComponentDirt } from "./component_dirt";

export abstract class WorldTransformComponent extends WorldTransformComponentBase {
  readonly worldTransform = new Mat2D();

  /** What children multiply their opacity by. */
  get childOpacity(): number {
    return this.opacity;
  }

  markWorldTransformDirty(): void {
    this.addDirt(ComponentDirt.worldTransform, true);
  }

  override opacityChanged(_from: number, _to: number): void {
    this.markWorldTransformDirty();
  }
}
