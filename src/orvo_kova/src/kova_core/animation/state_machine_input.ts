import { StateMachineInputBase } from "../../generated/state_machine_input_base";

/** A named input of a state machine: a number, a bool or a trigger. */
export abstract class StateMachineInput extends StateMachineInputBase {
  static #unknown: StateMachineInput | null = null;

  /** The one placeholder held by conditions and listener actions whose input was not found. */
  static get unknown(): StateMachineInput {
    return (StateMachineInput.#unknown ??= new StateMachineUnknownInput());
  }
}

/** Stands for a missing input: no member of any machine or artboard; id -1, no name. */
class StateMachineUnknownInput extends StateMachineInput {
  override get coreType(): number {
    return 55;
  }
}
