import { RenderPaint } from "../../../../../../platform/render_surface/render_canvas";
import { ShapePaintBase } from "../../../generated/shape_paint_base";
import { isArtboard, isLinearGradient, isShape, isSolidColor, isTextStyle } from "../../../generated/kova_type_tests";
import type { Component } from "../../component";
import { ComponentDirt } from "../../component_dirt";
import type { ContainerComponent } from "../../container_component";
import type { Shape } from "../shape";
import type { ShapePaintMutator } from "./shape_paint_mutator";

/** What a paint's container does for it: shapes, text styles and the artboard's background. */
export interface ShapePaintContainer extends ContainerComponent {
  readonly fills: Set<ShapePaint>;
  readonly strokes: Set<ShapePaint>;
  onPaintMutatorChanged(): void;
}

/** A fill or stroke: one canvas paint, coloured by its mutator child. */
export abstract class ShapePaint extends ShapePaintBase {
  #paint: RenderPaint | null = null;
  mutator: ShapePaintMutator | null = null;

  /** Made on first use: a stroke's paint reads the stroke's own fields, set after this base. */
  get paint(): RenderPaint {
    return (this.#paint ??= this.makePaint());
  }

  protected abstract makePaint(): RenderPaint;

  get shapePaintContainer(): ShapePaintContainer | null {
    const parent = this.parent;
    return parent && (isShape(parent) || isArtboard(parent) || isTextStyle(parent)) ? (parent as unknown as ShapePaintContainer) : null;
  }

  /** The opacity its owner gives it; a paint without a mutator has none and is not drawn. */
  get renderOpacity(): number {
    return this.mutator ? this.mutator.renderOpacity : 0;
  }

  protected abstract addTo(container: ShapePaintContainer): void;

  override parentChanged(from: ContainerComponent | null, to: ContainerComponent | null): void {
    super.parentChanged(from, to);
    const container = this.shapePaintContainer;
    if (!container) return;
    this.addTo(container);
    if (this.mutator) this.mutator.bind(container, this.paint);
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    if (!isSolidColor(child) && !isLinearGradient(child)) return;
    this.#paint = this.makePaint();
    this.mutator = child;
    const container = this.shapePaintContainer;
    if (container) child.bind(container, this.paint);
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    if ((child as unknown) !== this.mutator) return;
    this.mutator = null;
    this.#paint = this.makePaint();
  }

  override isVisibleChanged(): void {
    this.shapePaintContainer?.addDirt(ComponentDirt.paint);
  }

  /** Kept only on a shape, a text style or the artboard, with a colour or a gradient to paint with. */
  override validate(): boolean {
    return super.validate() && this.shapePaintContainer !== null && this.mutator !== null;
  }

  /** For a shape's paints: the shape it belongs to. */
  protected get shape(): Shape | null {
    const parent = this.parent;
    return parent && isShape(parent) ? parent : null;
  }
}
