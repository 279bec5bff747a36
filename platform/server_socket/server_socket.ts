import type { StreamSubscription } from "../event_stream";
import { scheduleTask } from "../task_queue";
import { Zone } from "../zone";

/**
 * A stream with one listener that keeps what arrives before it listens: a connection's first bytes
 * may come before its accept has been handled, and none may be lost. Events reach the listener as
 * FIFO tasks in the zone in which it listened.
 */
export class QueuedStream<T> {
  private readonly queued: Array<{ value?: T; done?: true }> = [];
  private listener: { zone: Zone; onData: (value: T) => void; onDone?: () => void } | null = null;
  private cancelled = false;
  private done = false;
  private listened = false;

  listen(onData: (value: T) => void, options: { onDone?: () => void } = {}): StreamSubscription {
    if (this.listened) throw new Error("This stream has a listener already");
    this.listened = true;
    this.listener = { zone: Zone.current, onData, onDone: options.onDone };
    for (const event of this.queued.splice(0)) this.deliver(event);
    const stream = this;
    return {
      cancel() {
        stream.cancelled = true;
        stream.listener = null;
      },
      get isCancelled() {
        return stream.cancelled;
      },
    };
  }

  add(value: T): void {
    if (this.done || this.cancelled) return;
    this.deliver({ value });
  }

  /** No more events; a second call does nothing. */
  close(): void {
    if (this.done) return;
    this.done = true;
    this.deliver({ done: true });
  }

  private deliver(event: { value?: T; done?: true }): void {
    if (this.cancelled) return;
    const listener = this.listener;
    if (!listener) {
      this.queued.push(event);
      return;
    }
    listener.zone.run(() =>
      scheduleTask(() => {
        if (this.listener !== listener) return;
        if (event.done) listener.onDone?.();
        else listener.onData(event.value as T);
      }),
    );
  }
}

/** One accepted connection: the bytes it receives, and writing and closing. */
export interface Socket {
  /** The received chunks, in order; done when the peer closes or the socket is closed. */
  readonly received: QueuedStream<Uint8Array>;
  write(bytes: Uint8Array): void;
  close(): void;
}

/** A listening TCP socket. */
export interface ServerSocket {
  readonly address: string;
  readonly port: number;
  /** The process that holds the listening socket. */
  readonly processId: number;
  /** Every accepted connection, in order; done when the socket is closed. */
  readonly connections: QueuedStream<Socket>;
  /** Stops listening and closes every connection it accepted. */
  close(): void;
}

export type ServerSocketBinder = (address: string, port: number) => Promise<ServerSocket>;

let binder: ServerSocketBinder | null = null;

/**
 * Binding goes through the binder of where the app runs: `node:net` in Node, the host's relay in
 * the browser. The entry (or a test) installs it.
 */
export const ServerSocket = {
  bind(address: string, port: number): Promise<ServerSocket> {
    if (!binder) return Promise.reject(new Error("No server socket binder: the entry installs one with ServerSocket.useBinder"));
    return binder(address, port);
  },
  useBinder(next: ServerSocketBinder | null): void {
    binder = next;
  },
};
