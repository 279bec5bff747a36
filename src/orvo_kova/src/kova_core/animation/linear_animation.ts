import type { CoreContext } from "../../core/core";
import type { ImportStack } from "../../core/import_stack";
import { LinearAnimationBase } from "../../generated/linear_animation_base";
import type { KeyedObject } from "./keyed_object";

/** Index of `loopValue`: one shot, loop, ping-pong. */
export const LOOP_MODES = ["oneShot", "loop", "pingPong"] as const;
export type Loop = (typeof LOOP_MODES)[number];

/** The non-negative remainder of `value` by `range`. */
export function positiveMod(value: number, range: number): number {
  const rest = value % range;
  return rest < 0 ? rest + range : rest;
}

/** A timeline in frames at `fps`: its keyed objects give property values at a time in seconds. */
export class LinearAnimation extends LinearAnimationBase {
  readonly keyedObjects = new Map<number, KeyedObject>();

  get loop(): Loop {
    const loop = LOOP_MODES[this.loopValue];
    if (loop === undefined) throw new RangeError(`Invalid loop value ${this.loopValue}.`);
    return loop;
  }

  /** The first frame played: the work area's start when it is on. */
  get startFrame(): number {
    return this.enableWorkArea ? this.workStart : 0;
  }

  get endFrame(): number {
    return this.enableWorkArea ? this.workEnd : this.duration;
  }

  get startSeconds(): number {
    return this.startFrame / this.fps;
  }

  get endSeconds(): number {
    return this.endFrame / this.fps;
  }

  get durationSeconds(): number {
    return this.endSeconds - this.startSeconds;
  }

  /** Where playback starts: the end when the speed plays backwards. */
  get startTime(): number {
    return this.speed >= 0 ? this.startSeconds : this.endSeconds;
  }

  get endTime(): number {
    return this.speed >= 0 ? this.endSeconds : this.startSeconds;
  }

  /** The timeline position of `seconds` of playback from the start, by the loop mode. */
  globalToLocalTime(seconds: number): number {
    const start = this.startTime;
    const range = this.endTime - start;
    switch (this.loop) {
      case "oneShot":
        return seconds + start;
      case "loop":
        return positiveMod(seconds, range) + start;
      case "pingPong": {
        const rest = positiveMod(seconds, range);
        return Math.trunc(seconds / range) % 2 !== 0 ? this.endTime - rest : rest + start;
      }
    }
  }

  /** One keyed object per animated object; a second one for the same object is refused. */
  internalCheckAddKeyedObject(keyedObject: KeyedObject): boolean {
    const present = this.keyedObjects.get(keyedObject.objectId);
    return present === undefined || present === keyedObject;
  }

  internalAddKeyedObject(keyedObject: KeyedObject): boolean {
    if (!this.internalCheckAddKeyedObject(keyedObject)) return false;
    this.keyedObjects.set(keyedObject.objectId, keyedObject);
    return true;
  }

  /** Writes every keyed property's value at `seconds`, blended by `mix` with what is there. */
  apply(context: CoreContext, seconds: number, mix = 1): void {
    for (const keyedObject of this.keyedObjects.values()) keyedObject.apply(context, seconds, mix);
  }

  override import(stack: ImportStack): boolean {
    return this.importIntoArtboard(stack);
  }

  /**
   * A loop mode outside the table would fail every advance, and a frame rate of zero makes every
   * time infinite or not a number: such files are refused.
   */
  override validate(): boolean {
    const loop = this.loopValue;
    return Number.isInteger(loop) && loop >= 0 && loop < LOOP_MODES.length && this.fps > 0 && super.validate();
  }
}
