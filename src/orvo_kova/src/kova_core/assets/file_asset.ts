import { BackboardImporter } from "../../core/importers/backboard_importer";
import type { ImportStack } from "../../core/import_stack";
import { FileAssetBase } from "../../generated/file_asset_base";
import { isFileAsset } from "../../generated/kova_type_tests";

/** An image or font of the file; objects name it by its index among the file's assets. */
export abstract class FileAsset extends FileAssetBase {
  /** The embedded bytes, once the contents record was read. */
  contents: Uint8Array | null = null;

  override import(stack: ImportStack): boolean {
    const backboard = stack.latest(23, BackboardImporter);
    if (!backboard) return false;
    // An asset the backboard already holds stands in for this one, keeping the referencers' indices.
    for (const asset of backboard.backboard.assets) {
      if (isFileAsset(asset) && asset.assetId === this.assetId) {
        backboard.addFileAsset(asset);
        return false;
      }
    }
    backboard.addFileAsset(this);
    return true;
  }

  /** Takes the asset's embedded bytes; the kinds that draw decode them from here. */
  decode(bytes: Uint8Array): void {
    this.contents = bytes;
  }
}
