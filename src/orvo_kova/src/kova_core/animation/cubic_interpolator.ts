import { ArtboardImporter } from "../../core/importers/artboard_importer";
import type { ImportStack } from "../../core/import_stack";
import { CubicInterpolatorBase } from "../../generated/cubic_interpolator_base";

/** Easing curves are artboard objects: key frames name them by id. */
export abstract class CubicInterpolator extends CubicInterpolatorBase {
  override import(stack: ImportStack): boolean {
    const importer = stack.latest(1, ArtboardImporter);
    if (!importer) return false;
    importer.addComponent(this);
    return true;
  }
}
