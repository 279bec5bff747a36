import { timingSafeEqual } from "node:crypto";
import type { Socket } from "node:net";
import type { WebSocket } from "ws";
import { helloText, parseSessionText, type SessionResume } from "../../platform/messenger/session_stream";
import type { WorldClock } from "../state/world_clock";
import { letGo, PAGE_KEPT_LIMIT, PageSession, UNKNOWN_SESSION } from "./page_session";

interface KeptLimit {
  readonly messages: number;
  readonly bytes: number;
}

/**
 * What the host keeps for all the pages that are away, together: past it the page away longest is
 * let go first. A page that comes back within its time needs a fraction of it.
 */
export const AWAY_KEPT_LIMIT: KeptLimit = { messages: 50_000, bytes: 128 * 1024 * 1024 };

/**
 * What the host keeps for all the connected pages together, written and not acknowledged or
 * waiting: what one page may keep. Past it the page furthest behind is let go first; pages that keep
 * up need a fraction of it.
 */
export const CONNECTED_KEPT_LIMIT: KeptLimit = PAGE_KEPT_LIMIT;

/**
 * How many times the host looks, on its beat (some 2 s), at how a connected page takes a message
 * handed to its socket before the bound for the connected pages together may let it go for it. A
 * burst handed to every page in turn passes that bound before any socket has written a byte of it;
 * meanwhile the pages that keep up take it, and the looks see which pages stopped, wherever in it
 * they did. Counted in looks, not time: a host busy with a long turn of its own gives its pages as
 * long again.
 */
export const TAKE_LOOKS = 4;

/** How long a new socket may take to say which session it carries. */
const FIRST_WORD_MS = 10_000;

export interface PageSessionsOptions {
  /** The running host's name, in each hello. */
  readonly host: string;
  readonly clock: WorldClock;
  readonly awayMs?: number;
  readonly log: (line: string) => void;
  /** A page started a session, numbered from 1: what serves it, told when it ends. */
  readonly opened: (page: number, session: PageSession) => { ended(): void };
}

interface Page {
  readonly number: number;
  readonly session: PageSession;
}

/**
 * The pages' sessions, by id: each socket says first which session it carries, a new one or one of
 * its page's that only the secret given to the page carries on. The pages away are kept within the
 * bound of what the host keeps for them together, and the connected pages within theirs.
 */
export class PageSessions {
  private readonly pages = new Map<string, Page>();
  private nextNumber = 1;

  constructor(private readonly options: PageSessionsOptions) {}

  /**
   * Takes a new socket of a page, over the network's `network`: its first message says which
   * session it carries, and the page's languages.
   */
  accept(socket: WebSocket, network: Socket): void {
    // Reported only once a session carries it.
    socket.on("error", () => {});
    const deadline = this.options.clock.linkAfter(FIRST_WORD_MS, () => {
      this.options.log("a page's socket said nothing of its session: closed");
      letGo(socket);
    });
    socket.once("close", () => deadline.cancel());
    socket.once("message", (data: unknown, isBinary: boolean) => {
      deadline.cancel();
      const first = isBinary ? undefined : parseSessionText(String(data));
      if (first && "start" in first) this.start(socket, network, first.start.languages);
      else if (first && "resume" in first) this.resume(socket, network, first.resume);
      else {
        const why = first && "refused" in first ? ` (${first.refused})` : "";
        this.options.log(`a page's socket began with no session message${why}: closed`);
        letGo(socket);
      }
    });
  }

  /** Ends every session (the host closes). */
  endAll(why: string): void {
    for (const { session } of [...this.pages.values()]) session.end(why);
  }

  private start(socket: WebSocket, network: Socket, languages: readonly string[]): void {
    const number = this.nextNumber++;
    const { log } = this.options;
    let served: { ended(): void } | undefined;
    const session = new PageSession({
      languages,
      host: this.options.host,
      clock: this.options.clock,
      awayMs: this.options.awayMs,
      onBadFrame: (reason) => log(`page ${number}: dropped a bad frame: ${reason}`),
      onUnhandled: (channel) => log(`page ${number}: no handler for channel "${channel}"`),
      onSocketError: (error) => log(`page ${number}: socket error: ${String(error)}`),
      onAway: (why) => {
        log(`page ${number} is away: ${why}`);
        this.boundAway();
      },
      onKept: () => (session.isAway ? this.boundAway() : this.boundConnected()),
      // What a page had no time to take when the bound was passed may be its to take now.
      onLooked: () => this.boundConnected(),
      onEnd: (why) => {
        this.pages.delete(session.id);
        log(`page ${number} disconnected: ${why}`);
        served?.ended();
      },
    });
    this.pages.set(session.id, { number, session });
    served = this.options.opened(number, session);
    session.open(socket, network);
    log(`page ${number} connected`);
  }

