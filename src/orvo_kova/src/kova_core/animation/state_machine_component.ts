/*
 * Ties a component to its machine on import: the importer stack supplies machine and artboard, and
 * the setter files the component in the list matching its kind. Field and list change together, so
 * assign through the setter.
 */
import { ArtboardImporter } from "../../core/importers/artboard_importer";
import { StateMachineImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { StateMachineComponentBase } from "../../generated/state_machine_component_base";
import { isStateMachineInput, isStateMachineLayer, isStateMachineListener } from "../../generated/kova_type_tests";
import type { StateMachine } from "./state_machine";

/** An input, layer or listener: filed under its machine's list of its kind. */
export abstract class StateMachineComponent extends StateMachineComponentBase {
  #stateMachine: StateMachine | null = null;

  get stateMachine(): StateMachine | null {
    return this.#stateMachine;
  }

  /**
   * Leaves the old machine's list before joining the new one; null only detaches, and assigning
   * the same machine adds no duplicate.
   */
  set stateMachine(value: StateMachine | null) {
    if (value === this.#stateMachine) return;
    if (this.#stateMachine) {
      const list = this.machineList(this.#stateMachine);
      const index = list.indexOf(this);
      if (index >= 0) list.splice(index, 1);
    }
    this.#stateMachine = value;
    if (value) this.machineList(value).push(this);
  }

  /**
   * Any other kind gets a throwaway array, so it is filed nowhere.
   */
  private machineList(machine: StateMachine): StateMachineComponent[] {
    if (isStateMachineInput(this)) return machine.inputs;
    if (isStateMachineLayer(this)) return machine.layers;
    if (isStateMachineListener(this)) return machine.listeners;
    return [];
  }

  override import(stack: ImportStack): boolean {
    const machine = stack.latest(53, StateMachineImporter);
    const artboard = stack.latest(1, ArtboardImporter);
    // Both are checked before anything is registered, so a refused import changes neither.
    if (!machine || !artboard) return false;
    artboard.addComponent(this);
    this.stateMachine = machine.stateMachine;
    return true;
  }
}
