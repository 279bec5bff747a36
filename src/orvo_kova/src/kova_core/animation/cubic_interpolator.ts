/*
 * Ties a curve object's control points to the form prepared from them: the add step and the four
 * change handlers all lead to one abstract rebuild, which a subclass supplies.
 */
import { ArtboardImporter } from "../../core/importers/artboard_importer";
import type { ImportStack } from "../../core/import_stack";
import { CubicInterpolatorBase } from "../../generated/cubic_interpolator_base";
import type { Interpolator } from "./interpolator";

/** Easing curves are artboard objects: key frames and transitions name them by id. */
export abstract class CubicInterpolator extends CubicInterpolatorBase implements Interpolator {
  abstract transform(x: number): number;
  abstract transformValue(from: number, to: number, x: number): number;
  /** Prepares the curve from the present control points. */
  protected abstract updateStoredCubic(): void;

  /**
   * Without an artboard importer on the stack this answers false and files nothing.
   */
  override import(stack: ImportStack): boolean {
    const importer = stack.latest(1, ArtboardImporter);
    if (!importer) return false;
    importer.addComponent(this);
    return true;
  }

  /**
   * The first build happens here; after that each edit of a control point rebuilds at once, so
   * `transform` needs no check for a stale curve.
   */
  override onAdded(): void {
    this.updateStoredCubic();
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
}
