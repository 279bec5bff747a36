import { randomBytes, randomUUID } from "node:crypto";
import type { Socket } from "node:net";
import type { WebSocket } from "ws";
import { concatBytes } from "../../platform/bytes";
import { FramedMessenger, type FramedMessengerOptions, type Replaceable } from "../../platform/messenger/framed_messenger";
import { LinkWatch, type LinkWatchLimits } from "../../platform/messenger/link_watch";
import {
  BEAT_MS,
  COMING_BACK,
  helloText,
  HOST_MESSAGE_LIMIT,
  PAGE_MESSAGE_LIMIT,
  parseSessionText,
  SessionStream,
} from "../../platform/messenger/session_stream";
import type { ScheduledWork, WorldClock } from "../state/world_clock";
import { PageOutbox } from "./page_outbox";
import { SocketIntake } from "./socket_intake";

/** How long the host keeps a page whose socket dropped, for it to come back. */
export const PAGE_AWAY_MS = 30_000;

/**
 * Written to a page and not yet acknowledged, beyond which the host writes no more to it: the page
 * is behind, and what follows waits (whole states giving their place to newer ones) until it
 * catches up. A page that keeps up acknowledges every megabyte, so it stays well inside.
 */
export const PAGE_WINDOW_BYTES = 8 * 1024 * 1024;

/**
 * What the host keeps for one page at most, written or waiting: a page that keeps up needs the
 * window and the largest message twice over (a bulk join coming while the last one is read); beyond
 * it the page is let go, and told so when it comes back.
 */
export const PAGE_KEPT_LIMIT = { messages: 50_000, bytes: PAGE_WINDOW_BYTES + 2 * HOST_MESSAGE_LIMIT };

/**
 * How the host watches a page's answers to its beat: a page silent for 15 s (its network gone
 * without a word) is taken as away. Its own stalls do not count against it.
 */
const PAGE_WATCH: LinkWatchLimits = { checkMs: BEAT_MS, doubtMs: 15_000, silenceMs: 15_000 };

/** A socket's close without a close frame: the network, not the page, ended it. */
const DROPPED = 1006;
const CLOSED_CODES = new Set([1000, 1001, 1005]);
/** What the socket server reports of a frame beyond its bound. */
const TOO_LARGE = "WS_ERR_UNSUPPORTED_MESSAGE_LENGTH";

/** The close code of a socket that comes back to a session the host does not have. */
export const UNKNOWN_SESSION = 4404;

export interface PageSessionOptions extends FramedMessengerOptions {
  /** The running host's name, in each hello. */
  readonly host: string;
  /** The languages the page said as it started its session. */
  readonly languages: readonly string[];
  /** The host's clock, on which an away page is timed. */
  readonly clock: WorldClock;
  readonly awayMs?: number;
  /** A socket of the page's failed (a close follows). */
  readonly onSocketError?: (error: Error) => void;
  /** The socket dropped, or the page went silent: the page may come back. */
  readonly onAway?: (why: string) => void;
  /** What the host keeps for the page grew, within its own bound. */
  readonly onKept?: () => void;
  /** The host looked, on its beat, at how the page takes what it is sent: it may be behind now. */
  readonly onLooked?: () => void;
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
  /** What the page sends back to carry the session on; it goes in no address and no log. */
  readonly token = randomBytes(32).toString("base64url");
  readonly messenger: FramedMessenger;
  private readonly stream = new SessionStream();
  private readonly outbox = new PageOutbox();
  private socket: WebSocket | null = null;
  // How many looks the host had taken at the socket when it handed it each message, and when the
  // socket wrote it out whole, on the links' clock: from then the page has it to take, and to acknowledge.
  private handedAt = new WeakMap<Uint8Array, number>();
  private writtenOut = new WeakMap<Uint8Array, number>();
  // Whether the socket's write in progress moves: a page may stop in the middle of a large message.
  private intake: SocketIntake | null = null;
  private away: ScheduledWork | null = null;
  private awayAt = 0;
  private beat: ScheduledWork | null = null;
  private opened = false;
  private ended = false;
  private saidLanguages: readonly string[];