  private resume(socket: WebSocket, network: Socket, resume: SessionResume): void {
    const known = this.pages.get(resume.session);
    if (known && !sameSecret(known.session.token, resume.token)) {
      this.options.log(`a socket named the session of page ${known.number} without its secret: refused`);
    } else if (known?.session.resume(socket, network, resume.received, resume.languages)) {
      this.options.log(`page ${known.number} came back`);
      return;
    } else {
      // A page of another start of the host, or one let go: it learns so and starts again.
      this.options.log("a page came back to a session this host does not have");
    }
    socket.send(helloText({ session: resume.session, host: this.options.host, resumed: false, received: 0, token: "" }));
    socket.close(UNKNOWN_SESSION, "no such session");
  }

  /** Past the bound for the pages away together, lets go of the page away longest, and on until within it. */
  private boundAway(): void {
    const away = [...this.pages.values()].filter((page) => page.session.isAway);
    letGoPast(away, (a, b) => a.session.awaySince - b.session.awaySince, AWAY_KEPT_LIMIT, "the pages away", "it was away longest");
  }

  /**
   * Past the bound for the connected pages together, lets go of the page furthest behind, and on
   * until within it. Furthest behind is the page that stopped taking what it is sent longest ago
   * (a message given whole left unacknowledged, or the one being written standing still however far
   * into it): one that stopped goes before one that keeps up, however much the latter is taking in.
   * Among pages that take all they are given, the one that keeps the most goes first. A page whose
   * oldest message kept has been looked at fewer than `TAKE_LOOKS` times has had no time to take it,
   * and is not let go for it; nor, while it is behind, is one after it: the bound is looked at again
   * on each beat.
   */
  private boundConnected(): void {
    const gate = (page: Page): Gate => {
      if ((page.session.keptLooks ?? 0) >= TAKE_LOOKS) return "go";
      return page.session.behindSince === undefined ? "pass" : "wait";
    };
    const since = (page: Page) => page.session.behindSince;
    // Bytes or messages, whichever takes more of the bound.
    const share = (page: Page) => Math.max(page.session.keptBytes / CONNECTED_KEPT_LIMIT.bytes, page.session.keptMessages / CONNECTED_KEPT_LIMIT.messages);
    const behind = (a: Page, b: Page) => {
      const [first, second] = [since(a), since(b)];
      if (first === second) return share(b) - share(a);
      if (first === undefined) return 1;
      if (second === undefined) return -1;
      return first - second;
    };
    const connected = [...this.pages.values()].filter((page) => !page.session.isAway);
    letGoPast(connected, behind, CONNECTED_KEPT_LIMIT, "the pages connected", "it was furthest behind", gate);
  }
}

/** Whether a page past a bound goes now, is waited for before any after it, or is passed over for now. */
type Gate = "go" | "wait" | "pass";

/** Ends the sessions of `pages`, first by `order` as `gate` lets it, until what they keep is within `limit`. */
function letGoPast(pages: Page[], order: (a: Page, b: Page) => number, limit: KeptLimit, which: string, why: string, gate: (page: Page) => Gate = () => "go"): void {
  let bytes = pages.reduce((sum, page) => sum + page.session.keptBytes, 0);
  let messages = pages.reduce((sum, page) => sum + page.session.keptMessages, 0);
  if (bytes <= limit.bytes && messages <= limit.messages) return;
  for (const page of pages.sort(order)) {
    if (bytes <= limit.bytes && messages <= limit.messages) return;
    const now = gate(page);
    if (now === "wait") return;
    if (now === "pass") continue;
    bytes -= page.session.keptBytes;
    messages -= page.session.keptMessages;
    page.session.end(`${which} kept more than ${limit.bytes} bytes or ${limit.messages} messages, and ${why}`);
  }
}

function sameSecret(kept: string, given: string): boolean {
  const a = Buffer.from(kept);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
