import { StreamController, type EventStream } from "../event_stream";
import { Timer } from "../timer";
import { Zone } from "../zone";
import { batchingSender, FramedMessenger } from "./framed_messenger";

export type ConnectionStatus = "connecting" | "connected" | "lost";

/** The part of the browser's WebSocket that the messenger uses (the `ws` package matches it). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface WebSocketMessengerOptions {
  /** Delay before reconnecting after a loss. */
  retryMs?: number;
  /** Defaults to the global WebSocket. */
  createSocket?: WebSocketFactory;
}

/**
 * The app's messenger to the host: one WebSocket carrying framed messages. A lost connection fails
 * every waiting call and is retried every `retryMs`; handlers stay registered across reconnects.
 */
export class WebSocketMessenger extends FramedMessenger {
  private readonly statusController = new StreamController<ConnectionStatus>();
  private currentStatus: ConnectionStatus = "connecting";
  private socket: WebSocketLike | null = null;
  private retry: Timer | null = null;
  private closed = false;
  private readonly retryMs: number;
  private readonly createSocket: WebSocketFactory;

  constructor(
    readonly url: string,
    options: WebSocketMessengerOptions = {},
  ) {
    super();
    this.retryMs = options.retryMs ?? 2000;
    this.createSocket =
      options.createSocket ?? ((u) => new (globalThis as unknown as { WebSocket: new (u: string) => WebSocketLike }).WebSocket(u));
  }

  get status(): ConnectionStatus {
    return this.currentStatus;
  }

  get statusChanges(): EventStream<ConnectionStatus> {
    return this.statusController.stream;
  }

  /** Opens the socket; idempotent. */
  connect(): void {
    if (this.socket || this.closed) return;
    Zone.root.run(() => this.open());
  }

  /** Closes for good. */
  close(): void {
    this.closed = true;
    this.retry?.cancel();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.close();
    }
    this.detach("closed");
  }

  private open(): void {
    this.setStatus("connecting");
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.url);
    } catch (error) {
      this.lost(String(error));
      return;
    }
    this.socket = socket;
    socket.binaryType = "arraybuffer";
    socket.onopen = () => {
      this.attach(batchingSender((message) => socket.send(message)));
      this.setStatus("connected");
    };
    socket.onmessage = (event) => {
      const data = event.data;
      if (data instanceof ArrayBuffer) this.receiveFrame(new Uint8Array(data));
      else if (ArrayBuffer.isView(data)) this.receiveFrame(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      // Text frames are not part of the protocol and are ignored.
    };
    socket.onerror = () => {
      // A close event always follows; the loss is handled there.
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.lost(event.reason || `closed with code ${event.code ?? "unknown"}`);
    };
  }

  private lost(reason: string): void {
    this.detach(reason);
    this.setStatus("lost");
    if (this.closed) return;
    this.retry = Timer.run(this.retryMs, () => {
      this.retry = null;
      this.open();
    });
  }

  private setStatus(status: ConnectionStatus): void {
    if (status === this.currentStatus && status !== "connected") return;
    this.currentStatus = status;
    this.statusController.add(status);
  }
}
