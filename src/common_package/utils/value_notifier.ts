/*
 * Holds one value and calls its listeners synchronously, without arguments, when an assignment
 * differs by valueEquals. The value is stored before they run, so a listener already reads the new
 * one.
 */
import { ListenerList } from "../../../platform/listener_list";
import { valueEquals } from "./value_equality";

/** A listenable value holder; listeners hear only real changes. */
export class ValueNotifier<T> {
  private _value: T;
  private readonly listeners = new ListenerList<() => void>({ unique: true });

  constructor(value: T) {
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    // An equal value is dropped and the held object stays; assigning the same object after
    // changing it in place notifies no one.
    if (valueEquals(this._value, next)) return;
    this._value = next;
    this.listeners.forEach((listener) => listener());
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  /** Shaped for an external-store hook: returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getSnapshot = (): T => this._value;
}
