import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { KeyedObjectImporter } from "../../core/importers/animation_importers";
import type { ImportStack } from "../../core/import_stack";
import type { Core } from "../../core/core";
import { KeyedPropertyBase } from "../../generated/keyed_property_base";
import type { KeyFrame } from "./keyframe";

/** The key frames of one property key, in file order (expected ascending; never re-sorted). */
export class KeyedProperty extends KeyedPropertyBase {
  readonly keyframes: KeyFrame[] = [];

  internalAddKeyFrame(frame: KeyFrame): boolean {
    if (this.keyframes.includes(frame)) return false;
    this.keyframes.push(frame);
    this.markKeyFrameOrderDirty();
    return true;
  }

  /** The list keeps the file's order, so there is nothing to re-sort. */
  markKeyFrameOrderDirty(): void {}

  /** The index of the key frame at `seconds`, else of the first later one (the count when none is). */
  closestFrameIndex(seconds: number): number {
    const frames = this.keyframes;
    let lo = 0;
    let hi = frames.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const at = frames[mid].seconds;
      if (seconds > at) lo = mid + 1;
      else if (seconds < at) hi = mid - 1;
      else return mid;
    }
    return lo;
  }

  /** The first value holds before the first key frame, the last after the last. */
  apply(object: Core, seconds: number, mix: number): void {
    const frames = this.keyframes;
    const count = frames.length;
    if (count === 0) return;
    const key = this.propertyKey;
    const index = this.closestFrameIndex(seconds);
    if (index === 0) {
      frames[0].apply(object, key, mix);
    } else if (index >= count) {
      frames[count - 1].apply(object, key, mix);
    } else {
      const next = frames[index];
      const previous = frames[index - 1];
      if (seconds === next.seconds) next.apply(object, key, mix);
      else if (previous.interpolationType === 0) previous.apply(object, key, mix);
      else previous.applyInterpolation(object, key, seconds, next, mix);
    }
  }

  /** Filed under its keyed object; a second one for the same key stays in the artboard unapplied. */
  override import(stack: ImportStack): boolean {
    const keyedObject = stack.latest(25, KeyedObjectImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    if (!keyedObject || !artboard) return false;
    artboard.addComponent(this);
    keyedObject.keyedObject.internalAddKeyedProperty(this);
    return true;
  }
}
