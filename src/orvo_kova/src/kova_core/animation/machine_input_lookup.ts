import { StateMachineImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import type { StateMachineInput } from "./state_machine_input";
import { isStateMachineNumber } from "../../generated/kova_type_tests";

/** The machine's input at `index` when it is a number input: links name inputs by their index. */
export function machineInputAt(stack: ImportStack, index: number, numbersOnly: boolean): StateMachineInput | null {
  const inputs = stack.latest(53, StateMachineImporter)?.stateMachine.inputs;
  const input = inputs && index >= 0 && index < inputs.length ? inputs[index] : undefined;
  if (!input || (numbersOnly && !isStateMachineNumber(input))) return null;
  return input;
}
