import { ListenerList } from "../../../platform/listener_list";
import { repeatingWait, TRIES_AGAIN_MS, tryAtNewAddresses } from "../../../platform/file_tries";
import { registerTestReset } from "../../../platform/test_resets";
import { Timer } from "../../../platform/timer";
import { Logger } from "../../common_package/services/logger/logger";
import type { Listenable } from "../../common_package/utils/listenable";
import { pageGeneration, pageStartable } from "./start_files";

const logger = new Logger("[PageReload]");

/**
 * Why the link has the page reload: the host restarted, or let the page go while it was away (either
 * way it no longer knows the page's channels), or the start showed no screen in time.
 */
export type LinkReloadReason = "hostRestarted" | "pageForgotten" | "startStalled";

/** What the notice over the page says while a reload is asked for. */
export interface ReloadNotice {
  /** What could not be loaded, in a few English words: the log's, and what the notice names in the person's words. */
  readonly why: string;
  /** The page's new document or its start files could not be fetched yet: the reload waits for them. */
  readonly waitingForServer: boolean;
  /** Set when the link asked: the host-link notice says why, not the reload's own. */
  readonly linkReason?: LinkReloadReason;
  /** Set while the reload is held back (`PageReloader.hold`): what holds it. Its notice gives way meanwhile. */
  readonly heldFor?: string;
}

/** A hold on the reload, released once what it keeps is over. */
export interface ReloadHold {
  release(): void;
}

export interface ReloadOptions {
  /**
   * The link asks: the page loads again at its own address (its files are there; the host only
   * lost its channels), after `LINK_RELOAD_NOTICE_MS`, and the host-link notice says why.
   */
  readonly linkReason?: LinkReloadReason;
}

/** How long the host-link notice says why before the page reloads. */
export const LINK_RELOAD_NOTICE_MS = 2000;

/** A reload asked for; `cancel` takes it back unless the page is already going. */
export interface ReloadRequest {
  cancel(): void;
}

export { pageGeneration, type PageGeneration } from "./start_files";

export interface PageReloadEnvironment {
  readonly location: () => Pick<Location, "origin" | "pathname" | "search" | "hash">;
  /**
   * Settles once the page at the address could start now: its document and every start file it
   * names can be fetched; fails saying what cannot. `signal` aborts at the look's deadline.
   */
  readonly startable: (url: string, signal: AbortSignal) => Promise<void>;
  readonly go: (url: string) => void;
}

const browser: PageReloadEnvironment = {
  location: () => window.location,
  startable: pageStartable,
  go: (url) => window.location.replace(url),
};

type Kind = "file" | "link" | "restart";

/**
 * The last try when a file the page needs will not come: the page loads again, every file under a
 * new address (the reload's count in its path, `/r/<n>/`, which the host serves as the page itself),
 * after a notice over the whole page that says why. Only once the new page could start (its
 * document and the start files it names can be fetched), so that the reload never lands on the
 * browser's error page or on a page that cannot start. What a reload keeps (the pairing, a
 * meeting) is what every start of the page brings back.
 */
export class PageReloader implements Listenable<ReloadNotice | undefined> {
  private readonly requests: { readonly why: string; readonly kind: Kind }[] = [];
  private readonly listeners = new ListenerList<() => void>({ unique: true });
  private shown: ReloadNotice | undefined;
  private timer: Timer | undefined;
  private looking: AbortController | undefined;
  private going = false;
  private readonly dropped = new Set<() => readonly string[]>();
  private readonly holds: { readonly what: string }[] = [];

  constructor(private readonly environment: PageReloadEnvironment = browser) {}

  /**
   * Asks for the reload, `why` shown and logged; the page goes once the notice has stood its time.
   * The first request says why and sets the time; the page goes under new addresses unless every
   * request is the link's.
   */
  request(why: string, { linkReason }: ReloadOptions = {}): ReloadRequest {
    const kind: Kind = linkReason === undefined ? "file" : "link";
    const request = { why, kind };
    this.requests.push(request);
    logger.warn(`the page will load again: ${why}`);
    if (this.requests.length === 1) {
      this.show({ why, waitingForServer: false, linkReason, ...this.heldFor() });
      if (this.shown!.heldFor === undefined) this.after(linkReason !== undefined ? LINK_RELOAD_NOTICE_MS : this.fileDelayMs());
      else logger.info(`the reload waits: ${this.shown!.heldFor}`);
    } else if (this.shown?.heldFor !== undefined && this.heldFor().heldFor === undefined) {
      // The link's reload is never held.
      this.resume(LINK_RELOAD_NOTICE_MS);
    }
    return {
      cancel: () => {
        const at = this.requests.indexOf(request);
        if (at < 0 || this.going) return;
        this.requests.splice(at, 1);
        if (this.requests.length > 0) return;
        logger.info(`no reload: ${why} came after all`);
        this.stop();
        this.show(undefined);
      },
    };
  }

