/**
 * The render surface's canvas and paint, as the animation runtime draws with them. The recording
 * backend logs every call with its values for node tests; the browser backend draws on Canvas 2D.
 */
import type { CanvasPath, PathFillType } from "./canvas_path";

export type StrokeCap = "butt" | "round" | "square";
export type StrokeJoin = "miter" | "round" | "bevel";

/** A decoded bitmap (the browser's image bitmap; a sized stand-in in node tests). */
export interface RenderImage {
  readonly width: number;
  readonly height: number;
}

/**
 * A gradient under a paint: colours (ARGB) at stop positions within 0..1, clamped at the ends. Or
 * a bitmap, clamped at its edges, whose pixels lie in the paint's space through `matrix` (column-major
 * 4x4, its affine 2D part used).
 */
export type RenderShader =
  | { readonly kind: "linear"; readonly start: [number, number]; readonly end: [number, number]; readonly colors: number[]; readonly stops: number[] }
  | { readonly kind: "radial"; readonly center: [number, number]; readonly radius: number; readonly colors: number[]; readonly stops: number[] }
  | { readonly kind: "image"; readonly image: RenderImage; readonly matrix: ArrayLike<number> };

/** Triangles: two floats per vertex for position and texture point, three vertex indices per triangle. */
export interface RenderVertices {
  readonly positions: Float32Array;
  readonly uvs: Float32Array;
  readonly indices: Uint16Array;
}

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
  /** The bitmap at its own size, its top-left corner at (x, y); the paint gives alpha and blend mode. */
  drawImage(image: RenderImage, x: number, y: number, paint: RenderPaint): void;
  /** Textured triangles: the paint's image shader is sampled at each vertex's texture point. */
  drawVertices(vertices: RenderVertices, paint: RenderPaint): void;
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
    }
  | { op: "drawImage"; x: number; y: number; width: number; height: number; color: number; blendMode: string }
  | { op: "drawVertices"; positions: number[]; uvs: number[]; indices: number[]; color: number; blendMode: string; shader: RenderShader | null };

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

  drawImage(image: RenderImage, x: number, y: number, paint: RenderPaint): void {
    this.calls.push({ op: "drawImage", x, y, width: image.width, height: image.height, color: paint.color, blendMode: paint.blendMode });
  }

  drawVertices(vertices: RenderVertices, paint: RenderPaint): void {
    this.calls.push({
      op: "drawVertices",
      positions: Array.from(vertices.positions),
      uvs: Array.from(vertices.uvs),
      indices: Array.from(vertices.indices),
      color: paint.color,
      blendMode: paint.blendMode,
      shader: paint.shader,
    });
  }
}
