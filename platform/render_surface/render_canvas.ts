/**
 * The render surface's canvas and paint, as the animation runtime draws with them. The recording
 * backend logs every call with its values for node tests; the browser backend draws on Canvas 2D.
 */
import type { CanvasPath, PathFillType } from "./canvas_path";

export type StrokeCap = "butt" | "round" | "square";
export type StrokeJoin = "miter" | "round" | "bevel";

/** A gradient under a paint: colours (ARGB) at stop positions within 0..1, clamped at the ends. */
export type RenderShader =
  | { readonly kind: "linear"; readonly start: [number, number]; readonly end: [number, number]; readonly colors: number[]; readonly stops: number[] }
  | { readonly kind: "radial"; readonly center: [number, number]; readonly radius: number; readonly colors: number[]; readonly stops: number[] };

/**
 * How a path is painted: fill or stroke, colour as 32-bit ARGB, and the blend mode by name. Under
 * a shader the colour's alpha is the shader's opacity.
 */
export class RenderPaint {
  shader: RenderShader | null = null;
  style: "fill" | "stroke" = "fill";
  color = 0xff000000;
  strokeWidth = 0;
  cap: StrokeCap = "butt";
  join: StrokeJoin = "miter";
  blendMode = "srcOver";
  isAntiAlias = true;
}

export interface RenderCanvas {
  save(): void;
  restore(): void;
  /** Multiplies the current transform by a column-major 4x4 matrix (its affine 2D part). */
  transform(matrix4: ArrayLike<number>): void;
  translate(dx: number, dy: number): void;
  clipRect(left: number, top: number, right: number, bottom: number): void;
  clipPath(path: CanvasPath): void;
  drawPath(path: CanvasPath, paint: RenderPaint): void;
}

export type RecordedCall =
  | { op: "save" | "restore" }
  | { op: "transform"; matrix: number[] }
  | { op: "translate"; dx: number; dy: number }
  | { op: "clipRect"; rect: [number, number, number, number] }
  | { op: "clipPath"; commands: number; fillType: PathFillType }
  | {
      op: "drawPath";
      commands: number;
      fillType: PathFillType;
      style: string;
      color: number;
      strokeWidth: number;
      blendMode: string;
      shader: RenderShader | null;
    };

/** Logs what is drawn, with the values that matter at the time of the call. */
export class RecordingCanvas implements RenderCanvas {
  readonly calls: RecordedCall[] = [];

  save(): void {
    this.calls.push({ op: "save" });
  }

  restore(): void {
    this.calls.push({ op: "restore" });
  }

  transform(matrix4: ArrayLike<number>): void {
    this.calls.push({ op: "transform", matrix: [matrix4[0], matrix4[1], matrix4[4], matrix4[5], matrix4[12], matrix4[13]] });
  }

  translate(dx: number, dy: number): void {
    this.calls.push({ op: "translate", dx, dy });
  }

  clipRect(left: number, top: number, right: number, bottom: number): void {
    this.calls.push({ op: "clipRect", rect: [left, top, right, bottom] });
  }

  clipPath(path: CanvasPath): void {
    this.calls.push({ op: "clipPath", commands: path.commands.length, fillType: path.fillType });
  }

  drawPath(path: CanvasPath, paint: RenderPaint): void {
    this.calls.push({
      op: "drawPath",
      commands: path.commands.length,
      fillType: path.fillType,
      style: paint.style,
      color: paint.color,
      strokeWidth: paint.strokeWidth,
      blendMode: paint.blendMode,
      shader: paint.shader,
    });
  }
}