  constructor(private readonly options: PageSessionOptions) {
    this.saidLanguages = options.languages;
    this.messenger = new FramedMessenger(options);
    this.messenger.attach((frame, replaceable) => this.send(frame, replaceable));
  }

  get isAway(): boolean {
    return this.opened && this.socket === null && !this.ended;
  }

  /** The page's browser's languages, the preferred first, as it last said them. */
  get languages(): readonly string[] {
    return this.saidLanguages;
  }

  /** When the page went away, on the host's clock. */
  get awaySince(): number {
    return this.awayAt;
  }

  /** What the host keeps for the page: written and not yet acknowledged, and waiting. */
  get keptBytes(): number {
    return this.stream.keptBytes + this.outbox.bytes;
  }

  get keptMessages(): number {
    return this.stream.keptMessages + this.outbox.messages;
  }

  /**
   * Since when, on the links' clock, the page has stopped taking what the host sends it: since it left
   * unacknowledged a message it was given whole, or since the message being written to it stood
   * still, however far into it. Undefined while it takes all it is given, as a page that keeps up
   * does, however large the message on its way.
   */
  get behindSince(): number | undefined {
    const oldest = this.stream.oldestKept;
    if (oldest === undefined) return undefined;
    return this.writtenOut.get(oldest) ?? this.intake?.stoodSince;
  }

  /**
   * How many times, on its beat, the host has looked at how the page takes what it is sent since it
   * handed the socket the oldest message the page has not acknowledged; undefined when there is none.
   */
  get keptLooks(): number | undefined {
    const oldest = this.stream.oldestKept;
    const handed = oldest === undefined ? undefined : this.handedAt.get(oldest);
    return handed === undefined ? undefined : this.intake!.looks - handed;
  }

  /** Starts the session on the page's first socket, over the network's `network`. */
  open(socket: WebSocket, network: Socket): void {
    this.opened = true;
    this.take(socket, network, 0, false);
  }

  /**
   * The page came back on `socket`, having received `pageReceived` of the host's messages, with its
   * browser's languages now. False (the socket untouched) when the session is over or that count
   * cannot be.
   */
  resume(socket: WebSocket, network: Socket, pageReceived: number, languages: readonly string[]): boolean {
    if (this.ended || !this.stream.canResume(pageReceived)) return false;
    this.saidLanguages = languages;
    // A page that comes back before its old socket is seen to drop: the new one wins.
    if (this.socket) letGo(this.socket);
    this.away?.cancel();
    this.away = null;
    this.take(socket, network, pageReceived, true);
    return true;
  }

  private take(socket: WebSocket, network: Socket, pageReceived: number, resumed: boolean): void {
    // The hello goes first: the page takes nothing of the session before it.
    socket.send(helloText({ session: this.id, host: this.options.host, resumed, received: this.stream.received, token: this.token }));
    // Counted anew on each socket: what a dropped one wrote out is written again on this one.
    const handedAt = (this.handedAt = new WeakMap<Uint8Array, number>());
    const writtenOut = (this.writtenOut = new WeakMap<Uint8Array, number>());
    const intake = (this.intake = new SocketIntake(network, this.options.clock.linkNow()));
    const sendBinary = (message: Uint8Array) => {
      handedAt.set(message, intake.looks);
      intake.hand(() =>
        socket.send(message, (error) => {
          if (error) return;
          writtenOut.set(message, this.options.clock.linkNow());
          intake.wrote();
        }),
      );
    };
    const sendText = (text: string) =>
      intake.hand(() =>
        socket.send(text, (error) => {
          if (!error) intake.wrote();
        }),
      );
    this.stream.resume({ sendBinary, sendText }, pageReceived);
    this.socket = socket;
    const watch = new LinkWatch(PAGE_WATCH, this.options.clock.linkNow());
    socket.on("message", (data: unknown, isBinary: boolean) => {
      if (this.socket !== socket) return;
      watch.heard();
      if (!isBinary) {
        this.onText(String(data));
        return;
      }
      const chunks = Array.isArray(data) ? data : [data];
      const bytes = chunks.length === 1 ? toBytes(chunks[0]) : concatBytes(chunks.map(toBytes));
      this.stream.countReceived(bytes.length);
      this.messenger.receiveFrame(bytes);
    });
    socket.on("error", (error: Error & { code?: string }) => {
      this.options.onSocketError?.(error);
      // It would send it again on every socket: the session cannot go on.
      if (this.socket === socket && error.code === TOO_LARGE) this.end(`the page sent a message of more than ${PAGE_MESSAGE_LIMIT} bytes`);
    });
    socket.on("close", (code: number) => {
      if (this.socket !== socket) return;
      if (code === DROPPED || code === COMING_BACK) this.goAway(code === DROPPED ? "its socket dropped" : "it comes back on a new socket");
      else if (CLOSED_CODES.has(code)) this.end("the page closed its socket");
      else this.end(`its socket closed with code ${code}`);
    });
    this.beat?.cancel();
    this.beatOn(socket, watch, intake);
    this.pump();
  }

