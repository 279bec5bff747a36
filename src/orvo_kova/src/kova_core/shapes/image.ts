/*
 * Draws a decoded bitmap with the image's opacity and blend mode, either centred or as the texture
 * of a mesh. During import the image registers with the backboard importer, and assignAsset later
 * links it to its asset. The mesh arrives as a child and is used only while it has a vertex
 * buffer.
 */
import type { Mat2D } from "../../../../orvo_kova_common/src/math/mat2d";
import { RenderPaint, type RenderCanvas } from "../../../../../platform/render_surface/render_canvas";
import { BackboardImporter, type FileAssetReferencer } from "../../core/importers/backboard_importer";
import type { ImportStack } from "../../core/import_stack";
import { ImageBase } from "../../generated/image_base";
import type { FileAsset } from "../assets/file_asset";
import type { ImageAsset } from "../assets/image_asset";
import { isImageAsset, isMesh } from "../../generated/kova_type_tests";
import type { Component } from "../component";
import type { Mesh } from "./mesh";

/** A bitmap of the file's assets, centred on the image's origin or drawn through its mesh. */
export class Image extends ImageBase implements FileAssetReferencer {
  #asset: ImageAsset | null = null;
  mesh: Mesh | null = null;

  get asset(): ImageAsset | null {
    return this.#asset;
  }

  get fileAssetIndex(): number {
    return this.assetId;
  }

  /** Only image assets draw as images. */
  assignAsset(asset: FileAsset): boolean {
    if (!isImageAsset(asset)) return false;
    if (asset !== this.#asset) {
      // Leaves the old asset's set before joining the new one, so that one asset at most lists
      // this image.
      this.#asset?.images.delete(this);
      this.#asset = asset;
      asset.images.add(this);
      this.assetId = asset.id;
    }
    return true;
  }

  override import(stack: ImportStack): boolean {
    const backboard = stack.latest(23, BackboardImporter);
    // Without a backboard being read there is nothing to supply the asset, so the import fails.
    if (!backboard) return false;
    backboard.addFileAssetReferencer(this);
    return super.import(stack);
  }

  override childAdded(child: Component): void {
    super.childAdded(child);
    if (isMesh(child)) this.mesh = child;
  }

  override childRemoved(child: Component): void {
    super.childRemoved(child);
    // Removing a mesh that a later one has already replaced must not clear the current one.
    if (isMesh(child) && this.mesh === child) this.mesh = null;
  }

  get renderTransform(): Mat2D {
    const mesh = this.mesh;
    // Has to choose as draw does: a mesh without a buffer is not drawn, and the plain bitmap needs
    // the image's own transform.
    return mesh && mesh.renderVertices ? mesh.worldTransform : this.worldTransform;
  }

  /** Nothing at all, not even the clip, until the bitmap is decoded. */
  override draw(canvas: RenderCanvas): void {
    const bitmap = this.#asset?.image;
    if (!bitmap) return;
    const asset = this.#asset!;
    const clipped = this.clip(canvas);
    const paint = new RenderPaint();
    // Clamped: keeping the low 8 bits made an opacity above 1 fainter.
    const alpha = Math.min(255, Math.max(0, Math.trunc(this.renderOpacity * 255)));
    // Only alpha is set, over black. 255 << 24 is negative in JavaScript, and the unsigned shift
    // makes it 0xff000000.
    paint.color = (alpha << 24) >>> 0;
    paint.blendMode = this.blendMode;
    const w = asset.width;
    const h = asset.height;
    canvas.save();
    canvas.transform(this.renderTransform.mat4);
    const mesh = this.mesh;
    if (!mesh || !mesh.renderVertices) {
      canvas.drawImage(bitmap, -w / 2, -h / 2, paint);
    } else {
      // Scales the picture to the 0 to 1 range of the vertices' u and v: at a width of 200, x =
      // 100 becomes 0.5.
      paint.shader = { kind: "image", image: bitmap, matrix: [1 / w, 0, 0, 0, 0, 1 / h, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1] };
      mesh.draw(canvas, paint);
    }
    canvas.restore();
    // The clip has a saved state of its own, outside the one restored just above.
    if (clipped) canvas.restore();
  }
}