  /**
   * The app's process ends and starts again (the platform's exit and restart): the page loads
   * again at its own address, at once, once it could start; no notice, the person asked for it.
   */
  restart(): void {
    this.requests.push({ why: "the app restarts", kind: "restart" });
    logger.info("the app restarts");
    this.stop();
    // Asked for, like the link's, it is never held: a file's reload held back goes with it, at once.
    if (this.shown?.heldFor !== undefined) this.resume(0);
    else this.after(0);
  }

  /**
   * `kept` names what the page holds for code still to come (the room's cells and pushes for
   * steps not started yet): a reload drops it, and says what it dropped.
   */
  dropsOnGoing(kept: () => readonly string[]): { dispose(): void } {
    this.dropped.add(kept);
    return { dispose: () => void this.dropped.delete(kept) };
  }

  /**
   * Holds back a reload for a file that would not come while `what` goes on, which the reload
   * would cut short (a ring being answered, a meeting): the page does not go and its notice gives
   * way. Once the last hold is released the notice stands its time again, then the page goes. A
   * reload the link asks for is not held: the host no longer knows the page, nothing on it reaches
   * the room.
   */
  hold(what: string): ReloadHold {
    const hold = { what };
    this.holds.push(hold);
    const held = this.heldFor();
    if (this.shown !== undefined && !this.going && held.heldFor !== undefined && this.shown.heldFor === undefined) {
      logger.info(`the reload waits: ${what}`);
      this.stop();
      this.show({ ...this.shown, ...held });
    }
    return {
      release: () => {
        const at = this.holds.indexOf(hold);
        if (at < 0) return;
        this.holds.splice(at, 1);
        if (this.shown?.heldFor === undefined || this.going) return;
        if (this.heldFor().heldFor === undefined) {
          logger.info(`the reload goes on: ${what} is over`);
          this.resume(this.fileDelayMs());
        } else this.show({ ...this.shown, ...this.heldFor() });
      },
    };
  }

  /** What holds the reload back now, as the notice carries it; nothing while the link asks or nothing holds. */
  private heldFor(): { heldFor?: string } {
    const link = this.requests.some((r) => r.kind !== "file");
    return this.holds.length === 0 || link ? {} : { heldFor: this.holds[0]!.what };
  }

  /** The notice stands again, and the page goes after `ms`. */
  private resume(ms: number): void {
    const { heldFor: _, ...notice } = this.shown!;
    this.show(notice);
    this.after(ms);
  }

  private fileDelayMs(): number {
    return repeatingWait(TRIES_AGAIN_MS.reloadNotice, pageGeneration(this.environment.location()).n);
  }

  private stop(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.looking?.abort(new Error("the reload was taken back"));
    this.looking = undefined;
  }

  private after(ms: number): void {
    this.timer = Timer.run(ms, () => this.goOnceStartable());
  }

  private goOnceStartable(): void {
    this.timer = undefined;
    // Held meanwhile: the release sets the time again.
    if (this.requests.length === 0 || this.shown?.heldFor !== undefined) return;
    const location = this.environment.location();
    const next = this.requests.some((r) => r.kind === "file") ? pageGeneration(location).next : `${location.origin}${location.pathname}${location.search}${location.hash}`;
    const looking = (this.looking = new AbortController());
    tryAtNewAddresses({
      what: `the page at ${next}`,
      // The page's address is the new one already: each look asks for it again.
      attempt: (_n, signal) => this.environment.startable(next, signal),
      waitsMs: () => TRIES_AGAIN_MS.newPage[0],
      until: looking.signal,
      log: (line) => {
        logger.warn(line);
        if (this.shown) this.show({ ...this.shown, waitingForServer: true });
      },
    }).then(
      () => {
        if (this.looking !== looking || this.requests.length === 0) return;
        this.going = true;
        logger.warn(`loading the page again at ${next}: ${this.requests.map((r) => r.why).join(", ")}`);
        const dropped = [...this.dropped].flatMap((kept) => kept());
        if (dropped.length > 0) logger.error(`the reload drops what the room sent for code that did not come: ${dropped.join(", ")}`);
        this.environment.go(next);
      },
      () => undefined,
    );
  }

  private show(notice: ReloadNotice | undefined): void {
    this.shown = notice;
    this.listeners.forEach((listener) => listener());
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => void this.listeners.remove(onChange);
  }

  getSnapshot(): ReloadNotice | undefined {
    return this.shown;
  }

  /** Drops every request and what waits for them; for tests. */
  dispose(): void {
    this.stop();
    this.requests.length = 0;
    this.holds.length = 0;
    this.show(undefined);
  }
}

/** The page's one reloader. */
export let PageReload = new PageReloader();

const LINK_REASON_WORDS: Readonly<Record<LinkReloadReason, string>> = {
  hostRestarted: "the host restarted",
  pageForgotten: "the host no longer knows this page",
  startStalled: "the start did not finish",
};

/** The link's reload: at the page's own address, the host-link notice saying why; the first reason holds. */
export function reloadForLink(reason: LinkReloadReason): void {
  PageReload.request(LINK_REASON_WORDS[reason], { linkReason: reason });
}

registerTestReset(() => {
  PageReload.dispose();
  PageReload = new PageReloader();
});
