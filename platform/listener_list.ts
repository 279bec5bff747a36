/** One registration in a `ListenerList`. */
export interface ListenerEntry<L> {
  readonly listener: L;
  /** Still registered: a notice calls an entry only while this holds. */
  readonly isRegistered: boolean;
  /** Ends this registration alone; a second call does nothing. */
  readonly remove: () => void;
}

class Entry<L> implements ListenerEntry<L> {
  isRegistered = true;

  constructor(
    readonly listener: L,
    private readonly list: ListenerList<L>,
  ) {}

  // Bound: a registrant may keep it as a function of its own.
  readonly remove = (): void => this.list.removeEntry(this);
}

/**
 * The listeners of a notifier, told by the one rule every notifier of the app keeps: a notice goes
 * to the listeners registered as it begins, in the order they came; one removed before its turn
 * (by a listener told before it, or by anything that runs between taking a notice and telling it)
 * is not called, and one added meanwhile hears from the next notice on.
 */
export class ListenerList<L> {
  private entries: Entry<L>[] = [];

  /** With `unique`, a listener is registered at most once: adding it again changes nothing. */
  constructor(private readonly options: { readonly unique?: boolean } = {}) {}

  add(listener: L): ListenerEntry<L> {
    if (this.options.unique) {
      const present = this.entries.find((entry) => entry.listener === listener);
      if (present) return present;
    }
    const entry = new Entry(listener, this);
    this.entries.push(entry);
    return entry;
  }

  /** Ends the first registration of the listener; whether there was one. */
  remove(listener: L): boolean {
    const entry = this.entries.find((candidate) => candidate.listener === listener);
    if (!entry) return false;
    this.removeEntry(entry);
    return true;
  }

  /** Ends every registration. */
  clear(): void {
    for (const entry of this.entries) entry.isRegistered = false;
    this.entries = [];
  }

  has(listener: L): boolean {
    return this.entries.some((entry) => entry.listener === listener);
  }

  get size(): number {
    return this.entries.length;
  }

  /** The listeners registered now, in their order. */
  values(): L[] {
    return this.entries.map((entry) => entry.listener);
  }

  /** The registrations now, in their order: for a caller that tells each more than once. */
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
      for (const entry of taken) if (entry.isRegistered) tell(entry.listener);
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
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
  }
}
