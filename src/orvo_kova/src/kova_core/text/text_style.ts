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
import type { TextStyleAxis } from "./text_style_axis";
import { TextVariationHelper } from "./text_variation_helper";

/** What a style asks of the text its runs belong to: to be shaped again. */
interface ShapedText {
  markShapeDirty?(): void;
}

/**
 * A text's style: its font (a file asset named by index among the file's assets, as an image's
 * picture is, or the variable font its axes make from it) and its size.
 */
export class TextStyle extends TextStyleBase implements FileAssetReferencer {
  #asset: FontAsset | null = null;
  /** The value runs that use this style. */
  readonly referencingRuns = new Set<Component>();
  readonly axes = new Set<TextStyleAxis>();
  #variationHelper: TextVariationHelper | null = null;
  readonly #onAssetDecoded = () => this._markShapeDirty();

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
      if (text && isText(text)) (text as ShapedText).markShapeDirty?.();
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
    if ((dirt & ComponentDirt.path) === 0) return;
    const text = this.parent;
    if (text && isText(text)) (text as ShapedText).markShapeDirty?.();
    this.#variationHelper?.addDirt(ComponentDirt.path);
  }
}
