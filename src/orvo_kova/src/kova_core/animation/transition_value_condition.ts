import { TransitionValueConditionBase } from "../../generated/transition_value_condition_base";

/** Index of `opIndex`. */
export const CONDITION_OPS = ["equal", "notEqual", "lessThanOrEqual", "greaterThanOrEqual", "lessThan", "greaterThan"] as const;
export type TransitionConditionOp = (typeof CONDITION_OPS)[number];

/** A condition that compares its input's value with an operator. */
export abstract class TransitionValueCondition extends TransitionValueConditionBase {
  get op(): TransitionConditionOp {
    const op = CONDITION_OPS[this.opIndex];
    if (op === undefined) throw new RangeError(`Invalid condition operator ${this.opIndex}.`);
    return op;
  }

  /** An operator outside the table would fail every evaluation; the file is refused instead. */
  protected get hasKnownOp(): boolean {
    return Number.isInteger(this.opIndex) && this.opIndex >= 0 && this.opIndex < CONDITION_OPS.length;
  }
}
