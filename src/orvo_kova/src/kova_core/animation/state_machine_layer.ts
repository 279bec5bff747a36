/*
 * Collects a layer's states in order and keeps direct references to its entry, any and exit
 * states.
 */
import { StateMachineLayerBase } from "../../generated/state_machine_layer_base";
import type { LayerState } from "./layer_state";

export class StateMachineLayer extends StateMachineLayerBase {
  readonly states: LayerState[] = [];
  entryState: LayerState | null = null;
  anyState: LayerState | null = null;
  exitState: LayerState | null = null;

  addState(state: LayerState): void {
    // These three kinds are listed too, so they count in state indexes.
    this.states.push(state);
    switch (state.coreType) {
      case 63:
        this.entryState = state;
        break;
      case 62:
        this.anyState = state;
        break;
      case 64:
        this.exitState = state;
        break;
    }
  }
}
