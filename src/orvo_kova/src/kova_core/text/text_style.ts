import { BackboardImporter, type FileAssetReferencer } from "../../core/importers/backboard_importer";
import type { ImportStack } from "../../core/import_stack";
import type { FontAsset } from "../../generated/font_asset";
import { isFontAsset } from "../../generated/kova_type_tests";
import { TextStyleBase } from "../../generated/text_style_base";
import type { FileAsset } from "../assets/file_asset";

/** Its font is a file asset named by index among the file's assets, as an image's picture is. */
export class TextStyle extends TextStyleBase implements FileAssetReferencer {
  #asset: FontAsset | null = null;

  get asset(): FontAsset | null {
    return this.#asset;
  }

  get fileAssetIndex(): number {
    return this.fontAssetId;
  }

  assignAsset(asset: FileAsset): boolean {
    if (!isFontAsset(asset)) return false;
    if (asset !== this.#asset) {
      this.#asset = asset;
      this.fontAssetId = asset.id;
    }
    return true;
  }

  override import(stack: ImportStack): boolean {
    stack.latest(23, BackboardImporter)?.addFileAssetReferencer(this);
    return super.import(stack);
  }
}
