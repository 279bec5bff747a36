import { BackboardImporter } from "../core/importers/backboard_importer";
import type { ImportStack } from "../core/import_stack";
import { NestedArtboardBase } from "../generated/nested_artboard_base";
import type { Artboard } from "./artboard";

/** An artboard of the same file shown inside this one; the file names it by its index. */
export class NestedArtboard extends NestedArtboardBase {
  /** The artboard shown, found when the file's artboards are all read. */
  sourceArtboard: Artboard | null = null;

  override import(stack: ImportStack): boolean {
    stack.latest(23, BackboardImporter)?.addNestedArtboard(this);
    return super.import(stack);
  }
}
