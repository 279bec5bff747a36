import { decodeImageFromList } from "../../../../../platform/image_decoder";
import { print } from "../../../../../platform/print";
import type { RenderImage } from "../../../../../platform/render_surface/render_canvas";
import { ImageAssetBase } from "../../generated/image_asset_base";
import type { Image } from "../shapes/image";

/** A bitmap of the file, decoded in the background from its embedded bytes. */
export class ImageAsset extends ImageAssetBase {
  #image: RenderImage | null = null;
  /** The images drawn with this asset: a new bitmap redraws their artboards. */
  readonly images = new Set<Image>();

  get image(): RenderImage | null {
    return this.#image;
  }

  /** An image decoded after its artboard went idle must still show: its artboards are asked to redraw. */
  set image(value: RenderImage | null) {
    if (value === this.#image) return;
    this.#image = value;
    for (const image of this.images) image.context.markNeedsAdvance();
  }

  /** Completes once the decoder answered; bytes it cannot read leave the asset without a bitmap. */
  override decode(bytes: Uint8Array): Promise<void> {
    super.decode(bytes);
    return new Promise((resolve) => {
      decodeImageFromList(bytes, (image, error) => {
        if (image) this.image = image;
        else print(`image asset ${this.name} not decoded: ${String(error)}`);
        resolve();
      });
    });
  }
}
