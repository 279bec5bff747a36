/*
 * Keeps the bind matrix of one bone together with a cached inverse. `onAddedDirty` resolves the
 * bone id and fills `bind` from the fields; after that each field change writes its entry and
 * drops the cache, and the next read of `inverseBind` inverts again.
 */
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { TendonBase } from "../../generated/tendon_base";
import { isSkeletalComponent } from "../../generated/kova_type_tests";
import type { SkeletalComponent } from "../../generated/skeletal_component";
import { fillFromFields } from "./bind_matrix";

/** One bone of a skin, with that bone's world transform in the pose that deforms nothing. */
export class Tendon extends TendonBase {
  /**
   * Null when `boneId` resolves to no skeletal component; the skin then leaves this tendon's slot
   * at the identity.
   */
  bone: SkeletalComponent | null = null;
  readonly bind = new Mat2D();
  #inverseBind: Mat2D | null = null;

  /** Computed on first use; a singular bind leaves the identity. */
  get inverseBind(): Mat2D {
    if (!this.#inverseBind) {
      const inverse = new Mat2D();
      Mat2D.invert(inverse, this.bind);
      this.#inverseBind = inverse;
    }
    return this.#inverseBind;
  }

  get hasInverseBind(): boolean {
    return this.#inverseBind !== null;
  }

  override onAddedDirty(): void {
    super.onAddedDirty();
    this.bone = this.context.resolveObject(this.boneId, isSkeletalComponent);
    fillFromFields(this.bind, this);
  }

  private bindChanged(index: number, value: number): void {
    this.bind.set(index, value);
    // Without this the skin would keep multiplying by the inverse of the old pose. Code that
    // writes into `bind` directly bypasses it.
    this.#inverseBind = null;
  }

  override xxChanged(_from: number, to: number): void { this.bindChanged(0, to); }
  override xyChanged(_from: number, to: number): void { this.bindChanged(1, to); }
  override yxChanged(_from: number, to: number): void { this.bindChanged(2, to); }
  override yyChanged(_from: number, to: number): void { this.bindChanged(3, to); }
  override txChanged(_from: number, to: number): void { this.bindChanged(4, to); }
  override tyChanged(_from: number, to: number): void { this.bindChanged(5, to); }
}
