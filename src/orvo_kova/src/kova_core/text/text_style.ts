import { CanvasPath } from "../../../../../platform/render_surface/canvas_path";
import type { RenderCanvas } from "../../../../../platform/render_surface/render_canvas";
import { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { BackboardImporter, type FileAssetReferencer } from "../../core/importers/backboard_importer";
import type { ImportStack } from "../../core/import_stack";
import { FontAxisCoord } from "../../../../orvo_kova_common/kova_text/kova_text";
import type { StrongFontFFI } from "../../../../orvo_kova_common/src/kova_text_ffi/font_ffi";
import { isFontAsset, isText, isTextStyleAxis } from "../../generated/kova_type_tests";
import { TextStyleBase } from "../../generated/text_style_base";
import type { FileAsset } from "../assets/file_asset";
import type { FontAsset } from "../assets/font_asset";
import type { Component } from "../component";
import { ComponentDirt } from "../component_dirt";
import type { Fill } from "../shapes/paint/fill";
import type { ShapePaint, ShapePaintContainer } from "../shapes/paint/shape_paint";
import type { Stroke } from "../shapes/paint/stroke";
import type { Text } from "./text";
import type { TextStyleAxis } from "./text_style_axis";
import { TextVariationHelper } from "./text_variation_helper";

/**
 * A text's style: its font (a file asset named by index among the file's assets, as an image's
 * picture is, or the variable font its axes make from it) and its size.
 */
export class TextStyle extends TextStyleBase implements FileAssetReferencer, ShapePaintContainer {
  readonly fills = new Set<Fill>();
  readonly strokes = new Set<Stroke>();
  #asset: FontAsset | null = null;
  /** The value runs that use this style. */
  readonly referencingRuns = new Set<Component>();
  readonly axes = new Set<TextStyleAxis>();
  #variationHelper: TextVariationHelper | null = null;
  readonly #onAssetDecoded = () => this._markShapeDirty();

  /** The glyphs drawn at full opacity, and those at each other opacity. */
  readonly #path = new CanvasPath();
  readonly #opacityPaths = new Map<number, CanvasPath>();
  #hasContent = false;

  get text(): Text | null {
    const parent = this.parent;
    return parent && isText(parent) ? parent : null;
  }

  /** The text's, for gradients of the style's paints; the identity away from a text. */
  get worldTransform(): Mat2D {
    return this.text?.worldTransform ?? Mat2D.identity;
  }

  /** The fills, then the strokes. */
  get shapePaints(): ShapePaint[] {
    return [...this.fills, ...this.strokes];
  }

  onPaintMutatorChanged(): void {
    this.text?.markPaintDirty();
  }

  /** Adds a glyph outline mapped by a 4x4 matrix at an opacity; true when the style had no content before. */
  addPath(path: CanvasPath, opacity: number, matrix4: ArrayLike<number>): boolean {
    const first = !this.#hasContent;
    this.#hasContent = true;
    if (opacity === 1) {
      this.#path.addPath(path, 0, 0, matrix4);
    } else if (opacity > 0) {
      let target = this.#opacityPaths.get(opacity);
      if (!target) this.#opacityPaths.set(opacity, (target = new CanvasPath()));
      target.addPath(path, 0, 0, matrix4);
    }
    return first;
  }

  resetPath(): void {
    this.#path.reset();
    this.#opacityPaths.clear();
    this.#hasContent = false;
  }

  /** Each visible paint draws the full-opacity path, then each faded path with its colour's alpha scaled. */
  draw(canvas: RenderCanvas): void {
    for (const paint of this.shapePaints) {
      if (!paint.isVisible || !paint.mutator || paint.renderOpacity === 0) continue;
      const render = paint.paint;
      this.#drawWith(canvas, paint, this.#path);
      if (this.#opacityPaths.size === 0) continue;
      const color = render.color;
      for (const [opacity, path] of this.#opacityPaths) {
        // Clamped: an opacity above 1 must not wrap the alpha round to faint.
        const alpha = Math.min(255, Math.max(0, Math.trunc(((color >>> 24) / 255) * opacity * 255)));
        render.color = ((alpha << 24) | (color & 0xffffff)) >>> 0;
        this.#drawWith(canvas, paint, path);
      }
      render.color = color;
    }
  }

  #drawWith(canvas: RenderCanvas, paint: ShapePaint, path: CanvasPath): void {
    if (this.strokes.has(paint as Stroke)) {
      (paint as Stroke).draw(canvas, path);
    } else {
      path.fillType = (paint as Fill).fillType;
      canvas.drawPath(path, paint.paint);
    }
  }

  get asset(): FontAsset | null {
    return this.#asset;
  }

  /** Takes a new font asset; once it is decoded, the style's texts shape again. */
  set asset(value: FontAsset | null) {
    if (value === this.#asset) return;
    this.#asset = value;
    this.fontAssetId = value ? value.id : -1;
    if (!value) return;
    if (value.whenDecoded(this.#onAssetDecoded)) {
      this._markShapeDirty();
      this.#variationHelper?.addDirt(ComponentDirt.path);
    }
  }

  get variationHelper(): TextVariationHelper | null {
    return this.#variationHelper;
  }

  /** The font its runs shape with: the variable font, else the asset's font, else none. */
  get font(): StrongFontFFI | null {
    return this.#variationHelper?.font ?? this.#asset?.font ?? null;
  }

  get fileAssetIndex(): number {
    return this.fontAssetId;
  }

  assignAsset(asset: FileAsset): boolean {
    if (!isFontAsset(asset)) return false;
    this.asset = asset;
    return true;
  }

  override import(stack: ImportStack): boolean {
    stack.latest(23, BackboardImporter)?.addFileAssetReferencer(this);
    return super.import(stack);
  }

  ref(run: Component): void {
    this.referencingRuns.add(run);
  }

  deref(run: Component): void {
    this.referencingRuns.delete(run);
  }

  /** Every text with a run in this style is shaped again (the texts do it once they shape). */
  _markShapeDirty(): void {
    for (const run of this.referencingRuns) {
      const text = run.parent;
      if (text && isText(text)) text.markShapeDirty();
    }
  }

  override fontSizeChanged(): void {
    this._markShapeDirty();
  }

  /** A new instance of the asset's decoded font at the axes' values, in their order; none without one. */
  makeVariableFont(): StrongFontFFI | null {
    const font = this.#asset?.font;
    if (!font) return null;
    return font.withOptions(
      [...this.axes].map((axis) => new FontAxisCoord(axis.tag, axis.axisValue)),
      [],
    );
  }

  override buildDependencies(): void {
    this.parent?.addDependent(this);
    this.#variationHelper?.buildDependencies();
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    if (!isTextStyleAxis(child) || this.axes.has(child)) return;
    this.axes.add(child);
    if (!this.#variationHelper) {
      this.#variationHelper = new TextVariationHelper(this);
      if (this.hasContext) this.markRebuildDependencies();
    }
    this.addDirt(ComponentDirt.path);
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    if (!isTextStyleAxis(child) || !this.axes.delete(child)) return;
    this.addDirt(ComponentDirt.path);
    if (this.axes.size === 0) {
      this.#variationHelper?.dispose();
      this.#variationHelper = null;
    }
  }

  override onDirty(dirt: number): void {
    super.onDirty(dirt);
    if ((dirt & ComponentDirt.paint) !== 0) this.text?.markPaintDirty();
    if ((dirt & ComponentDirt.path) === 0) return;
    this.text?.markShapeDirty();
    this.#variationHelper?.addDirt(ComponentDirt.path);
  }
}
