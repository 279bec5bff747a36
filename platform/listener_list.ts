/** One registration in a `ListenerList`. */
export interface ListenerEntry<L> {
  readonly listener: L;
  /** Still registered: a notice calls an entry only while this holds. */
  readonly isRegistered: boolean;
  /** Ends this registration alone; a second call does nothing. */
  remove(): void;
  /** Its turn in a notice: calls `tell` with the listener if it is still registered, else nothing. */
  tell(tell: (listener: L) => void): void;
}

class Entry<L> implements ListenerEntry<L> {
  isRegistered = true;

  constructor(
    readonly listener: L,
    private readonly list: ListenerList<L>,
  ) {}

  remove(): void {
    this.list.removeEntry(this);
  }

  tell(tell: (listener: L) => void): void {
    if (this.isRegistered) tell(this.listener);
  }
}

/**
 * The listeners of a notifier, told by the rule every notifier of the app keeps but the relays and
 * subjects (those keep their own, `src/common_package/utils/listener_groups.ts`): a notice goes
 * to the listeners registered as it begins, in the order they came; one removed before its turn
 * (by a listener told before it, or by anything that runs between taking a notice and telling it)
 * is not called, and one added meanwhile hears from the next notice on. The rule is written once,
 * in a registration's `tell`: the notifiers whose listeners are each told at a time of their own
 * (a stream's, in a task of its own) take the registrations and tell each through it.
 */
export class ListenerList<L> {
  // In the order they came; a set, so that a registration ends at once however many there are.
  private readonly entries = new Set<Entry<L>>();
  // With `unique`, each listener's one registration.
  private readonly byListener: Map<L, Entry<L>> | undefined;

  /** With `unique`, a listener is registered at most once: adding it again changes nothing. */
  constructor(options: { readonly unique?: boolean } = {}) {
    this.byListener = options.unique ? new Map() : undefined;
  }

  add(listener: L): ListenerEntry<L> {
    const present = this.byListener?.get(listener);
    if (present) return present;
    const entry = new Entry(listener, this);
    this.entries.add(entry);
    this.byListener?.set(listener, entry);
    return entry;
  }

  /** Ends the first registration of the listener; whether there was one. */
  remove(listener: L): boolean {
    const entry = this.byListener ? this.byListener.get(listener) : this.first(listener);
    if (!entry) return false;
    this.removeEntry(entry);
    return true;
  }

  /** Ends every registration. */
  clear(): void {
    for (const entry of this.entries) entry.isRegistered = false;
    this.entries.clear();
    this.byListener?.clear();
  }

  has(listener: L): boolean {
    return this.byListener ? this.byListener.has(listener) : this.first(listener) !== undefined;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The listeners registered now, in their order. */
  values(): L[] {
    return Array.from(this.entries, (entry) => entry.listener);
  }

  /** The registrations now, in their order: for a caller that tells each at a time of its own, or more than once. */
  registrations(): ListenerEntry<L>[] {
    return [...this.entries];
  }

  /**
   * A notice taken now, told by calling what this returns: `tell` runs for each listener registered
   * now, in order, that is still registered when its turn comes.
   */
  notice(): (tell: (listener: L) => void) => void {
    const taken = [...this.entries];
    return (tell) => {
      for (const entry of taken) entry.tell(tell);
    };
  }

  /** Tells the listeners registered now, as a notice taken and told at once. */
  forEach(tell: (listener: L) => void): void {
    this.notice()(tell);
  }

  /** @internal */
  removeEntry(entry: Entry<L>): void {
    if (!entry.isRegistered) return;
    entry.isRegistered = false;
    this.entries.delete(entry);
    if (this.byListener?.get(entry.listener) === entry) this.byListener.delete(entry.listener);
  }

  private first(listener: L): Entry<L> | undefined {
    for (const entry of this.entries) if (entry.listener === listener) return entry;
    return undefined;
  }
}
