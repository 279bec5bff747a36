/**
 * The files index.html loads before the app's code runs, as its document names them for its
 * bootstrap (scripts/build/start_bootstrap.ts writes them): read by the bootstrap, and by the
 * reloader, which loads a page only once those can be fetched. Nothing else of the app's: the
 * bootstrap carries this file inlined.
 */

/** The start files, as addresses relative to the document. */
export interface StartFiles {
  /** The scripts the first screen needs, in the order they are started. */
  readonly scripts: readonly string[];
  /** The scripts started once those have run: no start code imports them, the files loaded later do. */
  readonly later: readonly string[];
  readonly style: string;
}

/** The id of the element holding the start files' JSON in the document. */
export const START_FILES_ID = "start-files";

const NAMED = new RegExp(`<script type="application/json" id="${START_FILES_ID}">([^<]*)</script>`);

/** The start files a page's document names; undefined when it names none. */
export function startFilesOf(html: string): StartFiles | undefined {
  const named = NAMED.exec(html);
  if (!named) return undefined;
  try {
    const files = JSON.parse(named[1]!) as Partial<StartFiles>;
    return Array.isArray(files.scripts) && Array.isArray(files.later) && typeof files.style === "string" ? { scripts: files.scripts, later: files.later, style: files.style } : undefined;
  } catch {
    return undefined;
  }
}

/** The page's address, the reloads it went through counted in its path: `/r/<n>/` after the n-th. */
export interface PageGeneration {
  readonly n: number;
  /** The page's next address, with the same query and fragment. */
  readonly next: string;
}

const GENERATION = /^(.*\/)r\/(\d{1,6})\/[^/]*$/;

export function pageGeneration(location: Pick<Location, "origin" | "pathname" | "search" | "hash">): PageGeneration {
  const counted = GENERATION.exec(location.pathname);
  const base = counted ? counted[1]! : location.pathname.replace(/[^/]*$/, "");
  const n = counted ? Number(counted[2]) : 0;
  return { n, next: `${location.origin}${base}r/${n + 1}/${location.search}${location.hash}` };
}

async function fetched(url: string, init: RequestInit): Promise<Response> {
  const response = await fetch(url, { cache: "no-store", ...init });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response;
}

/**
 * Settles once the page at `url` could start now: its document and every start file it names can
 * be fetched; fails saying what cannot.
 */
export async function pageStartable(url: string, signal: AbortSignal): Promise<void> {
  const document = await (await fetched(url, { signal })).text();
  const files = startFilesOf(document);
  if (files === undefined) throw new Error(`${url} names no start files`);
  await Promise.all([...files.scripts, ...files.later, files.style].map((file) => fetched(new URL(file, url).href, { method: "HEAD", signal })));
}
