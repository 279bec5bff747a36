/*
 * Holds the inputs, layers and listeners of one machine, which its components file here themselves
 * as they are imported.
 */
import type { ImportStack } from "../../core/import_stack";
import { StateMachineBase } from "../../generated/state_machine_base";
import type { StateMachineInput } from "./state_machine_input";
import type { StateMachineLayer } from "./state_machine_layer";
import type { StateMachineListener } from "./state_machine_listener";

export class StateMachine extends StateMachineBase {
  /**
   * Order matters: listener actions look up their input by its index here.
   */
  readonly inputs: StateMachineInput[] = [];
  readonly layers: StateMachineLayer[] = [];
  readonly listeners: StateMachineListener[] = [];

  override import(stack: ImportStack): boolean {
    return this.importIntoArtboard(stack);
  }
}
