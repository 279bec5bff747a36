/*
 * Compares a number input with the condition's fixed value, taking a stored number before the
 * input's own value.
 */
import { TransitionNumberConditionBase } from "../../generated/transition_number_condition_base";
import { isStateMachineNumber } from "../../generated/kova_type_tests";
import type { StateMachineNumber } from "../../generated/state_machine_number";
import type { InputValues } from "./input_values";

export class TransitionNumberCondition extends TransitionNumberConditionBase {
  evaluate(values: InputValues): boolean {
    const input = this.input;
    if (!isStateMachineNumber(input)) return true;
    const stored = values.getInputValue(input.id);
    const x = typeof stored === "number" ? stored : (input as StateMachineNumber).value;
    const c = this.value;
    // The input is the left operand: with a value of 5, lessThan passes at 4 but not at 5.
    switch (this.op) {
      case "equal":
        return x === c;
      case "notEqual":
        return x !== c;
      case "lessThanOrEqual":
        return x <= c;
      case "greaterThanOrEqual":
        return x >= c;
      case "lessThan":
        return x < c;
      case "greaterThan":
        return x > c;
    }
  }

  override validate(): boolean {
    // hasKnownOp keeps out an index for which reading op in evaluate would throw a RangeError.
    return isStateMachineNumber(this.input) && this.hasKnownOp && super.validate();
  }
}
