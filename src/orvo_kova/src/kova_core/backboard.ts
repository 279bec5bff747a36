import { BackboardBase } from "../generated/backboard_base";
import type { Core } from "../core/core";

/** The file-level object; `unknown` stands in until a file's own is read. */
export class Backboard extends BackboardBase {
  static #unknown: Backboard | null = null;
  readonly assets: Core[] = [];

  static get unknown(): Backboard {
    return (Backboard.#unknown ??= new Backboard());
  }
}
