import { StreamController, type EventStream, type StreamSubscription } from "../../platform/event_stream";
import type { Disposable } from "../common_package/utils/listenable";

export type EventHandler<T> = (value: T) => void;

interface ListenerEntry<T> {
  readonly handler: EventHandler<T>;
  readonly subscription: StreamSubscription;
}

/**
 * Named events. Each handler runs in a later task than `emit`, in the zone where it subscribed;
 * a handler added after an event was emitted does not get it.
 */
export class TypedEventEmitter<T> {
  readonly listeners = new Map<string, ListenerEntry<T>[]>();
  private readonly controller = new StreamController<readonly [string, T]>();

  get events(): EventStream<readonly [string, T]> {
    return this.controller.stream;
  }

  /** Ending what this returns removes this one handling, not another `on` of the same handler. */
  on(event: string, handler: EventHandler<T>): Disposable {
    const subscription = this.events.listen(([name, value]) => {
      if (name === event) handler(value);
    });
    this.add(event, handler, subscription);
    return { dispose: () => this.remove(event, subscription) };
  }

  once(event: string, handler: EventHandler<T>): void {
    const subscription = this.events.listen(([name, value]) => {
      if (name !== event) return;
      // Its own entry goes, even when the handler throws, and not an `on` entry of the same handler.
      try {
        handler(value);
      } finally {
        this.remove(event, subscription);
      }
    });
    this.add(event, handler, subscription);
  }

  off(event: string, handler: EventHandler<T>): boolean {
    const entries = this.listeners.get(event);
    if (!entries || entries.length === 0) return false;
    const index = entries.findIndex((entry) => entry.handler === handler);
    if (index < 0) return false;
    entries[index].subscription.cancel();
    entries.splice(index, 1);
    if (entries.length === 0) this.listeners.delete(event);
    return true;
  }

  emit(event: string, value: T): void {
    this.controller.add([event, value]);
  }

  clear(event: string): boolean {
    const entries = this.listeners.get(event);
    if (!entries) return false;
    for (const entry of entries) entry.subscription.cancel();
    this.listeners.delete(event);
    return true;
  }

  private remove(event: string, subscription: StreamSubscription): void {
    subscription.cancel();
    const entries = this.listeners.get(event);
    if (!entries) return;
    const index = entries.findIndex((entry) => entry.subscription === subscription);
    if (index >= 0) entries.splice(index, 1);
    if (entries.length === 0) this.listeners.delete(event);
  }

  private add(event: string, handler: EventHandler<T>, subscription: StreamSubscription): void {
    let entries = this.listeners.get(event);
    if (!entries) this.listeners.set(event, (entries = []));
    entries.push({ handler, subscription });
  }
}

/** Events whose values are of any type. */
export class EventEmitter extends TypedEventEmitter<unknown> {}
