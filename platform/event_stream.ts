import { ListenerList } from "./listener_list";
import { Zone } from "./zone";
import { scheduleTaskIn } from "./task_queue";

/**
 * Broadcast streams. Each listener runs in the zone in which it subscribed; delivery is
 * asynchronous (one FIFO task per event, in order) unless the controller is created `sync`. An
 * event goes to the listeners subscribed as it is added, by the rule of the app's notifiers
 * (`ListenerList`): one cancelled before its turn (its task) is not called.
 */

export interface StreamSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

export interface ListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface EventStream<T> {
  listen(onData: (value: T) => void, options?: ListenOptions): StreamSubscription;
}

interface Listener<T> {
  zone: Zone;
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface StreamControllerOptions {
  /** Deliver synchronously, inside `add`, instead of as a later task. */
  sync?: boolean;
  /** Called when the first listener subscribes. */
  onListen?: () => void;
  /** Called when the last listener cancels. */
  onCancel?: () => void;
}

export class StreamController<T> {
  // A new list once closed: those subscribed then are told they are done unless they cancel first.
  private listeners = new ListenerList<Listener<T>>();
  private closed = false;
  private readonly options: StreamControllerOptions;
  readonly stream: EventStream<T>;

  constructor(options: StreamControllerOptions = {}) {
    this.options = options;
    this.stream = { listen: (onData, listenOptions) => this.subscribe(onData, listenOptions) };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) throw new Error("Cannot add an event after closing the stream");
    this.deliver((l) => l.onData(value));
  }

  addError(error: unknown): void {
    if (this.closed) throw new Error("Cannot add an error after closing the stream");
    this.deliver((l) => {
      if (l.onError) l.onError(error);
      else l.zone.handleError(error);
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.deliver((l) => l.onDone?.());
    this.listeners = new ListenerList();
  }

  private deliver(action: (listener: Listener<T>) => void): void {
    // The listener's callbacks were registered when it subscribed: their delivery is not registered again.
    for (const registration of this.listeners.registrations()) {
      const run = () => registration.tell(action);
      const { zone } = registration.listener;
      if (this.options.sync) zone.runGuarded(run);
      else scheduleTaskIn(zone, run);
    }
  }

  private subscribe(onData: (value: T) => void, options: ListenOptions = {}): StreamSubscription {
    const zone = Zone.current;
    const listener: Listener<T> = {
      zone,
      onData: zone.registerCallback(onData),
      onError: options.onError && zone.registerCallback(options.onError),
      onDone: options.onDone && zone.registerCallback(options.onDone),
    };
    if (this.closed) {
      scheduleTaskIn(zone, () => listener.onDone?.());
      return { cancel() {}, isCancelled: true };
    }
    const registration = this.listeners.add(listener);
    if (this.listeners.size === 1) this.options.onListen?.();
    const subscription: StreamSubscription = {
      cancel: () => {
        if (!registration.isRegistered) return;
        registration.remove();
        if (this.listeners.size === 0) this.options.onCancel?.();
      },
      get isCancelled() {
        return !registration.isRegistered;
      },
    };
    return subscription;
  }
}
