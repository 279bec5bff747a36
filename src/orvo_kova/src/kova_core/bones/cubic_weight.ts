import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import { CubicWeightBase } from "../../generated/cubic_weight_base";

/** The weight of a cubic vertex: its control points follow their own bone slots. */
export class CubicWeight extends CubicWeightBase {
  readonly inTranslation = new Vec2D();
  readonly outTranslation = new Vec2D();
}
