import type { Drawable } from "../../src/orvo_kova/src/kova_core/drawable";
import type { RuntimeArtboard } from "../../src/orvo_kova/src/runtime_artboard";

/** The names of an artboard's drawables in painting order: from the first drawable along `prev`. */
export function paintOrder(artboard: RuntimeArtboard): string[] {
  const names: string[] = [];
  for (let d: Drawable | null = artboard.firstDrawable; d && names.length <= artboard.drawables.length; d = d.prev) names.push(d.name);
  return names;
}
