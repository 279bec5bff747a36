/*
 * Ties a blend animation to its number input before the shared import files it under its state. A
 * state machine importer must be on the stack, but an input that is not found does not stop the
 * import.
 */
import { StateMachineImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { BlendAnimationDirectBase } from "../../generated/blend_animation_direct_base";
import type { StateMachineNumber } from "../../generated/state_machine_number";
import { machineInputAt } from "./machine_input_lookup";

export class BlendAnimationDirect extends BlendAnimationDirectBase {
  input: StateMachineNumber | null = null;

  override import(stack: ImportStack): boolean {
    if (!stack.latest(53, StateMachineImporter)) return false;
    const input = machineInputAt(stack, this.inputId, true);
    if (input) {
      this.input = input as StateMachineNumber;
      // BlendStateDirectInstance looks up the live value by this id.
      this.inputId = input.id;
    }
    return super.import(stack);
  }
}
