import type { ImportStack } from "../../core/import_stack";
import { BlendAnimationDirectBase } from "../../generated/blend_animation_direct_base";
import type { StateMachineInput } from "../../generated/state_machine_input";
import { machineInputAt } from "./machine_input_lookup";

export class BlendAnimationDirect extends BlendAnimationDirectBase {
  input: StateMachineInput | null = null;

  override import(stack: ImportStack): boolean {
    this.input = machineInputAt(stack, this.inputId, true);
    if (this.input) this.inputId = this.input.id;
    return super.import(stack);
  }
}