  // On the host's clock, in the links' time: real time unless a test's clock drives the links.
  private beatOn(socket: WebSocket, watch: LinkWatch, intake: SocketIntake): void {
    this.beat = this.options.clock.linkAfter(BEAT_MS, () => {
      const now = this.options.clock.linkNow();
      if (watch.check(now) !== "silent") {
        this.stream.tellReceived();
        this.beatOn(socket, watch, intake);
        // Once the host's loop has done the writes it could: after a long turn of its own (a bulk
        // join built), a write it had no chance to move is not one the page stopped taking.
        setImmediate(() => {
          if (this.socket !== socket) return;
          intake.look(this.options.clock.linkNow());
          this.options.onLooked?.();
        });
        return;
      }
      letGo(socket);
      this.goAway(`it said nothing for ${PAGE_WATCH.silenceMs} ms`);
    });
  }

  /** Ends the session now (the host closes, or keeps too much for the pages away). */
  end(why: string): void {
    if (this.ended) return;
    this.ended = true;
    this.away?.cancel();
    this.beat?.cancel();
    if (this.socket) letGo(this.socket);
    this.socket = null;
    this.stream.suspend();
    this.outbox.clear();
    this.messenger.detach(why);
    this.options.onEnd(why);
  }

  private send(frame: Uint8Array, replaceable: Replaceable | undefined): void {
    if (frame.length > HOST_MESSAGE_LIMIT) throw new Error(`a message of ${frame.length} bytes is more than a page takes (${HOST_MESSAGE_LIMIT})`);
    this.outbox.add(frame, replaceable);
    this.pump();
    if (this.keptMessages > PAGE_KEPT_LIMIT.messages || this.keptBytes > PAGE_KEPT_LIMIT.bytes) {
      this.end(`more than ${PAGE_KEPT_LIMIT.messages} messages or ${PAGE_KEPT_LIMIT.bytes} bytes waited for the page`);
    } else this.options.onKept?.();
  }

  /** Writes what waits while the page is there and not too far behind. */
  private pump(): void {
    while (this.socket && this.stream.keptBytes < PAGE_WINDOW_BYTES) {
      const message = this.outbox.take();
      if (!message) return;
      this.stream.send(message);
    }
  }

  private goAway(why: string): void {
    this.socket = null;
    this.stream.suspend();
    this.beat?.cancel();
    this.awayAt = this.options.clock.now();
    const awayMs = this.options.awayMs ?? PAGE_AWAY_MS;
    this.away = this.options.clock.hostAfter(awayMs, () => this.end(`the page stayed away ${awayMs} ms`));
    this.options.onAway?.(why);
  }

  private onText(text: string): void {
    const bad = this.options.onBadFrame ?? (() => {});
    const message = parseSessionText(text);
    if ("refused" in message) bad(`a text frame that is no session message (${message.refused})`);
    else if ("languages" in message) this.saidLanguages = message.languages;
    else if (!("received" in message)) bad("a text frame of a session's start, which only the first message of a socket is");
    else if (!this.stream.acknowledge(message.received)) bad(`a text frame acknowledging ${message.received} messages, more than were sent`);
    else this.pump();
  }
}

/** Ends a socket the session no longer carries on; what it still reports goes nowhere. */
export function letGo(socket: WebSocket): void {
  socket.removeAllListeners();
  socket.on("error", () => {});
  socket.terminate();
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(0);
}
