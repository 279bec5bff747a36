import { CanvasPath } from "../../../../../platform/render_surface/canvas_path";

/** A path's own canvas path, rebuilt from its vertices when the path is dirty. */
export class RenderPath {
  readonly path = new CanvasPath();

  reset(): void {
    this.path.reset();
  }

  moveTo(x: number, y: number): void {
    this.path.moveTo(x, y);
  }

  lineTo(x: number, y: number): void {
    this.path.lineTo(x, y);
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.path.cubicTo(c1x, c1y, c2x, c2y, x, y);
  }

  close(): void {
    this.path.close();
  }
}
