import { ListenerGroups } from "./listener_groups";
import type { Disposable } from "./listenable";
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
  private readonly groups = new ListenerGroups<RelayListener<T>>("relay listener");
  private notifier: ValueNotifier<T> | undefined;

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  /** Returns what ends this one registration; `unregisterGroup` still ends its whole group. */
  register(listener: RelayListener<T>, options: RelayRegisterOptions = {}): Disposable {
    const registration = this.groups.add(listener, options.groupBy ?? this, options.groupBy === undefined);
    if (options.needReplayLatest) listener(this._value);
    return registration;
  }

  post(value: T): void {
    this._value = value;
    // Listeners added or removed during this delivery take effect from the next post.
    for (const listener of this.groups.snapshot()) listener(value);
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
    this.groups.removeListener(listener, this);
  }

  unregisterGroup(owner: unknown): void {
    this.groups.removeGroup(owner);
  }

  get valueListenable(): ValueNotifier<T> {
    this.notifier ??= new ValueNotifier(this._value);
    return this.notifier;
  }
}
