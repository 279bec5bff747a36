import { StateMachineListenerBase } from "../../generated/state_machine_listener_base";
import { isNode } from "../../generated/kova_type_tests";
import type { Node } from "../node";
import type { ListenerAction } from "./listener_action";

/** Index of `listenerKind`: enter, exit, down, up, move. */
export const LISTENER_KINDS = ["enter", "exit", "down", "up", "move"] as const;

/** A listener names a target node and actions; no pointer reaches one here, so it stays inert. */
export class StateMachineListener extends StateMachineListenerBase {
  readonly actions: ListenerAction[] = [];
  #target: Node | null = null;

  /** None after loading; found when `targetId` changes on a live listener. */
  get target(): Node | null {
    return this.#target;
  }

  set target(value: Node | null) {
    if (value === this.#target) return;
    this.#target = value;
    this.targetId = value ? value.id : -1;
  }

  override targetIdChanged(_from: number, to: number): void {
    this.target = this.context.resolveObject(to, isNode);
  }

  internalAddAction(action: ListenerAction): boolean {
    if (this.actions.includes(action)) return false;
    this.actions.push(action);
    return true;
  }
}
