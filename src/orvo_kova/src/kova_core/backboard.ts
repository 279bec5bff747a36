import { AssetList } from "../asset_list";
import { BackboardBase } from "../generated/backboard_base";

/** The file-level object; `unknown` stands in until a file's own is read. */
export class Backboard extends BackboardBase {
  static #unknown: Backboard | null = null;
  readonly assets = new AssetList();

  static get unknown(): Backboard {
    return (Backboard.#unknown ??= new Backboard());
  }
}
