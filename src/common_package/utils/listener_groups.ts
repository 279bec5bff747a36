import { LiveRegistrations } from "../../../platform/live_registrations";
import type { Disposable } from "./listenable";
import { ObjectKeyWithFix } from "./object_key_with_fix";

interface Entry<L> {
  readonly listener: L;
  /** What the registrant holds; also the token by which the registration is known alive. */
  readonly registration: Disposable;
  /** Until its registration ends: a delivery under way calls it only while this holds. */
  live: boolean;
}

/**
 * The listeners of a relay or subject, grouped by owner in the order the groups came. Each
 * registration can be ended on its own through what `add` returns, or with its whole group.
 */
export class ListenerGroups<L> {
  private readonly groups = new Map<string, Entry<L>[]>();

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
    const entry: Entry<L> = { listener, registration, live: true };
    group.push(entry);
    LiveRegistrations.begin(registration, this.what, isDefault ? undefined : owner);
    return registration;
  }

  /**
   * Tells every listener registered now, group by group, as every notifier does: one whose
   * registration ends before its turn is not called, one added meanwhile hears from the next.
   */
  forEach(tell: (listener: L) => void): void {
    const entries: Entry<L>[] = [];
    for (const group of this.groups.values()) entries.push(...group);
    for (const entry of entries) if (entry.live) tell(entry.listener);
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
    // Gone at once: each ending then finds nothing left to take out.
    this.groups.delete(key);
    for (const entry of group) entry.registration.dispose();
  }

  private remove(key: string, entry: Entry<L>): void {
    entry.live = false;
    LiveRegistrations.end(entry.registration);
    const group = this.groups.get(key);
    const index = group ? group.indexOf(entry) : -1;
    if (!group || index < 0) return;
    group.splice(index, 1);
    if (group.length === 0) this.groups.delete(key);
  }
}

function keyOf(owner: unknown): string {
  return new ObjectKeyWithFix(owner).toString();
}
