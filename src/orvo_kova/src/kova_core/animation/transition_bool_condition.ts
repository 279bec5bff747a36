/*
 * Passes or blocks a transition by a boolean input. A boolean held in the given input values wins
 * over the input's own value.
 */
import { TransitionBoolConditionBase } from "../../generated/transition_bool_condition_base";
import { isStateMachineBool } from "../../generated/kova_type_tests";
import type { StateMachineBool } from "../../generated/state_machine_bool";
import type { InputValues } from "./input_values";

export class TransitionBoolCondition extends TransitionBoolConditionBase {
  /** Equal passes a true value, not equal a false one; the other operators never pass. */
  evaluate(values: InputValues): boolean {
    const input = this.input;
    // An input of another kind gives nothing to compare, so it does not block here; validate
    // returns false for it.
    if (!isStateMachineBool(input)) return true;
    const stored = values.getInputValue(input.id);
    const value = typeof stored === "boolean" ? stored : (input as StateMachineBool).value;
    const op = this.op;
    return (value && op === "equal") || (!value && op === "notEqual");
  }

  override validate(): boolean {
    return isStateMachineBool(this.input) && this.hasKnownOp && super.validate();
  }
}
