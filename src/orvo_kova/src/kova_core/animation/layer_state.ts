/*
 * Gives states their shared behaviour: a list of transitions, a default instance, and an import
 * that files the state with both its layer and its artboard.
 */
import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { StateMachineLayerImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { LayerStateBase } from "../../generated/layer_state_base";
import { SystemStateInstance, type StateInstance } from "./state_instance";
import type { StateTransition } from "./state_transition";

export abstract class LayerState extends LayerStateBase {
  readonly transitions: StateTransition[] = [];

  internalAddTransition(transition: StateTransition): void {
    // Transitions stay in the order they are added, and a repeated one is not filtered out.
    this.transitions.push(transition);
  }

  /** What plays while this state is current; the any, entry and exit states play nothing. */
  makeInstance(): StateInstance {
    return new SystemStateInstance(this);
  }

  override import(stack: ImportStack): boolean {
    const layer = stack.latest(57, StateMachineLayerImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    // Both importers are looked up before anything is filed, so a refused state ends up in neither
    // the layer nor the artboard.
    if (!layer || !artboard) return false;
    artboard.addComponent(this);
    layer.addState(this);
    return true;
  }
}
