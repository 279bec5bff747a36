import { StateMachineImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { ListenerInputChangeBase } from "../../generated/listener_input_change_base";
import { machineInputAt } from "./machine_input_lookup";
import { StateMachineInput } from "./state_machine_input";

/** Changes an input of the machine when its listener fires (no pointer reaches one here). */
export abstract class ListenerInputChange extends ListenerInputChangeBase {
  #input: StateMachineInput = StateMachineInput.unknown;

  get input(): StateMachineInput {
    return this.#input;
  }

  set input(value: StateMachineInput) {
    if (value === this.#input) return;
    this.#input = value;
    this.inputId = value.id;
  }

  /** The file names the input by its index among the machine's inputs, of any kind. */
  override import(stack: ImportStack): boolean {
    if (!super.import(stack)) return false;
    if (!stack.latest(53, StateMachineImporter)) return false;
    const input = machineInputAt(stack, this.inputId, false);
    if (input) this.input = input;
    return true;
  }
}
