/**
 * Paints into a `<canvas>` element at the device pixel ratio: the backing store follows the box's
 * size times the ratio, is cleared before each paint, and the painter draws in box units.
 */
import { Canvas2DCanvas } from "./canvas2d_canvas";
import type { RenderCanvas } from "./render_canvas";

/** Where a render box paints: a canvas of the box's size, cleared, in box units. */
export interface PaintSurface {
  paint(width: number, height: number, draw: (canvas: RenderCanvas) => void): void;
}

export class CanvasElementSurface implements PaintSurface {
  constructor(
    readonly element: HTMLCanvasElement,
    private readonly pixelRatio: () => number = () => globalThis.devicePixelRatio || 1,
  ) {}

  paint(width: number, height: number, draw: (canvas: RenderCanvas) => void): void {
    const ratio = this.pixelRatio();
    const pixelWidth = Math.max(0, Math.round(width * ratio));
    const pixelHeight = Math.max(0, Math.round(height * ratio));
    const element = this.element;
    if (element.width !== pixelWidth) element.width = pixelWidth;
    if (element.height !== pixelHeight) element.height = pixelHeight;
    const context = element.getContext("2d");
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixelWidth, pixelHeight);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    draw(new Canvas2DCanvas(context));
  }
}
