/*
 * Keeps the state machine objects being read reachable for later records and joins up their
 * references when an importer resolves. The layer importer links transitions to states, the
 * transition importer turns input indexes into ids, and the nested machine importer sets the
 * parent of its inputs. The layer importer attaches to the importer under key 53 and the others to
 * the one under key 1, so they resolve before it.
 */
import { isBlendState, isBlendStateTransition } from "../../generated/kova_type_tests";
import type { BlendAnimation } from "../../kova_core/animation/blend_animation";
import type { LayerState } from "../../kova_core/animation/layer_state";
import type { NestedInput } from "../../kova_core/animation/nested_input";
import type { StateMachine } from "../../kova_core/animation/state_machine";
import type { StateMachineLayer } from "../../kova_core/animation/state_machine_layer";
import type { StateMachineListener } from "../../kova_core/animation/state_machine_listener";
import type { StateTransition } from "../../kova_core/animation/state_transition";
import type { NestedStateMachine } from "../../generated/nested_state_machine";
import { ArtboardImportStackObject, ImportStackObject } from "../import_stack";

export class StateMachineImporter extends ArtboardImportStackObject {
  constructor(readonly stateMachine: StateMachine) {
    super();
  }
}

/** Transitions name their target by its index among the layer's states, known once the layer is read. */
export class StateMachineLayerImporter extends ImportStackObject {
  /**
   * A state's position here is what targetStateId counts, so states must be added in file order.
   */
  readonly importedStates: LayerState[] = [];

  constructor(readonly layer: StateMachineLayer) {
    super();
  }

  override get resolvesBefore(): number {
    return 53;
  }

  addState(state: LayerState): void {
    this.importedStates.push(state);
    this.layer.addState(state);
  }

  override resolve(): boolean {
    // This waits for resolve because a transition can point to a state read after it. With three
    // states, index 2 links the third, while 3 or -1 leaves targetState as it was.
    for (const state of this.importedStates) {
      for (const transition of state.transitions) {
        const target = transition.targetStateId;
        if (target >= 0 && target < this.importedStates.length) transition.targetState = this.importedStates[target];
      }
    }
    return true;
  }
}

export class LayerStateImporter extends ArtboardImportStackObject {
  constructor(readonly state: LayerState) {
    super();
  }

  /**
   * Files a blend animation under a blend state. Each transition out of the state takes its exit
   * blend animation by index among the ones read before this one.
   */
  addBlendAnimation(animation: BlendAnimation): boolean {
    const state = this.state;
    // Returning false here makes the blend animation's own import return false too.
    if (!isBlendState(state)) return false;
    const known = state.blendAnimations;
    for (const transition of state.transitions) {
      if (!isBlendStateTransition(transition)) continue;
      const index = transition.exitBlendAnimationId;
      if (index >= 0 && index < known.length) transition.exitBlendAnimation = known[index];
    }
    state.internalAddAnimation(animation);
    return true;
  }
}

/** Conditions name their input by its index among the machine's inputs. */
export class StateTransitionImporter extends ArtboardImportStackObject {
  constructor(
    readonly transition: StateTransition,
    readonly stateMachineImporter: StateMachineImporter,
  ) {
    super();
  }

  override resolve(): boolean {
    const inputs = this.stateMachineImporter.stateMachine.inputs;
    for (const condition of this.transition.conditions) {
      const index = condition.inputId;
      // The id replaces the index in the same field, so this must run once per condition; the
      // resolved flag in internalResolve sees to that. With input ids 12 and 15, an inputId of 1
      // becomes 15, which a second pass would take for an index.
      if (index >= 0 && index < inputs.length) condition.inputId = inputs[index].id;
    }
    return true;
  }
}

export class StateMachineListenerImporter extends ArtboardImportStackObject {
  constructor(readonly listener: StateMachineListener) {
    super();
  }
}

export class NestedStateMachineImporter extends ArtboardImportStackObject {
  readonly nestedInputs: NestedInput[] = [];

  constructor(readonly nestedStateMachine: NestedStateMachine) {
    super();
  }

  override resolve(): boolean {
    for (const input of this.nestedInputs) input.parent = this.nestedStateMachine;
    return true;
  }
}
