import { StateMachineListenerBase } from "../../generated/state_machine_listener_base";
import type { ListenerAction } from "./listener_action";

/** Index of `listenerKind`: enter, exit, down, up, move. */
export const LISTENER_KINDS = ["enter", "exit", "down", "up", "move"] as const;

export class StateMachineListener extends StateMachineListenerBase {
  readonly actions: ListenerAction[] = [];

  internalAddAction(action: ListenerAction): boolean {
    if (this.actions.includes(action)) return false;
    this.actions.push(action);
    return true;
  }
}
