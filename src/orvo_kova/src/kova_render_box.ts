import { FrameScheduler } from "../../../platform/frame_scheduler";
import type { PaintSurface } from "../../../platform/render_surface/canvas_element_surface";
import type { RenderCanvas } from "../../../platform/render_surface/render_canvas";
import { Stopwatch } from "../../../platform/stopwatch";
import { AABB } from "../../orvo_kova_common/src/math/aabb";
import { Mat2D } from "../../orvo_kova_common/src/math/mat2d";
import { Vec2D } from "../../orvo_kova_common/src/math/vec2d";
import { RuntimeArtboard } from "./runtime_artboard";

/** How the content box is scaled into the box; the index is the stored value. */
export const FITS = ["fill", "contain", "cover", "fitWidth", "fitHeight", "none", "scaleDown"] as const;
export type Fit = (typeof FITS)[number];

/** Where the scaled content sits: -1 left or top, 0 centre, 1 right or bottom. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const ALIGNMENT_CENTER: Alignment = Object.freeze({ x: 0, y: 0 });

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** What a box needs of the frames: one-shot frame callbacks with ids, and a paint phase after them. */
export type BoxFrames = Pick<FrameScheduler, "scheduleFrameCallback" | "addPostFrameCallback">;

function scalesFor(fit: Fit, sx: number, sy: number): [number, number] {
  switch (fit) {
    case "fill":
      return [sx, sy];
    case "contain": {
      const s = Math.min(sx, sy);
      return [s, s];
    }
    case "cover": {
      const s = Math.max(sx, sy);
      return [s, s];
    }
    case "fitWidth":
      return [sx, sx];
    case "fitHeight":
      return [sy, sy];
    case "none":
      return [1, 1];
    case "scaleDown": {
      const s = Math.min(Math.min(sx, sy), 1);
      return [s, s];
    }
  }
}

/**
 * A box on screen that shows content of its own size: it advances the content once per display
 * frame while the content reports work, sleeps otherwise, and paints it fitted and aligned, clipped
 * to itself. Its size comes from layout; it paints into the surface it is attached to.
 */
export abstract class KovaRenderBox {
  readonly stopwatch: Stopwatch;
  elapsedSeconds = 0;
  frameCallbackId = -1;
  #fit: Fit = "none";
  #alignment: Alignment = ALIGNMENT_CENTER;
  #artboardSize: Size = { width: 0, height: 0 };
  #size: Size = { width: 0, height: 0 };
  #surface: PaintSurface | null = null;
  #paintPending = false;
  readonly #frames: BoxFrames;

  constructor(frames: BoxFrames = FrameScheduler.instance, stopwatch = new Stopwatch()) {
    this.#frames = frames;
    this.stopwatch = stopwatch;
  }

  abstract get aabb(): AABB;
  abstract advance(elapsedSeconds: number): boolean;
  abstract beforeDraw(canvas: RenderCanvas, offset: Vec2D): void;
  abstract draw(canvas: RenderCanvas, viewTransform: Mat2D): void;

  get fit(): Fit {
    return this.#fit;
  }

