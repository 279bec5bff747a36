import { print } from "../../../../platform/print";
import type { CoreContext } from "../core/core";
import { AnyState } from "../generated/any_state";
import type { InputValue, InputValues } from "./animation/input_values";
import type { LayerState } from "./animation/layer_state";
import type { LinearAnimation } from "./animation/linear_animation";
import type { StateMachine } from "./animation/state_machine";
import type { StateMachineLayer } from "./animation/state_machine_layer";
import type { StateTransition } from "./animation/state_transition";
import { AnimationStateInstance, type StateInstance } from "./animation/state_instance";
import { KovaAnimationController } from "./kova_animation_controller";

/** State changes one layer may make in one frame before it waits for the next. */
const MAX_STATE_CHANGES = 100;

export const MAX_ITERATIONS_MESSAGE = "StateMachineController.apply exceeded max iterations.";

/** Advances a state as a layer's current state: a stopped one-shot animation stays where it is. */
function advanceCurrent(instance: StateInstance, seconds: number, inputs: InputValues): void {
  if (instance instanceof AnimationStateInstance && !instance.animationInstance.keepGoing) return;
  instance.advance(seconds, inputs);
}

/** The running state of one layer: its current state, the state it mixes out of, and the mix. */
export class LayerController {
  readonly anyStateInstance: StateInstance;
  currentState: StateInstance | null = null;
  fromState: StateInstance | null = null;
  holdFromState = false;
  transition: StateTransition | null = null;
  mix = 1;
  fromMix = 1;
  waitingForExit = false;
  pendingExitAnimation: LinearAnimation | null = null;
  pendingExitTime = 0;

  constructor(
    readonly layer: StateMachineLayer,
    readonly controller: StateMachineController,
    readonly onStateChange: (state: LayerState) => void,
  ) {
    // A layer without an any state tries no any-state transitions.
    this.anyStateInstance = (layer.anyState ?? new AnyState()).makeInstance();
    this.changeState(layer.entryState);
  }

  /** Makes `state` current without a transition; false when it already is. */
  changeState(state: LayerState | null): boolean {
    if (state === (this.currentState?.state ?? null)) return false;
    this.currentState = state ? state.makeInstance() : null;
    return true;
  }

  get isTransitioning(): boolean {
    const transition = this.transition;
    return transition !== null && this.fromState !== null && transition.duration !== 0 && this.mix !== 1;
  }

  updateMix(elapsedSeconds: number): void {
    const transition = this.transition;
    const from = this.fromState;
    if (transition && from && transition.duration !== 0) {
      const time = transition.mixTime(from.state);
      this.mix = time === 0 ? 1 : Math.min(1, Math.max(0, this.mix + elapsedSeconds / time));
    } else {
      this.mix = 1;
    }
  }

  /** One frame of the layer; true while it still needs frames. */
  apply(core: CoreContext, elapsedSeconds: number): boolean {
    const inputs = this.controller;
    if (this.currentState) advanceCurrent(this.currentState, elapsedSeconds, inputs);
    this.updateMix(elapsedSeconds);
    if (this.fromState && this.mix < 1 && !this.holdFromState) this.fromState.advance(elapsedSeconds, inputs);

    for (let pass = 0; ; pass++) {
      if (this.isTransitioning) break;
      this.waitingForExit = false;
      const ignoreTriggers = pass > 0;
      if (!this.tryChangeState(this.anyStateInstance, ignoreTriggers) && !this.tryChangeState(this.currentState, ignoreTriggers)) break;
      this.applyStates(core);
      if (pass === MAX_STATE_CHANGES) {
        print(MAX_ITERATIONS_MESSAGE);
        return false;
      }
    }

    this.applyStates(core);
    const current = this.currentState;
    if (current instanceof AnimationStateInstance) current.animationInstance.clearSpilledTime();
    if (this.mix !== 1 || this.waitingForExit) return true;
    return current ? current.keepGoing : false;
  }

  /** Takes the first allowed transition of `stateFrom`'s state that leads elsewhere. */
  tryChangeState(stateFrom: StateInstance | null, ignoreTriggers: boolean): boolean {
    if (!stateFrom) return false;
    const outgoing = this.currentState;
    for (const transition of stateFrom.state.transitions) {
      const result = transition.allowed(stateFrom, this.controller, ignoreTriggers);
      if (result === "waitingForExit") {
        this.waitingForExit = true;
        continue;
      }
      if (result === "no") continue;
      const target = transition.targetState;
      if (target === (this.currentState?.state ?? null)) continue;

      this.currentState = target ? target.makeInstance() : null;
      this.transition = transition;
      this.fromState = outgoing;
      if (outgoing && transition.applyExitCondition(outgoing) && outgoing instanceof AnimationStateInstance) {
        this.pendingExitAnimation = outgoing.animationInstance.animation;
        this.pendingExitTime = outgoing.animationInstance.time;
      }
      this.fromMix = this.mix;
      if (this.mix !== 0) this.holdFromState = transition.pauseOnExit;
      if (outgoing instanceof AnimationStateInstance && this.currentState) {
        this.currentState.advance(outgoing.animationInstance.spilledTime, this.controller);
      }
      this.mix = 0;
      this.updateMix(0);
      this.waitingForExit = false;
      if (this.currentState) this.onStateChange(this.currentState.state);
      return true;
    }
    return false;
  }

  /** The state mixed out of at the weight it had, then the current one over it at the growing mix. */
  applyStates(core: CoreContext): void {
    const pending = this.pendingExitAnimation;
    if (pending) {
      pending.apply(core, this.pendingExitTime, this.fromMix);
      this.pendingExitAnimation = null;
    }
    const transition = this.transition;
    if (this.fromState && this.mix < 1) this.fromState.apply(core, transition ? transition.mixWeight(this.fromMix) : this.fromMix);
    if (this.currentState) this.currentState.apply(core, transition ? transition.mixWeight(this.mix) : this.mix);
  }
}

/** Plays one state machine on an artboard: the input values and one controller per layer. */
export class StateMachineController extends KovaAnimationController implements InputValues {
  readonly inputValues = new Map<number, InputValue>();
  readonly layerControllers: LayerController[] = [];
  coreContext: CoreContext | null = null;

  constructor(readonly stateMachine: StateMachine) {
    super();
  }

  getInputValue(id: number): InputValue | undefined {
    return this.inputValues.get(id);
  }

  /** Stores a value and wakes the controller. */
  setInputValue(id: number, value: InputValue): void {
    this.inputValues.set(id, value);
    this.isActive.value = true;
  }

  init(core: CoreContext): boolean {
    for (const layer of this.layerControllers) layer.changeState(null);
    this.layerControllers.length = 0;
    for (const layer of this.stateMachine.layers) {
      this.layerControllers.push(new LayerController(layer, this, (state) => this.onStateChange(state)));
    }
    this.advanceInputs();
    this.coreContext = core;
    return true;
  }

  /** Every layer in order, then the inputs' own step; true while a layer has more to do. */
  apply(core: CoreContext, elapsedSeconds: number): boolean {
    let keepGoing = false;
    for (const layer of this.layerControllers) if (layer.apply(core, elapsedSeconds)) keepGoing = true;
    this.advanceInputs();
    return keepGoing;
  }

  /** The inputs' step after each frame: triggers fall back to false. */
  advanceInputs(): void {}

  /** Told of every state a transition enters; nothing here listens. */
  protected onStateChange(_state: LayerState): void {}
}
