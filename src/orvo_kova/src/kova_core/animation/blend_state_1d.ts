/*
 * Connects a one-axis blend state to the number input that drives it. The input is found through
 * the import stack while reading, then looked up again by id in the context when the state is
 * added or inputId changes. Playback happens in the instance it makes.
 */
import type { ImportStack } from "../../core/import_stack";
import { BlendState1DBase } from "../../generated/blend_state_1d_base";
import { isStateMachineNumber } from "../../generated/kova_type_tests";
import type { StateMachineNumber } from "../../generated/state_machine_number";
import { BlendState1DInstance } from "./blend_state_instance";
import { machineInputAt } from "./machine_input_lookup";
import type { StateInstance } from "./state_instance";

/** A number input picks the point on one axis between the state's animations. */
export class BlendState1D extends BlendState1DBase {
  input: StateMachineNumber | null = null;

  override import(stack: ImportStack): boolean {
    const input = machineInputAt(stack, this.inputId, true);
    if (input) {
      this.input = input as StateMachineNumber;
      // The later lookup in onAddedDirty passes inputId to the context as an object id, so the
      // file's own reference must be replaced here.
      this.inputId = input.id;
    }
    return super.import(stack);
  }

  override onAddedDirty(): void {
    super.onAddedDirty();
    this.input = this.context.resolveObject(this.inputId, isStateMachineNumber);
  }

  override inputIdChanged(_from: number, to: number): void {
    this.input = this.context.resolveObject(to, isStateMachineNumber);
  }

  override makeInstance(): StateInstance {
    return new BlendState1DInstance(this);
  }
}
