import { NestedStateMachineImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { NestedInputBase } from "../../generated/nested_input_base";
import { isNestedStateMachine } from "../../generated/kova_type_tests";
import type { NestedStateMachine } from "../../generated/nested_state_machine";

/** An input of a nested state machine; it finds its machine when the machine is read. */
export abstract class NestedInput extends NestedInputBase {
  override import(stack: ImportStack): boolean {
    const machine = stack.latest(95, NestedStateMachineImporter);
    if (!machine) return false;
    machine.nestedInputs.push(this);
    return super.import(stack);
  }

  get nestedStateMachine(): NestedStateMachine | null {
    const parent = this.parent;
    return parent && isNestedStateMachine(parent) ? parent : null;
  }

  /** Its values reach nothing here: the nested artboard's content does not play. */
  updateValue(): void {}

  override validate(): boolean {
    return this.nestedStateMachine !== null && super.validate();
  }
}
