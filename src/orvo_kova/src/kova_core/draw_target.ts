import { DrawTargetBase } from "../generated/draw_target_base";
import { isDrawable } from "../generated/kova_type_tests";
import { isTableIndex } from "./blend_mode";
import type { Drawable } from "./drawable";

export const DRAW_TARGET_PLACEMENTS = ["before", "after"] as const;
export type DrawTargetPlacement = (typeof DRAW_TARGET_PLACEMENTS)[number];

/** A place in the draw order: before or after one drawable. */
export class DrawTarget extends DrawTargetBase {
  #drawable: Drawable | null = null;
  /** The group routed here, valid while the draw order is relinked. */
  first: Drawable | null = null;
  last: Drawable | null = null;

  get drawable(): Drawable | null {
    return this.#drawable;
  }

  set drawable(value: Drawable | null) {
    if (value === this.#drawable) return;
    this.#drawable = value;
    this.drawableId = value ? value.id : -1;
  }

  get placement(): DrawTargetPlacement {
    return DRAW_TARGET_PLACEMENTS[this.placementValue];
  }

  override onAddedDirty(): void {
    super.onAddedDirty();
    this.drawable = this.context.resolveObject(this.drawableId, isDrawable);
  }

  override drawableIdChanged(_from: number, to: number): void {
    this.drawable = this.context.resolveObject(to, isDrawable);
  }

  override placementValueChanged(): void {
    this.artboard?.markDrawOrderDirty();
  }

  /** A placement outside the table would fail while relinking; the file is refused instead. */
  override validate(): boolean {
    return super.validate() && isTableIndex(this.placementValue, DRAW_TARGET_PLACEMENTS.length);
  }
}
