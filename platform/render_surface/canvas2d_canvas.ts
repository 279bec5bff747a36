/**
 * The render surface over a browser Canvas 2D context. Paths become `Path2D`s (once per change),
 * gradients become canvas gradients, and blend modes become composite operations.
 */
import type { CanvasPath } from "./canvas_path";
import type { RenderCanvas, RenderImage, RenderPaint, RenderShader, RenderVertices } from "./render_canvas";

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
    const style = paint.shader && paint.shader.kind !== "image" ? this.gradient(paint.shader) : cssColor(paint.color);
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

  drawImage(image: RenderImage, x: number, y: number, paint: RenderPaint): void {
    const ctx = this.context;
    if (!this.beginImage(paint)) return;
    ctx.drawImage(image as unknown as CanvasImageSource, x, y);
    ctx.restore();
  }

  /**
   * Canvas 2D has no vertex draw: each triangle clips the canvas (grown by a hair so that
   * neighbours leave no seam) and the bitmap is drawn through the affine map from its pixels to
   * the triangle's corners.
   */
  drawVertices(vertices: RenderVertices, paint: RenderPaint): void {
    const shader = paint.shader;
    if (!shader || shader.kind !== "image") return;
    const ctx = this.context;
    // The shader's matrix takes bitmap pixels to texture points; its inverse goes back.
    const m = shader.matrix;
    const det = m[0] * m[5] - m[1] * m[4];
    if (det === 0) return;
    const i0 = m[5] / det, i1 = -m[1] / det, i2 = -m[4] / det, i3 = m[0] / det;
    const i4 = (m[4] * m[13] - m[5] * m[12]) / det, i5 = (m[1] * m[12] - m[0] * m[13]) / det;
    const { positions: p, uvs: t, indices } = vertices;
    const image = shader.image;
    if (!this.beginImage(paint)) return;
    for (let n = 0; n + 2 < indices.length; n += 3) {
      const a = indices[n] * 2, b = indices[n + 1] * 2, c = indices[n + 2] * 2;
      const sx0 = i0 * t[a] + i2 * t[a + 1] + i4, sy0 = i1 * t[a] + i3 * t[a + 1] + i5;
      const sx1 = i0 * t[b] + i2 * t[b + 1] + i4, sy1 = i1 * t[b] + i3 * t[b + 1] + i5;
      const sx2 = i0 * t[c] + i2 * t[c + 1] + i4, sy2 = i1 * t[c] + i3 * t[c + 1] + i5;
      const map = affineBetween(sx0, sy0, sx1, sy1, sx2, sy2, p[a], p[a + 1], p[b], p[b + 1], p[c], p[c + 1]);
      if (!map) continue;
      ctx.save();
      clipTriangle(ctx, p[a], p[a + 1], p[b], p[b + 1], p[c], p[c + 1]);
      ctx.transform(map[0], map[1], map[2], map[3], map[4], map[5]);
      const outside = Math.min(sx0, sx1, sx2) < 0 || Math.min(sy0, sy1, sy2) < 0 || Math.max(sx0, sx1, sx2) > image.width || Math.max(sy0, sy1, sy2) > image.height;
      if (outside) drawClampedEdges(ctx, image);
      ctx.drawImage(image as unknown as CanvasImageSource, 0, 0);
      ctx.restore();
    }
    ctx.restore();
  }

  /** Saves and sets alpha and composite operation; false (nothing saved) for a mode that draws nothing. */
  private beginImage(paint: RenderPaint): boolean {
    const composite = COMPOSITE[paint.blendMode];
    if (composite === null) return false;
    const ctx = this.context;
    ctx.save();
    ctx.globalCompositeOperation = composite ?? "source-over";
    ctx.globalAlpha = ((paint.color >>> 24) & 0xff) / 255;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "high";
    return true;
  }

  private gradient(shader: Exclude<RenderShader, { kind: "image" }>): CanvasGradient {
    const ctx = this.context;
    const gradient =
      shader.kind === "linear"
        ? ctx.createLinearGradient(shader.start[0], shader.start[1], shader.end[0], shader.end[1])
        : ctx.createRadialGradient(shader.center[0], shader.center[1], 0, shader.center[0], shader.center[1], shader.radius);
    shader.colors.forEach((color, i) => gradient.addColorStop(shader.stops[i] ?? 0, cssColor(color)));
    return gradient;
  }
}

/** The affine map taking three source points to three destination points; none for a flat source. */
function affineBetween(
  sx0: number, sy0: number, sx1: number, sy1: number, sx2: number, sy2: number,
  dx0: number, dy0: number, dx1: number, dy1: number, dx2: number, dy2: number,
): [number, number, number, number, number, number] | null {
  const ux = sx1 - sx0, uy = sy1 - sy0, vx = sx2 - sx0, vy = sy2 - sy0;
  const det = ux * vy - vx * uy;
  if (det === 0) return null;
  const px = dx1 - dx0, py = dy1 - dy0, qx = dx2 - dx0, qy = dy2 - dy0;
  const a = (px * vy - qx * uy) / det;
  const b = (py * vy - qy * uy) / det;
  const c = (qx * ux - px * vx) / det;
  const d = (qy * ux - py * vx) / det;
  return [a, b, c, d, dx0 - a * sx0 - c * sy0, dy0 - b * sx0 - d * sy0];
}

/** Half a unit outwards from the centre, so that the edges of touching triangles overlap. */
function clipTriangle(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): void {
  const cx = (x0 + x1 + x2) / 3, cy = (y0 + y1 + y2) / 3;
  const grow = (x: number, y: number): [number, number] => {
    const dx = x - cx, dy = y - cy;
    const length = Math.hypot(dx, dy);
    const f = length === 0 ? 1 : 1 + 0.5 / length;
    return [cx + dx * f, cy + dy * f];
  };
  ctx.beginPath();
  ctx.moveTo(...grow(x0, y0));
  ctx.lineTo(...grow(x1, y1));
  ctx.lineTo(...grow(x2, y2));
  ctx.closePath();
  ctx.clip();
}

/** The clamp of the image shader: the edge rows and columns stretched outwards, corners filled. */
function drawClampedEdges(ctx: CanvasRenderingContext2D, image: RenderImage): void {
  const source = image as unknown as CanvasImageSource;
  const w = image.width, h = image.height, far = 1e5;
  ctx.drawImage(source, 0, 0, 1, h, -far, 0, far, h);
  ctx.drawImage(source, w - 1, 0, 1, h, w, 0, far, h);
  ctx.drawImage(source, 0, 0, w, 1, 0, -far, w, far);
  ctx.drawImage(source, 0, h - 1, w, 1, 0, h, w, far);
  ctx.drawImage(source, 0, 0, 1, 1, -far, -far, far, far);
  ctx.drawImage(source, w - 1, 0, 1, 1, w, -far, far, far);
  ctx.drawImage(source, 0, h - 1, 1, 1, -far, h, far, far);
  ctx.drawImage(source, w - 1, h - 1, 1, 1, w, h, far, far);
}
