import type { StateMachine } from "../kova_core/animation/state_machine";
import type { StateMachineInput } from "../kova_core/animation/state_machine_input";
import type { InputValue } from "../kova_core/animation/input_values";
import type { Artboard } from "../kova_core/artboard";
import { StateMachineController as CoreStateMachineController } from "../kova_core/state_machine_controller";
import { isStateMachine } from "../generated/kova_type_tests";
import type { StateMachineBool } from "../generated/state_machine_bool";
import type { StateMachineNumber } from "../generated/state_machine_number";

/** The handle of one input, through which the app drives the machine. */
export abstract class SMIInput<T extends InputValue> {
  constructor(
    readonly input: StateMachineInput,
    readonly controller: StateMachineController,
  ) {}

  abstract readonly valueType: "bool" | "number";

  get name(): string {
    return this.input.name;
  }

  get id(): number {
    return this.input.id;
  }

  get value(): T {
    return this.controller.getInputValue(this.id) as T;
  }

  /** Stores a new value and wakes the controller; false, changing nothing, for the present value. */
  change(value: T): boolean {
    if (this.controller.getInputValue(this.id) === value) return false;
    this.controller.setInputValue(this.id, value);
    this.controller.isActive.value = true;
    return true;
  }

  /** The step after each frame. */
  advance(): void {}
}

export class SMIBool extends SMIInput<boolean> {
  readonly valueType = "bool" as const;
}

export class SMINumber extends SMIInput<number> {
  readonly valueType = "number" as const;
}

/** Fired by `fire`, it stays set through the next frame's transitions and then falls back. */
export class SMITrigger extends SMIInput<boolean> {
  readonly valueType = "bool" as const;

  fire(): void {
    this.change(true);
  }

  override advance(): void {
    this.change(false);
  }
}

type ValueTypeName = "bool" | "number";
type ValueOf<K extends ValueTypeName> = K extends "bool" ? boolean : number;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HandleClass<H extends SMIInput<any>> = abstract new (input: StateMachineInput, controller: StateMachineController) => H;

/** The controller the app makes: the machine's inputs as typed handles. */
export class StateMachineController extends CoreStateMachineController {
  readonly inputHandles: SMIInput<InputValue>[] = [];

  constructor(stateMachine: StateMachine) {
    super(stateMachine);
    this.isActive.value = true;
    for (const input of stateMachine.inputs as StateMachineInput[]) {
      switch (input.coreType) {
        case 56:
          this.inputHandles.push(new SMINumber(input, this));
          this.setInputValue(input.id, (input as StateMachineNumber).value);
          break;
        case 58:
          this.inputHandles.push(new SMITrigger(input, this));
          this.setInputValue(input.id, false);
          break;
        case 59:
          this.inputHandles.push(new SMIBool(input, this));
          this.setInputValue(input.id, (input as StateMachineBool).value);
          break;
      }
    }
  }

  /** A controller of the first state machine of that name among the artboard's animations. */
  static fromArtboard(artboard: Artboard, name: string): StateMachineController | null {
    for (const animation of artboard.animations) {
      if (isStateMachine(animation) && animation.name === name) return new StateMachineController(animation);
    }
    return null;
  }

  /** The first handle of that value type and name; a bool lookup may find a trigger. */
  findInput<K extends ValueTypeName>(valueType: K, name: string): SMIInput<ValueOf<K>> | null {
    const handle = this.inputHandles.find((h) => h.valueType === valueType && h.name === name);
    return (handle as SMIInput<ValueOf<K>> | undefined) ?? null;
  }

  /** The first handle of that class and name: a bool of the name is no number handle. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  findSMI<H extends SMIInput<any>>(handleClass: HandleClass<H>, name: string): H | null {
    const handle = this.inputHandles.find((h) => h instanceof handleClass && h.name === name);
    return (handle as H | undefined) ?? null;
  }

  override advanceInputs(): void {
    for (const handle of this.inputHandles) handle.advance();
  }
}
