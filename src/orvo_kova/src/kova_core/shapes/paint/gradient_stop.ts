/*
 * Passes edits of a stop on to its parent gradient: a moved stop asks for a new sort, a recoloured
 * one only for a rebuild.
 */
import { GradientStopBase } from "../../../generated/gradient_stop_base";
import { isLinearGradient } from "../../../generated/kova_type_tests";
import type { LinearGradient } from "./linear_gradient";

export class GradientStop extends GradientStopBase {
  get gradient(): LinearGradient | null {
    const parent = this.parent;
    return parent && isLinearGradient(parent) ? parent : null;
  }

  override positionChanged(): void {
    this.gradient?.markStopsDirty();
  }

  override colorValueChanged(): void {
    this.gradient?.markGradientDirty();
  }
}
