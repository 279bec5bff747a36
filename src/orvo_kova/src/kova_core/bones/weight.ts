import { Vec2D } from "../../../../orvo_kova_common/src/math/vec2d";
import type { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { WeightBase } from "../../generated/weight_base";

/** Four bone slots and their weights (0..255) packed one per byte, and the point they deform to. */
export class Weight extends WeightBase {
  readonly translation = new Vec2D();

  /**
   * The point (x, y) through the skin's bind-time world transform, then the weighted blend of the
   * bone matrices. Weights are not normalised; a slot past the last bone is left out.
   */
  static deform(x: number, y: number, indices: number, values: number, world: Mat2D, boneTransforms: Float32Array, result: Vec2D): void {
    const w = world.values;
    const px = w[0] * x + w[2] * y + w[4];
    const py = w[1] * x + w[3] * y + w[5];
    let s0 = 0, s1 = 0, s2 = 0, s3 = 0, s4 = 0, s5 = 0;
    const slots = boneTransforms.length / 6;
    for (let i = 0; i < 4; i++) {
      const weight = (values >>> (i * 8)) & 0xff;
      if (weight === 0) continue;
      const slot = (indices >>> (i * 8)) & 0xff;
      if (slot >= slots) continue;
      const f = weight / 255;
      const b = slot * 6;
      s0 += f * boneTransforms[b];
      s1 += f * boneTransforms[b + 1];
      s2 += f * boneTransforms[b + 2];
      s3 += f * boneTransforms[b + 3];
      s4 += f * boneTransforms[b + 4];
      s5 += f * boneTransforms[b + 5];
    }
    result.x = s0 * px + s2 * py + s4;
    result.y = s1 * px + s3 * py + s5;
  }
}
