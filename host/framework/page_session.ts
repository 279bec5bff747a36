import { randomUUID } from "node:crypto";
import type { WebSocket } from "ws";
import { concatBytes } from "../../platform/bytes";
import { FramedMessenger, type FramedMessengerOptions } from "../../platform/messenger/framed_messenger";
import { helloText, parseSessionText, SessionStream } from "../../platform/messenger/session_stream";

/** How long the host keeps a page whose socket dropped, for it to come back. */
export const PAGE_AWAY_MS = 30_000;

/**
 * What the host keeps for a page at most, sent and not yet acknowledged (a page away, or one that
 * acknowledges nothing): beyond it the page is let go, and told so when it comes back.
 */
export const PAGE_KEPT_LIMIT = { messages: 20_000, bytes: 64 * 1024 * 1024 };

/** A socket's close without a close frame: the network, not the page, ended it. */
const DROPPED = 1006;

/** The close code of a socket that comes back to a session the host does not have. */
export const UNKNOWN_SESSION = 4404;

export interface PageSessionOptions extends FramedMessengerOptions {
  /** The running host's name, in each hello. */
  readonly host: string;
  readonly awayMs?: number;
  /** A socket of the page's failed (a close follows). */
  readonly onSocketError?: (error: Error) => void;
  /** The socket dropped: the page may come back. */
  readonly onAway?: () => void;
  /** The page is gone for good: it closed its socket, stayed away too long, or let too much pile up. */
  readonly onEnd: (why: string) => void;
}

/**
 * One page's messenger on the host, over the sockets the page opens: when one drops, the session is
 * kept `awayMs` for the page to come back on a new one, and what the host sends meanwhile waits for
 * it. Its channels, registrations and calls stay as they were.
 */
export class PageSession {
  readonly id = randomUUID();
  readonly messenger: FramedMessenger;
  private readonly stream = new SessionStream();
  private socket: WebSocket | null = null;
  private away: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    socket: WebSocket,
    private readonly options: PageSessionOptions,
  ) {
    this.messenger = new FramedMessenger(options);
    this.messenger.attach((message) => {
      this.stream.send(message);
      this.checkKept();
    });
    this.take(socket, 0, false);
  }

  get isAway(): boolean {
    return this.socket === null && !this.ended;
  }

  /**
   * The page came back on `socket`, having received `pageReceived` of the host's messages. False
   * (the socket untouched) when the session is over or that count cannot be.
   */
  resume(socket: WebSocket, pageReceived: number): boolean {
    if (this.ended || !this.stream.canResume(pageReceived)) return false;
    // A page that comes back before its old socket is seen to drop: the new one wins.
    if (this.socket) letGo(this.socket);
    clearTimeout(this.away);
    this.take(socket, pageReceived, true);
    return true;
  }

  /** Ends the session now (the host closes). */
  end(why: string): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.away);
    if (this.socket) letGo(this.socket);
    this.socket = null;
    this.stream.suspend();
    this.messenger.detach(why);
    this.options.onEnd(why);
  }

  private take(socket: WebSocket, pageReceived: number, resumed: boolean): void {
    // The hello goes first: the page takes nothing of the session before it.
    socket.send(helloText({ session: this.id, host: this.options.host, resumed, received: this.stream.received }));
    this.stream.resume({ sendBinary: (message) => socket.send(message), sendText: (text) => socket.send(text) }, pageReceived);
    this.socket = socket;
    socket.on("message", (data: unknown, isBinary: boolean) => {
      if (this.socket !== socket) return;
      if (!isBinary) {
        this.onText(String(data));
        return;
      }
      const chunks = Array.isArray(data) ? data : [data];
      const bytes = chunks.length === 1 ? toBytes(chunks[0]) : concatBytes(chunks.map(toBytes));
      this.stream.countReceived();
      this.messenger.receiveFrame(bytes);
    });
    socket.on("error", (error: Error) => this.options.onSocketError?.(error));
    socket.on("close", (code: number) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.stream.suspend();
      if (code !== DROPPED) {
        this.end("the page closed its socket");
        return;
      }
      this.options.onAway?.();
      this.away = setTimeout(() => this.end(`the page stayed away ${this.options.awayMs ?? PAGE_AWAY_MS} ms`), this.options.awayMs ?? PAGE_AWAY_MS);
      this.away.unref?.();
    });
  }

  private onText(text: string): void {
    const bad = this.options.onBadFrame ?? (() => {});
    const message = parseSessionText(text);
    if ("refused" in message) bad(`a text frame that is no session message (${message.refused})`);
    else if ("hello" in message) bad("a text frame with a hello, which only the host sends");
    else if (!this.stream.acknowledge(message.received)) bad(`a text frame acknowledging ${message.received} messages, more than were sent`);
  }

  private checkKept(): void {
    if (this.stream.keptMessages > PAGE_KEPT_LIMIT.messages || this.stream.keptBytes > PAGE_KEPT_LIMIT.bytes) {
      this.end(`more than ${PAGE_KEPT_LIMIT.messages} messages or ${PAGE_KEPT_LIMIT.bytes} bytes waited for the page`);
    }
  }
}

/** Ends a socket the session no longer carries on; what it still reports goes nowhere. */
function letGo(socket: WebSocket): void {
  socket.removeAllListeners();
  socket.on("error", () => {});
  socket.terminate();
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(0);
}
