/*
 * Passes this record to the latest asset importer on the import stack, which loads the bytes;
 * without such an importer the record is refused.
 */
import { FileAssetImporter } from "../../core/importers/file_asset_importer";
import type { ImportStack } from "../../core/import_stack";
import { FileAssetContentsBase } from "../../generated/file_asset_contents_base";

/** The bytes of the asset record before it. */
export class FileAssetContents extends FileAssetContentsBase {
  override import(stack: ImportStack): boolean {
    const asset = stack.latest(103, FileAssetImporter);
    if (!asset) return false;
    asset.loadContents(this);
    return true;
  }
}
