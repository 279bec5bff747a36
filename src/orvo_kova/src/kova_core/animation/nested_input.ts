import { NestedStateMachineImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { NestedInputBase } from "../../generated/nested_input_base";

/** An input of a nested state machine; it finds its machine when the machine is read. */
export abstract class NestedInput extends NestedInputBase {
  override import(stack: ImportStack): boolean {
    const machine = stack.latest(95, NestedStateMachineImporter);
    if (!machine) return false;
    machine.nestedInputs.push(this);
    return super.import(stack);
  }
}
