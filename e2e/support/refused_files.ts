import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page, Request } from "playwright-core";
import { expect } from "vitest";
import { builtAppDir, shownText } from "./harness";

/**
 * A file of the build refused or held back, at its addresses: its own, a retry's (`?again=N`), a
 * reloaded page's (`/r/<n>/`).
 */

/**
 * Which of a file's addresses are refused. Its original address (`/assets/<name>-<hash>.js`, no
 * query) always is, for the whole test: the strictest browser keeps an address whose fetch failed
 * failed for the page's life, so a test that served it again later would pass only on a browser
 * that fetches again.
 */
export type Refusal =
  /** Only the original address: every new one (a query, a reloaded page's path) is served. */
  | "original"
  /** Every address of this page: with any query too. A page loaded again under `/r/<n>/` gets it. */
  | "this page's"
  /** Every address, a reloaded page's too. */
  | "every";

export interface RefusedFile {
  /** Requests refused so far. */
  readonly refused: number;
  /** The addresses asked for, in order, as path and query. */
  readonly asked: readonly string[];
  /** Refuses from now on as `refusal` says (the original address stays refused). */
  refuse(refusal: Refusal): void;
}

const RELOADED_PAGE = /^\/r\/\d+\//;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Every address of a file of the build, by its path: every file named `name` ("setting_page" for
 * setting_page-<hash>.js), or the one file of that whole name ("device_manager-BMzCy5mi.js").
 */
const fileAddresses = (name: string) => new RegExp(`/assets/${escaped(name)}${/\.\w+$/.test(name) ? "" : "-[\\w-]{8}\\.\\w+"}$`);

const pathAndQuery = (url: URL) => `${url.pathname}${url.search}`;

/** How an address is refused: its fetch fails at once, or it never answers. */
export type RefusedAs = "failed" | "unanswered";

/**
 * Refuses a file of the build (named as `fileAddresses` names it) as `refusal` says, counting the
 * refusals. `as` "unanswered": its refused fetches never answer.
 */
export async function refuseFile(target: Page | BrowserContext, name: string, refusal: Refusal = "original", as: RefusedAs = "failed"): Promise<RefusedFile> {
  const file = fileAddresses(name);
  let mode = refusal;
  let refused = 0;
  const asked: string[] = [];
  await target.route(
    (url) => file.test(url.pathname),
    (route) => {
      const url = new URL(route.request().url());
      asked.push(pathAndQuery(url));
      const reloaded = RELOADED_PAGE.test(url.pathname);
      const original = !reloaded && url.search === "";
      const refuse = original || mode === "every" || (mode === "this page's" && !reloaded);
      if (!refuse) return route.continue();
      refused++;
      // Left unanswered: the fetch hangs until the page goes.
      return as === "failed" ? route.abort() : undefined;
    },
  );
  return {
    get refused() {
      return refused;
    },
    get asked() {
      return asked;
    },
    refuse: (next) => void (mode = next),
  };
}

export interface HeldFile {
  /** The addresses the page asked for so far, in order, as path and query. */
  readonly asked: readonly string[];
  /**
   * Once the file was asked for again at a new address, checks that the hold held: every request
   * of it is held, and none was answered. Then serves every address, the ones held and the ones to
   * come.
   */
  release(): Promise<void>;
}

/**
 * Holds back every address of a file of the build (named as `fileAddresses` names it) until
 * `release`, as a loaded machine may: its own, each retry's, a reloaded page's. A release waits
 * for a retry, so that every hold outlasts a try's deadline, as on a machine slower than the
 * loader's deadline, at any speed of the test's own. What the page asked for and what came are
 * read from the page's requests and answers, not from the hold itself: a hold that lets an address
 * through fails its release.
 */
export async function holdFile(page: Page, name: string): Promise<HeldFile> {
  const file = fileAddresses(name);
  const ofTheFile = (address: string) => file.test(new URL(address).pathname);
  const requests: Request[] = [];
  const holding = new Set<Request>();
  const answered: string[] = [];
  let held = true;
  let serve!: () => void;
  const served = new Promise<void>((resolve) => (serve = resolve));
  page.on("request", (request) => void (ofTheFile(request.url()) && requests.push(request)));
  page.on("response", (response) => void (held && ofTheFile(response.url()) && answered.push(response.url())));
  await page.route(
    (url) => file.test(url.pathname),
    async (route) => {
      holding.add(route.request());
      await served;
      // The page that asked may have gone meanwhile.
      await route.continue().catch(() => undefined);
    },
  );
  const asked = () => requests.map((request) => pathAndQuery(new URL(request.url())));
  return {
    get asked() {
      return asked();
    },
    release: async () => {
      await expect.poll(() => requests.length, { timeout: 30_000, message: `${name} to be asked for again` }).toBeGreaterThan(1);
      // A request reaches the hold a moment after the page makes it.
      await expect.poll(() => requests.filter((request) => !holding.has(request)).map((request) => request.url()), { timeout: 30_000, message: `${name} let through` }).toEqual([]);
      expect(answered, `${name} answered while held`).toEqual([]);
      held = false;
      serve();
    },
  };
}

/** The built app's one file of code named `name` ("setting_page" for setting_page-<hash>.js). */
export function builtFile(name: string): string {
  const named = readdirSync(join(builtAppDir(), "assets")).filter((file) => new RegExp(`^${escaped(name)}-[\\w-]{8}\\.js$`).test(file));
  if (named.length !== 1) throw new Error(`${name}: ${named.length} files of code`);
  return named[0]!;
}

/** The fallback toast of the request layer, which a tap whose code cannot come shows. */
export const FALLBACK_TOAST = "Oops... Something went wrong...";

/** The notice over the page before it loads itself again: the catalogue's words, and what could not be loaded where a user has a name for it. */
export const RELOAD_NOTICE = /^Oops\.\.\. Something went wrong\.\.\. \| Part of the app could not be loaded( \([^)]+\))?\. Loading the page again…$/;

/** The page's address, path and query. */
export function pageAddress(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Until the page loaded itself again under new addresses (its first reload); what its notice said before. */
export async function reloadedAfterNotice(page: Page): Promise<string> {
  await page.getByTestId("page-reload").waitFor({ timeout: 30_000 });
  const notice = `${await shownText(page, "page-reload-notice")} | ${await shownText(page, "page-reload-status")}`;
  await expect.poll(() => pageAddress(page), { timeout: 30_000 }).toBe("/r/1/");
  return notice;
}