  set fit(value: Fit) {
    if (value === this.#fit) return;
    this.#fit = value;
    this.markNeedsPaint();
  }

  get alignment(): Alignment {
    return this.#alignment;
  }

  set alignment(value: Alignment) {
    if (value.x === this.#alignment.x && value.y === this.#alignment.y) return;
    this.#alignment = value;
    this.markNeedsPaint();
  }

  get artboardSize(): Size {
    return this.#artboardSize;
  }

  set artboardSize(value: Size) {
    if (value.width === this.#artboardSize.width && value.height === this.#artboardSize.height) return;
    this.#artboardSize = value;
    if (this.attached) this.markNeedsLayout();
  }

  get size(): Size {
    return this.#size;
  }

  get attached(): boolean {
    return this.#surface !== null;
  }

  /** The smallest size the constraints allow: the box has no size of its own. */
  computeDryLayout(constraints: BoxConstraints): Size {
    return { width: constraints.minWidth, height: constraints.minHeight };
  }

  computeMinIntrinsicWidth(height: number): number {
    return this.computeDryLayout(looseAround(Infinity, height, "height")).width;
  }

  computeMaxIntrinsicWidth(height: number): number {
    return this.computeMinIntrinsicWidth(height);
  }

  computeMinIntrinsicHeight(width: number): number {
    return this.computeDryLayout(looseAround(width, Infinity, "width")).height;
  }

  computeMaxIntrinsicHeight(width: number): number {
    return this.computeMinIntrinsicHeight(width);
  }

  attach(surface: PaintSurface): void {
    this.#surface = surface;
    this.stopwatch.start();
  }

  detach(): void {
    this.stopwatch.stop();
    this.#surface = null;
  }

  /** The size layout gave; a new size repaints. */
  layout(size: Size): void {
    if (size.width === this.#size.width && size.height === this.#size.height) return;
    this.#size = size;
    this.markNeedsPaint();
  }

  /** The size comes from the page's layout, which the content does not change: a new layout repaints. */
  markNeedsLayout(): void {
    this.markNeedsPaint();
  }

  /** Paints once in the paint phase of the coming frame; a detached box ignores the request. */
  markNeedsPaint(): void {
    if (!this.attached || this.#paintPending) return;
    this.#paintPending = true;
    this.#frames.addPostFrameCallback(() => {
      this.#paintPending = false;
      const surface = this.#surface;
      if (!surface) return;
      const { width, height } = this.#size;
      surface.paint(width, height, (canvas) => this.paint(canvas, new Vec2D(0, 0)));
    });
  }

  /** Asks for one frame callback, however often it is called before that frame. */
  readonly scheduleRepaint = (): void => {
    if (this.frameCallbackId !== -1) return;
    this.frameCallbackId = this.#frames.scheduleFrameCallback(this.#frameCallback);
  };

  readonly #frameCallback = (_timestampMs: number): void => {
    this.elapsedSeconds = this.stopwatch.elapsedTicks / this.stopwatch.frequency;
    this.stopwatch.reset();
    this.stopwatch.start();
    this.markNeedsPaint();
  };

  /** Advances by the time the last frame measured, asks for the next frame while there is work, draws. */
  paint(canvas: RenderCanvas, offset: Vec2D): void {
    this.frameCallbackId = -1;
    if (this.advance(this.elapsedSeconds)) this.scheduleRepaint();
    else this.stopwatch.stop();
    this.elapsedSeconds = 0;
    canvas.save();
    this.beforeDraw(canvas, offset);
    this.draw(canvas, this.computeAlignment(offset));
    canvas.restore();
  }

  /** The transform from content to canvas coordinates by the fit and alignment. */
  computeAlignment(offset: Vec2D): Mat2D {
    const left = offset.x;
    const top = offset.y;
    // The box's extent as right minus left, so the figures match a box laid out at any offset.
    const bw = left + this.#size.width - left;
    const bh = top + this.#size.height - top;
    const content = this.aabb;
    const cw = content.maxX - content.minX;
    const ch = content.maxY - content.minY;
    if (cw === 0 || ch === 0) return new Mat2D();
    const [scaleX, scaleY] = scalesFor(this.#fit, bw / cw, bh / ch);
    const { x: ax, y: ay } = this.#alignment;
    const view = new Mat2D();
    view.set(4, bw / 2 + (ax * bw) / 2);
    view.set(5, bh / 2 + (ay * bh) / 2);
    view.set(4, view.values[4] + left);
    view.set(5, view.values[5] + top);
    Mat2D.scale(view, view, new Vec2D(scaleX, scaleY));
    const centre = new Mat2D();
    centre.set(4, -content.minX - cw / 2 - (ax * cw) / 2);
    centre.set(5, -content.minY - ch / 2 - (ay * ch) / 2);
    return Mat2D.multiply(view, view, centre);
  }
}

/** Any size along one axis; the other fixed at `fixed` when finite, else free too. */
function looseAround(width: number, height: number, fixedAxis: "width" | "height"): BoxConstraints {
  const fixed = fixedAxis === "width" ? width : height;
  const min = Number.isFinite(fixed) ? fixed : 0;
  const max = Number.isFinite(fixed) ? fixed : Infinity;
  return fixedAxis === "width"
    ? { minWidth: min, maxWidth: max, minHeight: 0, maxHeight: Infinity }
    : { minWidth: 0, maxWidth: Infinity, minHeight: min, maxHeight: max };
}

/** A box showing one runtime artboard: it listens to the artboard's redraw notifier while shown. */
export class KovaRenderObject extends KovaRenderBox {
  #artboard: RuntimeArtboard;

  constructor(artboard: RuntimeArtboard, frames?: BoxFrames, stopwatch?: Stopwatch) {
    super(frames, stopwatch);
    this.#artboard = requireRuntimeArtboard(artboard);
    artboard.redraw.addListener(this.scheduleRepaint);
  }

  get artboard(): RuntimeArtboard {
    return this.#artboard;
  }

  set artboard(value: RuntimeArtboard) {
    requireRuntimeArtboard(value);
    if (value === this.#artboard) return;
    this.#artboard.redraw.removeListener(this.scheduleRepaint);
    this.#artboard = value;
    value.redraw.addListener(this.scheduleRepaint);
    this.markNeedsLayout();
  }

  get aabb(): AABB {
    return new AABB(0, 0, this.#artboard.width, this.#artboard.height);
  }

  advance(elapsedSeconds: number): boolean {
    return this.#artboard.advance(elapsedSeconds);
  }

  beforeDraw(canvas: RenderCanvas, offset: Vec2D): void {
    canvas.clipRect(offset.x, offset.y, offset.x + this.size.width, offset.y + this.size.height);
  }

  draw(canvas: RenderCanvas, viewTransform: Mat2D): void {
    canvas.transform(viewTransform.mat4);
    this.#artboard.draw(canvas);
  }

  /** A frame callback still pending fires once more and only asks for a paint, which a detached box ignores. */
  dispose(): void {
    this.#artboard.redraw.removeListener(this.scheduleRepaint);
  }
}

function requireRuntimeArtboard(value: unknown): RuntimeArtboard {
  if (!(value instanceof RuntimeArtboard)) throw new TypeError("A Kova view shows a runtime artboard.");
  return value;
}
