import { BROWSER_LANGUAGES_KEPT, isLocaleName, refusedLocaleText } from "../device_locales";

/**
 * A page's link to its host outlives the socket it runs on: a socket that drops and comes back to
 * the same host carries on where the last one stopped, nothing lost and nothing twice.
 *
 * Each side numbers the binary messages it sends (a frame, or a batch of them) and keeps each until
 * the other side has said it has it: `{"received":N}` in a text message, after every `ACK_EVERY`
 * messages or `ACK_BYTES` bytes it received, and besides that the host says it every `BEAT_MS`
 * and the page answers each text of the host's with its own count. That beat is how each side
 * learns that the other still answers on a socket that stays open.
 *
 * The page speaks first on every socket: `{"start":{"languages":[...]}}` for a new session, or
 * `{"resume":{"session":ID,"token":SECRET,"received":N,"languages":[...]}}` to carry one on (N: how
 * many of the host's messages it has), each with its browser's languages as they are then; a change
 * of them while a socket is up it says in `{"languages":[...]}`. The languages are the page's own
 * word, not a header of its socket: a browser need not send the page's languages on that. The host
 * answers with its hello, its first text message:
 * `{"hello":{"session":ID,"host":INSTANCE,"resumed":BOOL,"received":N,"token":SECRET}}`, and each
 * side sends again what the other lacks. The token is the session's secret: only the page it was
 * given to can carry the session on; it travels in no address and is never logged.
 */

/** How many messages a side receives between two of its acknowledgements, at most. */
export const ACK_EVERY = 32;

/** How many bytes a side receives between two of its acknowledgements, at most. */
export const ACK_BYTES = 1024 * 1024;

/** How often the host says how much it has received, whatever came: its beat. */
export const BEAT_MS = 500;

/**
 * The largest message a page sends: a frame of the inspection tool's protocol (16 MiB) with room to
 * spare; the page sends larger batches as several messages. The host takes no larger frame.
 */
export const PAGE_MESSAGE_LIMIT = 32 * 1024 * 1024;

/**
 * The largest message the host sends: the whole information of a meeting of some 400,000 people.
 * A page takes no larger one.
 */
export const HOST_MESSAGE_LIMIT = 128 * 1024 * 1024;

/** A session's text messages are a few numbers and names; a longer text is none. (Its languages fit well within it.) */
const SESSION_TEXT_LIMIT = 1024;

/** The close code of a page that drops its socket to try again: the host keeps its session, as for a lost network. */
export const COMING_BACK = 4000;

/** What the host says first on every socket. */
export interface SessionHello {
  /** The session the socket carries: the one the page asked to resume, or a new one. */
  readonly session: string;
  /** The running host: a new one after each start of the host. */
  readonly host: string;
  /** True when the socket carries on a session the page had; false for a new one or one the host does not know. */
  readonly resumed: boolean;
  /** How many of the page's messages of this session the host has received. */
  readonly received: number;
  /** The session's secret, which the page sends back to carry it on; empty on a refusal. */
  readonly token: string;
}

/** What a page says first on a socket that carries on its session. */
export interface SessionResume {
  readonly session: string;
  readonly token: string;
  /** How many of the host's messages of this session the page has received. */
  readonly received: number;
  /** The page's browser's languages now, the preferred first. */
  readonly languages: readonly string[];
}

export type SessionText =
  | { readonly hello: SessionHello }
  | { readonly start: { readonly languages: readonly string[] } }
  | { readonly resume: SessionResume }
  | { readonly languages: readonly string[] }
  | { readonly received: number };

export function helloText(hello: SessionHello): string {
  return JSON.stringify({ hello });
}

/** A page's first word for a new session; one that says no languages has none (a client other than the app's page). */
export function startText(languages: readonly string[] = []): string {
  return JSON.stringify({ start: { languages } });
}

export function resumeText({ languages = [], ...resume }: Omit<SessionResume, "languages"> & { readonly languages?: readonly string[] }): string {
  return JSON.stringify({ resume: { ...resume, languages } });
}

export function languagesText(languages: readonly string[]): string {
  return JSON.stringify({ languages });
}

export function receivedText(received: number): string {
  return JSON.stringify({ received });
}

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/**
 * The languages a page said, or why they are none: a list of at most `BROWSER_LANGUAGES_KEPT` locale
 * names. A page that says none (a client of the link other than the app's page) has none.
 */
function saidLanguages(value: unknown): readonly string[] | { readonly refused: string } {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((tag): tag is string => typeof tag === "string")) return { refused: "languages that are no list of texts" };
  if (value.length > BROWSER_LANGUAGES_KEPT) return { refused: `${value.length} languages, more than the ${BROWSER_LANGUAGES_KEPT} a page says` };
  const bad = value.find((tag) => !isLocaleName(tag));
  return bad === undefined ? value : { refused: `the language ${refusedLocaleText(bad)}, which is no locale name` };
}

