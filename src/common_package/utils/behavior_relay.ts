import { ObjectKeyWithFix } from "./object_key_with_fix";
import { valueEquals } from "./value_equality";
import { ValueNotifier } from "./value_notifier";

export type RelayListener<T> = (value: T) => void;

export interface RelayRegisterOptions {
  /** The owner whose `unregisterGroup` drops this listener; the relay itself when absent. */
  groupBy?: unknown;
  /** Call the listener at once with the current value. */
  needReplayLatest?: boolean;
}

/** Holds a current value and tells every listener, grouped by owner, on each post. */
export class BehaviorRelay<T> {
  private _value: T;
  private readonly groups = new Map<string, RelayListener<T>[]>();
  private notifier: ValueNotifier<T> | undefined;

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  register(listener: RelayListener<T>, options: RelayRegisterOptions = {}): void {
    const key = this.keyOf(options.groupBy ?? this);
    let group = this.groups.get(key);
    if (!group) {
      group = [];
      this.groups.set(key, group);
    }
    group.push(listener);
    if (options.needReplayLatest) listener(this._value);
  }

  post(value: T): void {
    this._value = value;
    // Listeners added or removed during this delivery take effect from the next post.
    const snapshot = [...this.groups.values()].map((group) => [...group]);
    for (const group of snapshot) {
      for (const listener of group) listener(value);
    }
    if (this.notifier) this.notifier.value = value;
  }

  postUntilChanged(value: T): void {
    if (valueEquals(this._value, value)) return;
    this.post(value);
  }

  postUntilChangedWithCompareFunc(value: T, isSame: (current: T, next: T) => boolean): void {
    if (isSame(this._value, value)) return;
    this.post(value);
  }

  /** Removes a listener of the default group; owned listeners go with their owner. */
  unregister(listener: RelayListener<T>): void {
    const group = this.groups.get(this.keyOf(this));
    if (!group) return;
    const index = group.indexOf(listener);
    if (index >= 0) group.splice(index, 1);
  }

  unregisterGroup(owner: unknown): void {
    this.groups.delete(this.keyOf(owner));
  }

  get valueListenable(): ValueNotifier<T> {
    this.notifier ??= new ValueNotifier(this._value);
    return this.notifier;
  }

  private keyOf(owner: unknown): string {
    return new ObjectKeyWithFix(owner).toString();
  }
}
