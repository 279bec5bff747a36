/** An input's current value: a bool for bool and trigger inputs, a number for number inputs. */
export type InputValue = boolean | number;

/** The controller's input values by input id; conditions and blend states read them. */
export interface InputValues {
  getInputValue(id: number): InputValue | undefined;
}
