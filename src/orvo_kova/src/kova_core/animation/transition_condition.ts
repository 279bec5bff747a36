/*
 * Ties a condition to the input it tests and keeps the reference and inputId in step. Import hands
 * the condition to the artboard and to the latest transition; onAddedDirty then looks the input up
 * by id, and a changed id repeats the lookup.
 */
import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { StateTransitionImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { TransitionConditionBase } from "../../generated/transition_condition_base";
import { isStateMachineInput } from "../../generated/kova_type_tests";
import type { InputValues } from "./input_values";
import { StateMachineInput } from "./state_machine_input";

/** A test on one input of the machine; a transition passes only when all its conditions hold. */
export abstract class TransitionCondition extends TransitionConditionBase {
  #input: StateMachineInput = StateMachineInput.unknown;

  get input(): StateMachineInput {
    return this.#input;
  }

  set input(value: StateMachineInput) {
    // Ends the round trip in which writing inputId leads through inputIdChanged and resolveInput
    // back to this setter.
    if (value === this.#input) return;
    this.#input = value;
    this.inputId = value.id;
  }

  abstract evaluate(values: InputValues): boolean;

  override onAddedDirty(): void {
    this.resolveInput(this.inputId);
  }

  override inputIdChanged(_from: number, to: number): void {
    this.resolveInput(to);
  }

  private resolveInput(id: number): void {
    // An id that resolves to no input gives the unknown placeholder, so input is never null.
    this.input = (this.context.resolveObject(id, isStateMachineInput) as StateMachineInput | null) ?? StateMachineInput.unknown;
  }

  override import(stack: ImportStack): boolean {
    const transition = stack.latest(65, StateTransitionImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    // Both are checked before either is changed, so a refused condition is registered nowhere.
    if (!transition || !artboard) return false;
    artboard.addComponent(this);
    transition.transition.internalAddCondition(this);
    return true;
  }
}
