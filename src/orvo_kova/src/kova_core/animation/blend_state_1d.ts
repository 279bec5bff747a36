import type { ImportStack } from "../../core/import_stack";
import { BlendState1DBase } from "../../generated/blend_state_1d_base";
import type { StateMachineInput } from "../../generated/state_machine_input";
import { machineInputAt } from "./machine_input_lookup";

export class BlendState1D extends BlendState1DBase {
  input: StateMachineInput | null = null;

  override import(stack: ImportStack): boolean {
    this.input = machineInputAt(stack, this.inputId, true);
    if (this.input) this.inputId = this.input.id;
    return super.import(stack);
  }
}
