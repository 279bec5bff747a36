import type { ImportStack } from "../../core/import_stack";
import { LinearAnimationBase } from "../../generated/linear_animation_base";
import type { KeyedObject } from "./keyed_object";

/** Index of `loopValue`: one shot, loop, ping-pong. */
export const LOOP_MODES = ["oneShot", "loop", "pingPong"] as const;

export class LinearAnimation extends LinearAnimationBase {
  readonly keyedObjects = new Map<number, KeyedObject>();

  /** One keyed object per animated object; a second one for the same object is refused. */
  internalAddKeyedObject(keyedObject: KeyedObject): boolean {
    if (this.keyedObjects.has(keyedObject.objectId)) return false;
    this.keyedObjects.set(keyedObject.objectId, keyedObject);
    return true;
  }

  override import(stack: ImportStack): boolean {
    return this.importIntoArtboard(stack);
  }

  /** A loop mode outside the table would fail every advance; the file is refused instead. */
  override validate(): boolean {
    return Number.isInteger(this.loopValue) && this.loopValue >= 0 && this.loopValue < LOOP_MODES.length;
  }
}
