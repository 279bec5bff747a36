/**
 * The render surface over a browser Canvas 2D context. Paths become `Path2D`s (once per change),
 * gradients become canvas gradients, and blend modes become composite operations.
 */
import type { CanvasPath } from "./canvas_path";
import type { RenderCanvas, RenderPaint, RenderShader } from "./render_canvas";

/**
 * Composite operation per blend mode. Clear, source and modulate are emulated (destination-out,
 * copy, multiply); destination draws nothing.
 */
const COMPOSITE: Readonly<Record<string, GlobalCompositeOperation | null>> = {
  clear: "destination-out",
  src: "copy",
  dst: null,
  srcOver: "source-over",
  dstOver: "destination-over",
  srcIn: "source-in",
  dstIn: "destination-in",
  srcOut: "source-out",
  dstOut: "destination-out",
  srcATop: "source-atop",
  dstATop: "destination-atop",
  xor: "xor",
  plus: "lighter",
  modulate: "multiply",
  screen: "screen",
  overlay: "overlay",
  darken: "darken",
  lighten: "lighten",
  colorDodge: "color-dodge",
  colorBurn: "color-burn",
  hardLight: "hard-light",
  softLight: "soft-light",
  difference: "difference",
  exclusion: "exclusion",
  multiply: "multiply",
  hue: "hue",
  saturation: "saturation",
  color: "color",
  luminosity: "luminosity",
};

/**
 * Canvas 2D applies these to the whole clip area, the toolkit's canvas only where the path is:
 * they are bounded by clipping to the path first.
 */
const UNBOUNDED = new Set<GlobalCompositeOperation>(["copy", "source-in", "destination-in", "source-out", "destination-atop"]);

export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export class Canvas2DCanvas implements RenderCanvas {
  constructor(readonly context: CanvasRenderingContext2D) {}

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  transform(m: ArrayLike<number>): void {
    this.context.transform(m[0], m[1], m[4], m[5], m[12], m[13]);
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }

  clipRect(left: number, top: number, right: number, bottom: number): void {
    this.context.beginPath();
    this.context.rect(left, top, right - left, bottom - top);
    this.context.clip();
  }

  clipPath(path: CanvasPath): void {
    this.context.clip(path.toPath2D(), path.fillType === "evenOdd" ? "evenodd" : "nonzero");
  }

  drawPath(path: CanvasPath, paint: RenderPaint): void {
    const composite = COMPOSITE[paint.blendMode] ?? "source-over";
    if (COMPOSITE[paint.blendMode] === null) return;
    const ctx = this.context;
    const shape = path.toPath2D();
    const rule = path.fillType === "evenOdd" ? "evenodd" : "nonzero";
    ctx.save();
    if (UNBOUNDED.has(composite)) ctx.clip(shape, rule);
    ctx.globalCompositeOperation = composite;
    // Under a shader the paint's alpha is the shader's opacity.
    const style = paint.shader ? this.gradient(paint.shader) : cssColor(paint.color);
    if (paint.shader) ctx.globalAlpha = ((paint.color >>> 24) & 0xff) / 255;
    if (paint.style === "fill") {
      ctx.fillStyle = style;
      ctx.fill(shape, rule);
    } else {
      ctx.strokeStyle = style;
      ctx.lineWidth = paint.strokeWidth;
      ctx.lineCap = paint.cap;
      ctx.lineJoin = paint.join;
      ctx.stroke(shape);
    }
    ctx.restore();
  }

  private gradient(shader: RenderShader): CanvasGradient {
    const ctx = this.context;
    const gradient =
      shader.kind === "linear"
        ? ctx.createLinearGradient(shader.start[0], shader.start[1], shader.end[0], shader.end[1])
        : ctx.createRadialGradient(shader.center[0], shader.center[1], 0, shader.center[0], shader.center[1], shader.radius);
    shader.colors.forEach((color, i) => gradient.addColorStop(shader.stops[i] ?? 0, cssColor(color)));
    return gradient;
  }
}
