import type { RenderPaint } from "../../../../../../platform/render_surface/render_canvas";
import type { ShapePaintContainer } from "./shape_paint";

/** What colours a fill or stroke: a solid colour or a gradient. */
export interface ShapePaintMutator {
  renderOpacity: number;
  bind(container: ShapePaintContainer, paint: RenderPaint): void;
  syncColor(): void;
}

/** An opacity of 0..1 as a byte, halves away from zero. */
export function alphaByte(opacity: number): number {
  return Math.round(255 * Math.min(1, Math.max(0, opacity)));
}
