import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { LayerStateImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { StateTransitionBase } from "../../generated/state_transition_base";
import { isAnimationState, isCubicEaseInterpolator, isCubicValueInterpolator, isEntryState, isTransitionTriggerCondition } from "../../generated/kova_type_tests";
import type { InputValues } from "./input_values";
import { INTERPOLATION_TYPES, interpolationAt, isInterpolator, type InterpolatorObject, type KeyFrameInterpolation } from "./keyframe";
import type { LayerState } from "./layer_state";
import type { LinearAnimation } from "./linear_animation";
import type { LinearAnimationInstance } from "./linear_animation_instance";
import { AnimationStateInstance, type StateInstance } from "./state_instance";
import type { TransitionCondition } from "./transition_condition";

const DISABLED = 1;
const DURATION_IS_PERCENTAGE = 2;
const ENABLE_EXIT_TIME = 4;
const EXIT_TIME_IS_PERCENTAGE = 8;
const PAUSE_ON_EXIT = 16;

export type AllowTransition = "no" | "waitingForExit" | "yes";

/** A way from one state of a layer to another: conditions, an exit time, a timed cross-fade. */
export class StateTransition extends StateTransitionBase {
  /** The target, found by index among the layer's states when the layer is read. */
  targetState: LayerState | null = null;
  readonly conditions: TransitionCondition[] = [];
  #interpolator: InterpolatorObject | null = null;

  get isDisabled(): boolean {
    return (this.flags & DISABLED) !== 0;
  }

  get enableExitTime(): boolean {
    return (this.flags & ENABLE_EXIT_TIME) !== 0;
  }

  get pauseOnExit(): boolean {
    return (this.flags & PAUSE_ON_EXIT) !== 0;
  }

  get interpolation(): KeyFrameInterpolation {
    return interpolationAt(this.interpolationType);
  }

  set interpolation(value: KeyFrameInterpolation) {
    this.interpolationType = INTERPOLATION_TYPES.indexOf(value);
  }

  get interpolator(): InterpolatorObject | null {
    return this.#interpolator;
  }

  set interpolator(value: InterpolatorObject | null) {
    if (value === this.#interpolator) return;
    this.#interpolator = value;
    this.interpolatorId = value ? value.id : -1;
  }

  internalAddCondition(condition: TransitionCondition): boolean {
    if (this.conditions.includes(condition)) return false;
    this.conditions.push(condition);
    return true;
  }

  /** A mix into an entry state keeps no curve; a cubic mix without a cubic curve is linear. */
  override onAddedDirty(): void {
    const intoEntry = this.targetState !== null && isEntryState(this.targetState);
    if (this.interpolatorId !== -1 && !intoEntry) this.interpolator = this.context.resolveObject(this.interpolatorId, isInterpolator);
    const curve = this.#interpolator;
    const cubic = curve !== null && (isCubicEaseInterpolator(curve) || isCubicValueInterpolator(curve));
    if (this.interpolationType === 2 && !cubic && !intoEntry) this.interpolationType = 1;
  }

  override interpolatorIdChanged(_from: number, to: number): void {
    this.interpolator = this.context.resolveObject(to, isInterpolator);
  }

  /** The mix weight shaped by the curve; a value curve has no factor to give, so it mixes linearly. */
  mixWeight(mix: number): number {
    const curve = this.#interpolator;
    return curve && !isCubicValueInterpolator(curve) ? curve.transform(mix) : mix;
  }

  /** The animation the exit time is measured on, when leaving `state`. */
  exitAnimation(state: LayerState): LinearAnimation | null {
    return isAnimationState(state) ? state.animation : null;
  }

  /** The playing animation the exit time waits for, when leaving `stateFrom`. */
  exitAnimationInstance(stateFrom: StateInstance): LinearAnimationInstance | null {
    return stateFrom instanceof AnimationStateInstance ? stateFrom.animationInstance : null;
  }

  exitTimeSeconds(state: LayerState, absolute = false): number {
    if ((this.flags & EXIT_TIME_IS_PERCENTAGE) === 0) return this.exitTime / 1000;
    const animation = this.exitAnimation(state);
    if (!animation) return 0;
    return (absolute ? animation.startSeconds : 0) + (this.exitTime / 100) * animation.durationSeconds;
  }

  /** Seconds the states are mixed when leaving `state`. */
  mixTime(state: LayerState): number {
    if (this.duration === 0) return 0;
    if ((this.flags & DURATION_IS_PERCENTAGE) === 0) return this.duration / 1000;
    const animation = isAnimationState(state) ? state.animation : null;
    return animation ? (this.duration / 100) * animation.durationSeconds : 0;
  }

  /**
   * Whether the transition may be taken now. An exit time a stopped one-shot animation never
   * reaches is no wait: the transition is not allowed, and the layer may settle.
   */
  allowed(stateFrom: StateInstance, values: InputValues, ignoreTriggers: boolean): AllowTransition {
    if (this.isDisabled) return "no";
    for (const condition of this.conditions) {
      if (ignoreTriggers && isTransitionTriggerCondition(condition)) return "no";
      if (!condition.evaluate(values)) return "no";
    }
    if (!this.enableExitTime) return "yes";
    const instance = this.exitAnimationInstance(stateFrom);
    if (!instance) return "yes";
    const animation = instance.animation;
    let exit = this.exitTimeSeconds(stateFrom.state);
    const duration = animation.endSeconds - animation.startSeconds;
    const loops = animation.loop !== "oneShot";
    // A loop of no length has no iterations to count.
    if (loops && duration > 0 && exit <= duration) exit += Math.floor(instance.lastTotalTime / duration) * duration;
    if (exit <= instance.totalTime) return "yes";
    if (!loops && instance.didLoop) return "no";
    return "waitingForExit";
  }

  /** True when the left animation is applied once more at its exit; with pause, it is moved there. */
  applyExitCondition(stateFrom: StateInstance): boolean {
    const applies = this.enableExitTime && stateFrom instanceof AnimationStateInstance;
    if (!this.pauseOnExit) return applies;
    if (!applies) return false;
    (stateFrom as AnimationStateInstance).animationInstance.time = this.exitTimeSeconds(stateFrom.state, true);
    return true;
  }

  override import(stack: ImportStack): boolean {
    const state = stack.latest(60, LayerStateImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    if (!state || !artboard) return false;
    artboard.addComponent(this);
    state.state.internalAddTransition(this);
    return true;
  }

  override validate(): boolean {
    return this.targetState !== null && super.validate();
  }
}