/** A text message of the session, or why it is none. */
export function parseSessionText(text: string): SessionText | { readonly refused: string } {
  if (text.length > SESSION_TEXT_LIMIT) return { refused: `a text message of ${text.length} characters, longer than any session message` };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { refused: "a text message that is not JSON" };
  }
  if (typeof value !== "object" || value === null) return { refused: "a text message that is no session message" };
  const fields = value as Record<string, unknown>;
  if ("hello" in fields) {
    const hello = fields.hello as Record<string, unknown> | null;
    if (typeof hello !== "object" || hello === null) return { refused: "a hello without its fields" };
    const { session, host, resumed, received, token } = hello;
    if (typeof session !== "string" || typeof host !== "string" || typeof resumed !== "boolean" || !isCount(received) || typeof token !== "string") {
      return { refused: "a hello with a field missing or of the wrong type" };
    }
    return { hello: { session, host, resumed, received, token } };
  }
  if ("start" in fields) {
    const start = fields.start as Record<string, unknown> | null;
    if (typeof start !== "object" || start === null) return { refused: "a start without its fields" };
    const languages = saidLanguages(start.languages);
    return "refused" in languages ? { refused: `a start naming ${languages.refused}` } : { start: { languages } };
  }
  if ("resume" in fields) {
    const resume = fields.resume as Record<string, unknown> | null;
    if (typeof resume !== "object" || resume === null) return { refused: "a resume without its fields" };
    const { session, token, received } = resume;
    if (typeof session !== "string" || typeof token !== "string" || !isCount(received)) return { refused: "a resume with a field missing or of the wrong type" };
    const languages = saidLanguages(resume.languages);
    if ("refused" in languages) return { refused: `a resume naming ${languages.refused}` };
    return { resume: { session, token, received, languages } };
  }
  if ("languages" in fields) {
    const languages = saidLanguages(fields.languages);
    return "refused" in languages ? { refused: `a message naming ${languages.refused}` } : { languages };
  }
  if (isCount(fields.received)) return { received: fields.received };
  return { refused: "a text message that is no session message" };
}

/** Where a session's messages go while it has a socket. */
export interface SessionSocket {
  sendBinary(message: Uint8Array): void;
  sendText(text: string): void;
}

/** One side's count and copy of a session's messages, across its sockets. */
export class SessionStream {
  // Sent and not yet acknowledged, oldest first: the first is message `acknowledged + 1`.
  private kept: Uint8Array[] = [];
  private keptBytesCount = 0;
  private acknowledged = 0;
  private sentCount = 0;
  private receivedCount = 0;
  private toldReceived = 0;
  private untoldBytes = 0;
  private socket: SessionSocket | null = null;

  constructor(private readonly ackEvery = ACK_EVERY, private readonly ackBytes = ACK_BYTES) {}

  /** How many of the other side's messages this side has received. */
  get received(): number {
    return this.receivedCount;
  }

  /** Sent and not yet known to have arrived: what a new socket would send again. */
  get keptMessages(): number {
    return this.kept.length;
  }

  get keptBytes(): number {
    return this.keptBytesCount;
  }

  /** The oldest message sent and not yet known to have arrived. */
  get oldestKept(): Uint8Array | undefined {
    return this.kept[0];
  }

  /** Sends one message now, or on the next socket when there is none. */
  send(message: Uint8Array): void {
    this.kept.push(message);
    this.keptBytesCount += message.length;
    this.sentCount++;
    this.write(() => this.socket?.sendBinary(message));
  }

  /** Counts one message of the other side of `length` bytes, before it is handled; says so every `ackEvery` messages or `ackBytes` bytes. */
  countReceived(length: number): void {
    this.receivedCount++;
    this.untoldBytes += length;
    if (this.receivedCount - this.toldReceived >= this.ackEvery || this.untoldBytes >= this.ackBytes) this.tellReceived();
  }

  /** Says now how many messages this side has received. */
  tellReceived(): void {
    this.toldReceived = this.receivedCount;
    this.untoldBytes = 0;
    this.write(() => this.socket?.sendText(receivedText(this.receivedCount)));
  }

  /**
   * The other side has received `count` of this side's messages: those are let go. False for a
   * count this side never sent; a count older than one already heard (a late message) changes nothing.
   */
  acknowledge(count: number): boolean {
    if (count > this.sentCount) return false;
    if (count <= this.acknowledged) return true;
    for (const message of this.kept.splice(0, count - this.acknowledged)) this.keptBytesCount -= message.length;
    this.acknowledged = count;
    return true;
  }

  /** Whether a side that has received `otherReceived` of this side's messages can be given the rest. */
  canResume(otherReceived: number): boolean {
    return Number.isSafeInteger(otherReceived) && otherReceived >= this.acknowledged && otherReceived <= this.sentCount;
  }

  /**
   * Carries the session on a new socket, the other side having received `otherReceived` of this
   * side's messages: what it lacks is sent again, in order. False, and nothing sent, when that
   * count cannot be (more than was sent, or fewer than it already acknowledged).
   */
  resume(socket: SessionSocket, otherReceived: number): boolean {
    if (!this.canResume(otherReceived)) return false;
    this.acknowledge(otherReceived);
    this.socket = socket;
    // The other side learned this side's count as the socket opened.
    this.toldReceived = this.receivedCount;
    this.untoldBytes = 0;
    for (const message of this.kept) this.write(() => socket.sendBinary(message));
    return true;
  }

  /** The socket is gone: what is sent from now on waits for the next one. */
  suspend(): void {
    this.socket = null;
  }

  private write(send: () => void): void {
    try {
      send();
    } catch {
      // The socket is going away; what it lost is kept and sent again on the next one.
    }
  }
}
