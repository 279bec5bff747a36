import { StateMachineListenerImporter } from "../../core/importers/state_machine_importers";
import type { ImportStack } from "../../core/import_stack";
import { ListenerActionBase } from "../../generated/listener_action_base";

/** What a listener does; it lives in its listener, not in the artboard's objects. */
export abstract class ListenerAction extends ListenerActionBase {
  override import(stack: ImportStack): boolean {
    const listener = stack.latest(114, StateMachineListenerImporter);
    if (!listener) return false;
    listener.listener.internalAddAction(this);
    return true;
  }
}
