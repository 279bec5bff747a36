/*
 * Hands the bytes of a contents record to the asset it was built for.
 */
import type { FileAsset } from "../../kova_core/assets/file_asset";
import type { FileAssetContents } from "../../kova_core/assets/file_asset_contents";
import { ImportStackObject } from "../import_stack";

/** The asset whose contents record comes next. */
export class FileAssetImporter extends ImportStackObject {
  contentsLoaded = false;

  constructor(readonly fileAsset: FileAsset) {
    super();
  }

  loadContents(contents: FileAssetContents): void {
    // Set before decoding, so it stays true even if decode throws.
    this.contentsLoaded = true;
    this.fileAsset.decode(contents.bytes);
  }
}
