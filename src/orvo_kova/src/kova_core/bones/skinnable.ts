import type { Core } from "../../core/core";
import type { Skin } from "./skin";

/** A points path or a mesh: what a skin deforms by its bones. */
export interface Skinnable {
  readonly skin: Skin | null;
  addSkin(skin: Skin): void;
  markSkinDirty(): void;
  markRebuildDependencies(): void;
}

export function isSkinnable(object: Core | null): object is Core & Skinnable {
  return object !== null && (object.coreType === 16 || object.coreType === 109);
}
