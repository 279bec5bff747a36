import { CubicInterpolatorComponentBase } from "../../generated/cubic_interpolator_component_base";
import { ComponentDirt } from "../component_dirt";
import { CubicEase } from "./cubic_ease";
import type { Interpolator } from "./interpolator";

/** An easing curve in the component tree; its parent hears of every change of the curve. */
export class CubicInterpolatorComponent extends CubicInterpolatorComponentBase implements Interpolator {
  ease: CubicEase = CubicEase.make(0.42, 0, 0.58, 1);

  override onAddedDirty(): void {
    super.onAddedDirty();
    this.updateStoredCubic();
  }

  /** The parent decides what a new curve means to it; its own dirt is left alone. */
  updateStoredCubic(): void {
    this.ease = CubicEase.make(this.x1, this.y1, this.x2, this.y2);
    this.parent?.onDirty(ComponentDirt.path);
  }

  override x1Changed(): void {
    this.updateStoredCubic();
  }

  override y1Changed(): void {
    this.updateStoredCubic();
  }

  override x2Changed(): void {
    this.updateStoredCubic();
  }

  override y2Changed(): void {
    this.updateStoredCubic();
  }

  transform(x: number): number {
    return this.ease.transform(x);
  }

  transformValue(from: number, to: number, x: number): number {
    return from + (to - from) * this.ease.transform(x);
  }
}
