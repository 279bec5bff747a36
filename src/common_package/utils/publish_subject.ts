import { ObjectKeyWithFix } from "./object_key_with_fix";
import type { RelayListener } from "./behavior_relay";

/** Forwards posted values to listeners grouped by owner; holds no value. */
export class PublishSubject<T> {
  private readonly groups = new Map<string, RelayListener<T>[]>();

  register(listener: RelayListener<T>, options: { groupBy?: unknown } = {}): void {
    const key = new ObjectKeyWithFix(options.groupBy).toString();
    let group = this.groups.get(key);
    if (!group) {
      group = [];
      this.groups.set(key, group);
    }
    group.push(listener);
  }

  post(value: T): void {
    // Each group's list is copied too, so a listener that adds or removes listeners cannot make
    // the walk skip or repeat one; changes apply from the next post.
    const snapshot = [...this.groups.values()].map((group) => [...group]);
    for (const group of snapshot) {
      for (const listener of group) listener(value);
    }
  }

  /** Drops the owner's listeners; without an owner, the owner-less group. */
  unregisterGroup(owner?: unknown): void {
    this.groups.delete(new ObjectKeyWithFix(owner).toString());
  }
}
