import type { RelayListener } from "./behavior_relay";
import type { Disposable } from "./listenable";
import { ListenerGroups } from "./listener_groups";

/** Forwards posted values to listeners grouped by owner; holds no value. */
export class PublishSubject<T> {
  private readonly groups = new ListenerGroups<RelayListener<T>>("subject listener");

  /** Returns what ends this one registration; `unregisterGroup` still ends its whole group. */
  register(listener: RelayListener<T>, options: { groupBy?: unknown } = {}): Disposable {
    return this.groups.add(listener, options.groupBy);
  }

  post(value: T): void {
    // The groups registered as the post begins, each walked when its turn comes; a group removed
    // meanwhile is still walked.
    this.groups.forEachGroupInTurn((listener) => listener(value));
  }

  /** Drops the owner's listeners; without an owner, the owner-less group. */
  unregisterGroup(owner?: unknown): void {
    this.groups.removeGroup(owner);
  }
}
