import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { LayerStateImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { StateTransitionBase } from "../../generated/state_transition_base";
import type { LayerState } from "./layer_state";
import type { TransitionCondition } from "./transition_condition";

export class StateTransition extends StateTransitionBase {
  /** The target, found by index among the layer's states when the layer is read. */
  stateTo: LayerState | null = null;
  readonly conditions: TransitionCondition[] = [];

  internalAddCondition(condition: TransitionCondition): boolean {
    if (this.conditions.includes(condition)) return false;
    this.conditions.push(condition);
    return true;
  }

  override import(stack: ImportStack): boolean {
    const state = stack.latest(60, LayerStateImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    if (!state || !artboard) return false;
    artboard.addComponent(this);
    state.state.transitions.push(this);
    return true;
  }

  override validate(): boolean {
    return this.stateTo !== null;
  }
}
