import type { FileAsset } from "../../kova_core/assets/file_asset";
import type { FileAssetContents } from "../../kova_core/assets/file_asset_contents";
import { ImportStackObject } from "../import_stack";

/** The asset whose contents record comes next. */
export class FileAssetImporter extends ImportStackObject {
  loaded = false;

  constructor(readonly fileAsset: FileAsset) {
    super();
  }

  loadContents(contents: FileAssetContents): void {
    this.loaded = true;
    this.fileAsset.decode(contents.bytes);
  }
}
