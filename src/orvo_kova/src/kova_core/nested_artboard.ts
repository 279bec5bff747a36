import type { RenderCanvas } from "../../../../platform/render_surface/render_canvas";
import { BackboardImporter } from "../core/importers/backboard_importer";
import type { ImportStack } from "../core/import_stack";
import { NestedArtboardBase } from "../generated/nested_artboard_base";
import type { Artboard } from "./artboard";
import type { Component } from "./component";

const NESTED_ANIMATION_KEYS = new Set([95, 96, 98]);

/** An artboard of the same file shown inside this one; the file names it by its index. Draws nothing. */
export class NestedArtboard extends NestedArtboardBase {
  /** The artboard shown, found when the file's artboards are all read. */
  sourceArtboard: Artboard | null = null;
  readonly nestedAnimations: Component[] = [];

  override import(stack: ImportStack): boolean {
    stack.latest(23, BackboardImporter)?.addNestedArtboard(this);
    return super.import(stack);
  }

  /** Nothing of the source artboard is painted; only the clip is applied and undone. */
  override draw(canvas: RenderCanvas): void {
    if (this.clip(canvas)) canvas.restore();
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    if (NESTED_ANIMATION_KEYS.has(child.coreType)) this.nestedAnimations.push(child);
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    if (!NESTED_ANIMATION_KEYS.has(child.coreType)) return;
    const index = this.nestedAnimations.indexOf(child);
    if (index >= 0) this.nestedAnimations.splice(index, 1);
  }
}
