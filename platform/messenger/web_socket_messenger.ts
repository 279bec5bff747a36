import { StreamController, type EventStream } from "../event_stream";
import { print } from "../print";
import { Timer } from "../timer";
import { Zone } from "../zone";
import { batchingSender, FramedMessenger } from "./framed_messenger";
import { LinkWatch, type LinkWatchLimits } from "./link_watch";
import {
  BEAT_MS,
  COMING_BACK,
  HOST_MESSAGE_LIMIT,
  languagesText,
  PAGE_MESSAGE_LIMIT,
  parseSessionText,
  resumeText,
  SessionStream,
  startText,
  type SessionHello,
  type SessionSocket,
} from "./session_stream";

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
  /** How long a new socket may take to bring the host's hello before it is dropped and tried again. */
  helloMs?: number;
  /** Defaults to the global WebSocket. */
  createSocket?: WebSocketFactory;
  /** Where malformed messages are reported; defaults to a printed line. */
  onBadFrame?: (reason: string) => void;
  /**
   * The languages the page tells the host, the preferred first, read as each socket opens (and
   * again on `languagesChanged`); defaults to none.
   */
  languages?: () => readonly string[];
}

/**
 * How the page watches the host's beat on an open socket: a host silent for three beats holds the
 * page's calls back, unsent, until its next word; one silent for five seconds of the page's own
 * running time is given up, as a dropped socket is.
 */
const HOST_WATCH: LinkWatchLimits = { checkMs: BEAT_MS, doubtMs: 3 * BEAT_MS, silenceMs: 5000 };

/** A socket's close code for a page that leaves its session on purpose. */
const CLOSED_FOR_GOOD = 1000;

/**
 * The app's messenger to the host: one WebSocket at a time carrying framed messages, in a session
 * that outlives each socket (session_stream.ts). A lost socket is retried every `retryMs`; when the
 * same host takes the page back, the link goes on as it was: calls still waiting get their replies,
 * calls made meanwhile go out then, and what the host sent meanwhile arrives, each once. Handlers
 * stay registered throughout. When the host does not know the session (it restarted, or gave the
 * page up) the link ends for good, every waiting call fails, and the status says which.
 *
 * A host that stops answering on an open socket (its process stopped) is noticed by its missing
 * beat. Calls asked of it once it is in doubt do not leave: they go out at its next word, or fail
 * when the page gives it up, so a host that goes on much later never carries out what the page
 * stopped waiting for.
 */
export class WebSocketMessenger extends FramedMessenger {
  private readonly statusController = new StreamController<ConnectionStatus>();
  private currentStatus: ConnectionStatus = "connecting";
  private socket: WebSocketLike | null = null;
  private retry: Timer | null = null;
  private closed = false;
  private session: { readonly id: string; readonly host: string; readonly token: string } | null = null;
  private readonly stream = new SessionStream();
  private watch: { readonly host: LinkWatch; readonly timer: Timer } | null = null;
  private holding = false;
  private readonly retryMs: number;
  private readonly helloMs: number;
  private readonly createSocket: WebSocketFactory;
  private readonly reportBad: (reason: string) => void;
  private readonly languages: () => readonly string[];
  // The socket whose first word has gone out: a change of the languages is said on it at once.
  private spokenSocket: WebSocketLike | null = null;

