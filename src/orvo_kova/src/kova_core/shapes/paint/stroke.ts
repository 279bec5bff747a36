/*
 * Supplies the stroked kind of paint and draws with it. makePaint copies thickness, cap and join
 * into a new paint; later edits of these fields are written to the current paint and mark the
 * parent for repainting. When drawing, a trim path child can replace the given path with a part of
 * it.
 */
import type { CanvasPath } from "../../../../../../platform/render_surface/canvas_path";
import { RenderPaint, type RenderCanvas, type StrokeCap, type StrokeJoin } from "../../../../../../platform/render_surface/render_canvas";
import { StrokeBase } from "../../../generated/stroke_base";
import { ComponentDirt } from "../../component_dirt";
import type { ShapePaintContainer } from "./shape_paint";
import type { TrimPath } from "./trim_path";

const CAPS: readonly StrokeCap[] = ["butt", "round", "square"];
const JOINS: readonly StrokeJoin[] = ["miter", "round", "bevel"];

export class Stroke extends StrokeBase {
  /** The trim effect: the last trim path child added. */
  trimPath: TrimPath | null = null;

  /**
   * The trim path returns its cached result whatever path it is handed, so this must run when the
   * outline changes; otherwise draw repeats the old trim.
   */
  invalidateEffects(): void {
    this.trimPath?.invalidateEffect();
  }

  protected makePaint(): RenderPaint {
    const paint = new RenderPaint();
    paint.style = "stroke";
    paint.strokeWidth = this.thickness;
    // An index outside the table yields undefined, and the fallback then keeps the cap valid.
    paint.cap = CAPS[this.cap] ?? "butt";
    paint.join = JOINS[this.join] ?? "miter";
    return paint;
  }

  get isStrokeVisible(): boolean {
    return this.thickness > 0 && this.isVisible;
  }

  protected addTo(container: ShapePaintContainer): void {
    if (container.strokes.has(this)) return;
    container.strokes.add(this);
    container.onPaintMutatorChanged();
  }

  override thicknessChanged(): void {
    this.paint.strokeWidth = this.thickness;
    this.parent?.addDirt(ComponentDirt.paint);
  }

  override capChanged(): void {
    this.paint.cap = CAPS[this.cap] ?? "butt";
    this.parent?.addDirt(ComponentDirt.paint);
  }

  override joinChanged(): void {
    this.paint.join = JOINS[this.join] ?? "miter";
    this.parent?.addDirt(ComponentDirt.paint);
  }

  override transformAffectsStrokeChanged(): void {
    this.shape?.paintChanged();
  }

  draw(canvas: RenderCanvas, path: CanvasPath): void {
    if (!this.isStrokeVisible || !this.mutator || this.renderOpacity === 0) return;
    canvas.drawPath(this.trimPath ? this.trimPath.effectPath(path) : path, this.paint);
  }
}
