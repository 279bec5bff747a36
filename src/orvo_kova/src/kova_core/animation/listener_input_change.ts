import type { ImportStack } from "../../core/import_stack";
import { ListenerInputChangeBase } from "../../generated/listener_input_change_base";
import type { StateMachineInput } from "../../generated/state_machine_input";
import { machineInputAt } from "./machine_input_lookup";

export abstract class ListenerInputChange extends ListenerInputChangeBase {
  input: StateMachineInput | null = null;

  override import(stack: ImportStack): boolean {
    this.input = machineInputAt(stack, this.inputId, false);
    if (this.input) this.inputId = this.input.id;
    return super.import(stack);
  }
}
