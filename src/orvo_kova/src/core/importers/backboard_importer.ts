import type { Backboard } from "../../kova_core/backboard";
import type { FileAsset } from "../../kova_core/assets/file_asset";
import type { RuntimeArtboard } from "../../runtime_artboard";
import type { NestedArtboard } from "../../kova_core/nested_artboard";
import { ImportStackObject } from "../import_stack";
import { CORRUPT_FILE, KovaFormatErrorException } from "../kova_exceptions";

/** An object that names one of the file's assets by its index among them. */
export interface FileAssetReferencer {
  /** The index in the file's assets, as the file gives it. */
  readonly fileAssetIndex: number;
  /** Takes the asset; false when it is not of the kind the object draws with. */
  assignAsset(asset: FileAsset): boolean;
}

export class BackboardImporter extends ImportStackObject {
  readonly nestedArtboards = new Set<NestedArtboard>();
  readonly fileAssets: FileAsset[] = [];
  readonly fileAssetReferencers = new Set<FileAssetReferencer>();

  constructor(
    readonly backboard: Backboard,
    readonly artboardLookup: ReadonlyMap<number, RuntimeArtboard>,
  ) {
    super();
  }

  addNestedArtboard(nested: NestedArtboard): void {
    this.nestedArtboards.add(nested);
  }

  addFileAsset(asset: FileAsset): void {
    this.fileAssets.push(asset);
  }

  addFileAssetReferencer(referencer: FileAssetReferencer): void {
    this.fileAssetReferencers.add(referencer);
  }

  override resolve(): boolean {
    for (const nested of this.nestedArtboards) {
      const source = this.artboardLookup.get(nested.artboardId);
      if (source) nested.sourceArtboard = source;
    }
    for (const referencer of this.fileAssetReferencers) {
      const index = referencer.fileAssetIndex;
      if (index < 0 || index >= this.fileAssets.length) continue;
      // An object handed an asset it cannot use would fail when drawn; the file is refused now.
      if (!referencer.assignAsset(this.fileAssets[index])) {
        throw new KovaFormatErrorException(`${CORRUPT_FILE} Invalid ${String(referencer)}.`);
      }
    }
    return true;
  }
}
