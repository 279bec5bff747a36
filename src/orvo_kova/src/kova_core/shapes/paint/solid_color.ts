/*
 * Writes a single colour into the paint received through bind. A new colour or render opacity goes
 * into that paint at once, without waiting for an update pass, and a new colour also marks the
 * container for repainting.
 */
import type { RenderPaint } from "../../../../../../platform/render_surface/render_canvas";
import { SolidColorBase } from "../../../generated/solid_color_base";
import { isFill, isStroke } from "../../../generated/kova_type_tests";
import { ComponentDirt } from "../../component_dirt";
import type { ShapePaintContainer } from "./shape_paint";
import { alphaByte, type ShapePaintMutator } from "./shape_paint_mutator";

/** Paints its colour, its alpha times the opacity the owner gives. */
export class SolidColor extends SolidColorBase implements ShapePaintMutator {
  #renderOpacity = 1;
  #container: ShapePaintContainer | null = null;
  #paint: RenderPaint | null = null;

  get renderOpacity(): number {
    return this.#renderOpacity;
  }

  set renderOpacity(value: number) {
    if (value === this.#renderOpacity) return;
    this.#renderOpacity = value;
    this.syncColor();
  }

  bind(container: ShapePaintContainer, paint: RenderPaint): void {
    this.#container = container;
    this.#paint = paint;
    container.onPaintMutatorChanged();
    this.syncColor();
  }

  syncColor(): void {
    const paint = this.#paint;
    // Colour and opacity may change before bind; the sync at the end of bind then picks up their
    // latest values.
    if (!paint) return;
    paint.isAntiAlias = true;
    const color = this.colorValue >>> 0;
    // The colour's own alpha and the owner's opacity multiply: 0x80ff0000 at opacity 0.5 gives the
    // byte 64, so the paint gets 0x40ff0000.
    paint.color = ((alphaByte(((color >>> 24) / 255) * this.#renderOpacity) << 24) | (color & 0xffffff)) >>> 0;
  }

  override colorValueChanged(): void {
    this.syncColor();
    this.#container?.addDirt(ComponentDirt.paint);
  }

  /** Only a fill or a stroke paints with a colour. */
  override validate(): boolean {
    const parent = this.parent;
    return super.validate() && parent !== null && (isFill(parent) || isStroke(parent));
  }
}
