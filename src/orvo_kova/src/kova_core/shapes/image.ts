import { BackboardImporter, type FileAssetReferencer } from "../../core/importers/backboard_importer";
import type { ImportStack } from "../../core/import_stack";
import { ImageBase } from "../../generated/image_base";
import type { FileAsset } from "../assets/file_asset";
import type { ImageAsset } from "../../generated/image_asset";
import { isImageAsset } from "../../generated/kova_type_tests";

export class Image extends ImageBase implements FileAssetReferencer {
  #asset: ImageAsset | null = null;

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
      this.#asset = asset;
      this.assetId = asset.id;
    }
    return true;
  }

  override import(stack: ImportStack): boolean {
    const backboard = stack.latest(23, BackboardImporter);
    if (!backboard) return false;
    backboard.addFileAssetReferencer(this);
    return super.import(stack);
  }
}
