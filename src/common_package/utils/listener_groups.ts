import { LiveRegistrations } from "../../../platform/live_registrations";
import type { Disposable } from "./listenable";
import { ObjectKeyWithFix } from "./object_key_with_fix";

interface Entry<L> {
  readonly listener: L;
  /** What the registrant holds; also the token by which the registration is known alive. */
  readonly registration: Disposable;
}

/**
 * The listeners of a relay or subject, grouped by owner in the order the groups came. Each
 * registration can be ended on its own through what `add` returns, or with its whole group.
 *
 * They are told by a rule of their own, not by the rule of the app's other notifiers
 * (`platform/listener_list.ts`): a post tells the listeners it took as it began, those removed
 * meanwhile included. Ending a group takes the group out of the map and leaves its list whole, so
 * that a post that took the group still walks all of it; ending one registration while a subject's
 * post is walking gives its group a new list, so that an owner ending its registrations one by one
 * disturbs that post no more than `unregisterGroup` does.
 */
export class ListenerGroups<L> {
  private readonly groups = new Map<string, Entry<L>[]>();
  // Subject posts under way: while one walks, a group's list is replaced, not changed in place.
  private walks = 0;

  constructor(private readonly what: string) {}

  /** `owner` keys the group; a relay's own default group counts as no owner (`isDefault`). */
  add(listener: L, owner: unknown, isDefault = false): Disposable {
    const key = keyOf(owner);
    let group = this.groups.get(key);
    if (!group) {
      group = [];
      this.groups.set(key, group);
    }
    const registration: Disposable = { dispose: () => this.remove(key, entry) };
    const entry: Entry<L> = { listener, registration };
    group.push(entry);
    LiveRegistrations.begin(registration, this.what, isDefault ? undefined : owner);
    return registration;
  }

  /**
   * `BehaviorRelay.post`: the groups and each group's list are taken as the post begins, and every
   * listener taken is told, group by group and in registration order. One removed meanwhile (its
   * group, or itself) is still told; one added meanwhile first hears the next post. A post made by a
   * listener takes its own: it does not tell one removed before it began.
   */
  forEach(tell: (listener: L) => void): void {
    // The first group copied whole (a relay's many listeners are often one owner's), the others added to it.
    let taken: Entry<L>[] | undefined;
    for (const group of this.groups.values()) {
      if (!taken) taken = group.slice();
      else for (const entry of group) taken.push(entry);
    }
    if (taken) for (const entry of taken) tell(entry.listener);
  }

  /**
   * `PublishSubject.post`: the groups are taken as the post begins, and each group's own list is
   * walked when its turn comes. A group removed meanwhile is still walked, whole; a group added
   * meanwhile is not. The walk of a group tells the listeners its list holds as that walk begins:
   * one a listener adds to the group being walked first hears the next post, one it removes from
   * it is still told, as a relay's is; a listener added to a later group before its turn is told,
   * and so is one whose registration ended before then, as its whole group would be.
   */
  forEachGroupInTurn(tell: (listener: L) => void): void {
    const groups = [...this.groups.values()];
    this.walks += 1;
    try {
      for (const group of groups) {
        if (group.length === 1) tell(group[0]!.listener);
        else for (const entry of group.slice()) tell(entry.listener);
      }
    } finally {
      this.walks -= 1;
    }
  }

  /** Ends the first registration of a listener in the owner's group, as its own ending does. */
  removeListener(listener: L, owner: unknown): void {
    this.groups
      .get(keyOf(owner))
      ?.find((entry) => entry.listener === listener)
      ?.registration.dispose();
  }

  /** Ends every registration of the owner's group, each as its own ending does. */
  removeGroup(owner: unknown): void {
    const key = keyOf(owner);
    const group = this.groups.get(key);
    if (!group) return;
    // Gone from the map at once, its list left whole for a post under way: each ending then finds
    // nothing left to take out.
    this.groups.delete(key);
    for (const entry of group) entry.registration.dispose();
  }

  private remove(key: string, entry: Entry<L>): void {
    LiveRegistrations.end(entry.registration);
    const group = this.groups.get(key);
    const index = group ? group.indexOf(entry) : -1;
    if (!group || index < 0) return;
    if (group.length === 1) this.groups.delete(key);
    else if (this.walks > 0) this.groups.set(key, group.filter((_, i) => i !== index));
    else group.splice(index, 1);
  }
}

function keyOf(owner: unknown): string {
  return new ObjectKeyWithFix(owner).toString();
}