  constructor(
    readonly url: string,
    options: WebSocketMessengerOptions = {},
  ) {
    const reportBad = options.onBadFrame ?? ((reason: string) => print(`messenger: dropped a bad frame: ${reason}`));
    super({ onBadFrame: reportBad });
    this.reportBad = reportBad;
    this.retryMs = options.retryMs ?? 2000;
    this.helloMs = options.helloMs ?? 10_000;
    this.languages = options.languages ?? (() => []);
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

  /**
   * The page's languages changed: the host hears them now on a socket whose first word went out
   * (with the languages before), else in the first word of the next.
   */
  languagesChanged(): void {
    const socket = this.spokenSocket;
    if (socket === null) return;
    try {
      socket.send(languagesText(this.languages()));
    } catch {
      // Closing already: the next socket's first word says them.
    }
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
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(this.url);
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
    // A host that answers nothing leaves a socket opening for ever: the wait starts with the socket.
    const helloWait = Timer.run(this.helloMs, () => {
      if (greeted || this.socket !== socket) return;
      this.dropSocket(COMING_BACK);
      this.lost("the host sent no hello");
    });
    const take = (bytes: Uint8Array) => {
      this.stream.countReceived(bytes.length);
      if (bytes.length > HOST_MESSAGE_LIMIT) this.reportBad(`a message of ${bytes.length} bytes, more than the host sends`);
      else this.receiveFrame(bytes);
    };
    const greet = (hello: SessionHello) => {
      if (greeted) {
        this.reportBad("a second hello on one socket");
        return;
      }
      greeted = true;
      helloWait.cancel();
      if (!this.carryOn(socket, hello)) return;
      this.watchHost();
      for (const bytes of early.splice(0)) take(bytes);
      this.setStatus("connected");
    };
    socket.onopen = () => {
      const session = this.session;
      // The page speaks first: the secret that carries its session on goes in no address. Its
      // languages it says itself, whatever header the browser gives the socket.
      const languages = this.languages();
      const first = session ? resumeText({ session: session.id, token: session.token, received: this.stream.received, languages }) : startText(languages);
      try {
        socket.send(first);
        this.spokenSocket = socket;
      } catch {
        // Closing already; its close is handled below.
      }
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      if (greeted) this.heardFromHost();
      const data = event.data;
      if (typeof data === "string") {
        const text = parseSessionText(data);
        if ("refused" in text) this.reportBad(text.refused);
        else if ("hello" in text) greet(text.hello);
        else if (!("received" in text)) this.reportBad("a text message that only a page sends");
        else if (!greeted) return;
        else if (!this.stream.acknowledge(text.received)) this.reportBad(`the host acknowledged ${text.received} messages, more than were sent`);
        // The page answers the host's word with its own count: the host's watch of the page.
        else this.stream.tellReceived();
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
      helloWait.cancel();
      this.dropSocket();
      this.lost(event.reason || `closed with code ${event.code ?? "unknown"}`);
    };
  }

  /** Takes the hello of a new socket: whether the session goes on over it. */
  private carryOn(socket: WebSocketLike, hello: SessionHello): boolean {
    const session = this.session;
    if (!session) {
      this.session = { id: hello.session, host: hello.host, token: hello.token };
      this.stream.resume(sessionSocket(socket), hello.received);
      const send = batchingSender((message) => this.stream.send(message));
      this.attach((frame) => {
        // The host takes no larger frame: one sent anyway would be refused again on every socket.
        if (frame.length > PAGE_MESSAGE_LIMIT) throw new Error(`a message of ${frame.length} bytes is more than the host takes (${PAGE_MESSAGE_LIMIT})`);
        send(frame);
      });
      return true;
    }
    if (hello.resumed && hello.session === session.id && this.stream.resume(sessionSocket(socket), hello.received)) return true;
    this.end(hello.host === session.host ? "pageForgotten" : "hostRestarted");
    return false;
  }

  /** Watches the host's beat on a greeted socket. */
  private watchHost(): void {
    const host = new LinkWatch(HOST_WATCH, Date.now());
    const timer = Timer.periodic(HOST_WATCH.checkMs, () => {
      const verdict = host.check(Date.now());
      if (verdict === "silent") {
        print(`messenger: the host said nothing for ${HOST_WATCH.silenceMs} ms; the socket is given up`);
        this.dropSocket(COMING_BACK);
        this.lost("the host stopped answering");
      } else if (verdict === "doubtful" && !this.holding) {
        print(`messenger: the host said nothing for ${HOST_WATCH.doubtMs} ms; calls wait for its next word`);
        this.holding = true;
        this.holdOutgoingCalls();
      }
    });
    this.watch = { host, timer };
  }

  private heardFromHost(): void {
    this.watch?.host.heard();
    if (!this.holding) return;
    this.holding = false;
    this.sendHeldOutgoingCalls();
  }

  /** The host does not know this page's session: nothing more can come of this link. */
  private end(status: "hostRestarted" | "pageForgotten"): void {
    this.closed = true;
    this.retry?.cancel();
    this.dropSocket(CLOSED_FOR_GOOD);
    this.detach(status === "hostRestarted" ? "the host restarted" : "the host no longer knows this page");
    this.setStatus(status);
  }

  /** Lets the current socket go; a code closes it (a page coming back says so, for the host to keep its session). */
  private dropSocket(code?: number): void {
    const socket = this.socket;
    this.socket = null;
    this.spokenSocket = null;
    this.stream.suspend();
    this.watch?.timer.cancel();
    this.watch = null;
    if (!socket || code === undefined) return;
    socket.onclose = null;
    socket.onmessage = null;
    socket.onopen = null;
    try {
      socket.close(code);
    } catch {
      // Already closing.
    }
  }

  private lost(reason: string): void {
    // What was held while the host said nothing never left: it fails, and is never carried out late.
    if (this.holding) {
      this.holding = false;
      this.failHeldOutgoingCalls(reason);
    }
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
