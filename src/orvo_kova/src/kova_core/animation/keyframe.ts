import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { KeyedPropertyImporter } from "../../core/importers/animation_importers";
import type { ImportStack } from "../../core/import_stack";
import type { Core } from "../../core/core";
import { KeyFrameBase } from "../../generated/key_frame_base";
import {
  isCubicEaseInterpolator,
  isCubicInterpolator,
  isCubicInterpolatorComponent,
  isCubicValueInterpolator,
} from "../../generated/kova_type_tests";
import type { Interpolator } from "./interpolator";
import type { LinearAnimation } from "./linear_animation";

/** Index of `interpolationType`: hold, linear, cubic, and a cubic over the value. */
export const INTERPOLATION_TYPES = ["hold", "linear", "cubic", "cubicValue"] as const;
export type KeyFrameInterpolation = (typeof INTERPOLATION_TYPES)[number];

export type InterpolatorObject = Core & Interpolator;

/** The interpolation at a stored index; an index outside the table is a range error. */
export function interpolationAt(index: number): KeyFrameInterpolation {
  const type = INTERPOLATION_TYPES[index];
  if (type === undefined) throw new RangeError(`Invalid interpolation type ${index}.`);
  return type;
}

/** The objects a key frame or a transition may ease through. */
export const isInterpolator = (object: Core): object is InterpolatorObject =>
  isCubicInterpolator(object) || isCubicInterpolatorComponent(object);

export abstract class KeyFrame extends KeyFrameBase {
  seconds = 0;
  #interpolator: InterpolatorObject | null = null;

  get interpolator(): InterpolatorObject | null {
    return this.#interpolator;
  }

  set interpolator(value: InterpolatorObject | null) {
    if (value === this.#interpolator) return;
    this.#interpolator = value;
    this.interpolatorId = value ? value.id : -1;
  }

  get interpolation(): KeyFrameInterpolation {
    return interpolationAt(this.interpolationType);
  }

  set interpolation(value: KeyFrameInterpolation) {
    this.interpolationType = INTERPOLATION_TYPES.indexOf(value);
  }

  /** Whether a stretch whose curve is missing still interpolates (linear) rather than holds. */
  abstract get interpolatesWithoutCurve(): boolean;

  /** Writes this key frame's own value. */
  abstract apply(object: Core, propertyKey: number, mix: number): void;

  /** Writes the value at `seconds` between this key frame and `next`. */
  abstract applyInterpolation(object: Core, propertyKey: number, seconds: number, next: KeyFrame, mix: number): void;

  computeSeconds(animation: LinearAnimation): void {
    this.seconds = this.frame / animation.fps;
  }

  override interpolatorIdChanged(_from: number, to: number): void {
    this.interpolator = this.context.resolveObject(to, isInterpolator);
  }

  /** A cubic stretch without a curve of the kind it needs falls back to linear or hold. */
  override onAddedDirty(): void {
    if (this.interpolatorId !== -1) this.interpolator = this.context.resolveObject(this.interpolatorId, isInterpolator);
    const curve = this.#interpolator;
    const type = this.interpolationType;
    const unfit =
      (type === 3 && !(curve && isCubicValueInterpolator(curve))) ||
      (type === 2 && !(curve && (isCubicEaseInterpolator(curve) || isCubicValueInterpolator(curve))));
    if (unfit) this.interpolation = this.interpolatesWithoutCurve ? "linear" : "hold";
  }

  override import(stack: ImportStack): boolean {
    const property = stack.latest(26, KeyedPropertyImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    if (!property || !artboard) return false;
    artboard.addComponent(this);
    property.keyedProperty.internalAddKeyFrame(this);
    this.computeSeconds(property.animation);
    return true;
  }

  /** An interpolation outside the table would stop playback; the file is refused instead. */
  override validate(): boolean {
    const type = this.interpolationType;
    return Number.isInteger(type) && type >= 0 && type < INTERPOLATION_TYPES.length;
  }
}

/** The fraction of the stretch from `from` to `next` that `seconds` has reached. */
export function stretchFactor(from: KeyFrame, seconds: number, next: KeyFrame): number {
  return (seconds - from.seconds) / (next.seconds - from.seconds);
}
