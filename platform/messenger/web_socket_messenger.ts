import { StreamController, type EventStream } from "../event_stream";
import { print } from "../print";
import { Timer } from "../timer";
import { Zone } from "../zone";
import { batchingSender, FramedMessenger } from "./framed_messenger";
import { parseSessionText, SessionStream, type SessionHello, type SessionSocket } from "./session_stream";

/**
 * Up, coming up, or down and retried; or over for good because the host does not know this page's
 * session: it restarted (another host answers), or it let the page go while it was away.
 */
export type ConnectionStatus = "connecting" | "connected" | "lost" | "hostRestarted" | "pageForgotten";

/** The part of the browser's WebSocket that the messenger uses (the `ws` package matches it). */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: Uint8Array | string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface WebSocketMessengerOptions {
  /** Delay before reconnecting after a loss. */
  retryMs?: number;
  /** How long an open socket waits for the host's hello before it is dropped and tried again. */
  helloMs?: number;
  /** Defaults to the global WebSocket. */
  createSocket?: WebSocketFactory;
  /** Where malformed messages are reported; defaults to a printed line. */
  onBadFrame?: (reason: string) => void;
}

/** A socket's close code for a page that leaves its session on purpose. */
const CLOSED_FOR_GOOD = 1000;

/**
 * The app's messenger to the host: one WebSocket at a time carrying framed messages, in a session
 * that outlives each socket (session_stream.ts). A lost socket is retried every `retryMs`; when the
 * same host takes the page back, the link goes on as it was: calls still waiting get their replies,
 * calls made meanwhile go out then, and what the host sent meanwhile arrives, each once. Handlers
 * stay registered throughout. When the host does not know the session (it restarted, or gave the
 * page up) the link ends for good, every waiting call fails, and the status says which.
 */
export class WebSocketMessenger extends FramedMessenger {
  private readonly statusController = new StreamController<ConnectionStatus>();
  private currentStatus: ConnectionStatus = "connecting";
  private socket: WebSocketLike | null = null;
  private retry: Timer | null = null;
  private closed = false;
  private session: { readonly id: string; readonly host: string } | null = null;
  private readonly stream = new SessionStream();
  private readonly retryMs: number;
  private readonly helloMs: number;
  private readonly createSocket: WebSocketFactory;
  private readonly reportBad: (reason: string) => void;

  constructor(
    readonly url: string,
    options: WebSocketMessengerOptions = {},
  ) {
    const reportBad = options.onBadFrame ?? ((reason: string) => print(`messenger: dropped a bad frame: ${reason}`));
    super({ onBadFrame: reportBad });
    this.reportBad = reportBad;
    this.retryMs = options.retryMs ?? 2000;
    this.helloMs = options.helloMs ?? 10_000;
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

  /** Closes for good: the host lets the session go at once. */
  close(): void {
    this.closed = true;
    this.retry?.cancel();
    this.dropSocket(CLOSED_FOR_GOOD);
    this.detach("closed");
  }

  private open(): void {
    this.setStatus("connecting");
    const session = this.session;
    const url = session ? `${this.url}?session=${encodeURIComponent(session.id)}&received=${this.stream.received}` : this.url;
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(url);
    } catch (error) {
      this.lost(String(error));
      return;
    }
    this.socket = socket;
    socket.binaryType = "arraybuffer";
    // Until the host's hello the socket carries nothing of the session; what comes before it (a
    // relay may reorder) is taken right after it.
    let greeted = false;
    const early: Uint8Array[] = [];
    let helloWait: Timer | null = null;
    const take = (bytes: Uint8Array) => {
      this.stream.countReceived();
      this.receiveFrame(bytes);
    };
    const greet = (hello: SessionHello) => {
      if (greeted) {
        this.reportBad("a second hello on one socket");
        return;
      }
      greeted = true;
      helloWait?.cancel();
      if (!this.carryOn(socket, hello)) return;
      for (const bytes of early.splice(0)) take(bytes);
      this.setStatus("connected");
    };
    socket.onopen = () => {
      helloWait = Timer.run(this.helloMs, () => {
        if (greeted || this.socket !== socket) return;
        this.dropSocket();
        this.lost("the host sent no hello");
      });
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      const data = event.data;
      if (typeof data === "string") {
        const text = parseSessionText(data);
        if ("refused" in text) this.reportBad(text.refused);
        else if ("hello" in text) greet(text.hello);
        else if (greeted && !this.stream.acknowledge(text.received)) this.reportBad(`the host acknowledged ${text.received} messages, more than were sent`);
        return;
      }
      const bytes =
        data instanceof ArrayBuffer ? new Uint8Array(data) : ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : null;
      if (!bytes) return;
      if (greeted) take(bytes);
      else early.push(bytes);
    };
    socket.onerror = () => {
      // A close event always follows; the loss is handled there.
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      helloWait?.cancel();
      this.socket = null;
      this.lost(event.reason || `closed with code ${event.code ?? "unknown"}`);
    };
  }

  /** Takes the hello of a new socket: whether the session goes on over it. */
  private carryOn(socket: WebSocketLike, hello: SessionHello): boolean {
    const session = this.session;
    if (!session) {
      this.session = { id: hello.session, host: hello.host };
      this.stream.resume(sessionSocket(socket), hello.received);
      this.attach(batchingSender((message) => this.stream.send(message)));
      return true;
    }
    if (hello.resumed && hello.session === session.id && this.stream.resume(sessionSocket(socket), hello.received)) return true;
    this.end(hello.host === session.host ? "pageForgotten" : "hostRestarted");
    return false;
  }

  /** The host does not know this page's session: nothing more can come of this link. */
  private end(status: "hostRestarted" | "pageForgotten"): void {
    this.closed = true;
    this.retry?.cancel();
    this.dropSocket(CLOSED_FOR_GOOD);
    this.detach(status === "hostRestarted" ? "the host restarted" : "the host no longer knows this page");
    this.setStatus(status);
  }

  private dropSocket(code?: number): void {
    const socket = this.socket;
    this.socket = null;
    this.stream.suspend();
    if (!socket) return;
    socket.onclose = null;
    socket.onmessage = null;
    try {
      socket.close(code);
    } catch {
      // Already closing.
    }
  }

  private lost(reason: string): void {
    this.stream.suspend();
    // Before the first hello there is no session to carry on: nothing waits on this link yet.
    if (!this.session) this.detach(reason);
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

function sessionSocket(socket: WebSocketLike): SessionSocket {
  return { sendBinary: (message) => socket.send(message), sendText: (text) => socket.send(text) };
}
