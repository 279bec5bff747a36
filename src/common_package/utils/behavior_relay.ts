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
  /**
   * Call the listener at once with the current value if one was posted, not with the first value:
   * a listener that comes late hears what it missed, and no more.
   */
  replayPosted?: boolean;
}

/** Holds a current value and tells every listener, grouped by owner, on each post. */
export class BehaviorRelay<T> {
  private _value: T;
  private _posted = false;
  // Makes the first value when it is first read, unless a post comes before.
  private _initial: (() => T) | undefined;
  private readonly groups = new ListenerGroups<RelayListener<T>>("relay listener");
  private notifier: ValueNotifier<T> | undefined;

  constructor(value: T) {
    this._value = value;
  }

  /**
   * A relay whose first value is made on its first read: a default message costs its schema's
   * building, which a start that never reads the relay need not pay.
   */
  static lazy<T>(initial: () => T): BehaviorRelay<T> {
    const relay = new BehaviorRelay<T>(undefined as T);
    relay._initial = initial;
    return relay;
  }

  get value(): T {
    if (this._initial) {
      this._value = this._initial();
      this._initial = undefined;
    }
    return this._value;
  }

  /** Whether a value has been posted: the current one is then more than the first. */
  get hasPosted(): boolean {
    return this._posted;
  }

  /** Returns what ends this one registration; `unregisterGroup` still ends its whole group. */
  register(listener: RelayListener<T>, options: RelayRegisterOptions = {}): Disposable {
    const registration = this.groups.add(listener, options.groupBy ?? this, options.groupBy === undefined);
    if (options.needReplayLatest || (options.replayPosted && this._posted)) listener(this.value);
    return registration;
  }

  post(value: T): void {
    this._initial = undefined;
    this._posted = true;
    this._value = value;
    // Those registered as the post begins, all of them: one removed meanwhile is still called, one
    // added meanwhile first hears the next post.
    this.groups.forEach((listener) => listener(value));
    if (this.notifier) this.notifier.value = value;
  }

  postUntilChanged(value: T): void {
    if (valueEquals(this.value, value)) return;
    this.post(value);
  }

  postUntilChangedWithCompareFunc(value: T, isSame: (current: T, next: T) => boolean): void {
    if (isSame(this.value, value)) return;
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
    this.notifier ??= new ValueNotifier(this.value);
    return this.notifier;
  }
}
