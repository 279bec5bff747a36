/*
 * Passes a transition on a trigger input only when the given values hold exactly true for it.
 */
import { TransitionTriggerConditionBase } from "../../generated/transition_trigger_condition_base";
import { isStateMachineTrigger } from "../../generated/kova_type_tests";
import type { InputValues } from "./input_values";

/** Passes in the frame its trigger was fired. */
export class TransitionTriggerCondition extends TransitionTriggerConditionBase {
  evaluate(values: InputValues): boolean {
    const input = this.input;
    if (!isStateMachineTrigger(input)) return true;
    // A missing entry counts as not fired; there is no fallback to the input itself.
    return values.getInputValue(input.id) === true;
  }

  override validate(): boolean {
    return isStateMachineTrigger(this.input) && super.validate();
  }
}
