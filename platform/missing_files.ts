import { TRIES_AGAIN_MS, tryAtNewAddresses } from "./file_tries";
import { print } from "./print";
import { Zone } from "./zone";
import { registerTestReset } from "./test_resets";
import type { WaitInOrderOptions } from "./wait_in_order";

/** A file told as missing: `came` once it is in after all. */
export interface MissingFile {
  came(): void;
}

/** What the page does about a file it cannot go on without: the app installs its notice and its reload. */
export interface MissingFilesHandler {
  missing(what: string): MissingFile;
}

const printOnly: MissingFilesHandler = {
  missing: (what) => {
    print(`${what} could not be loaded`);
    return { came: () => undefined };
  },
};

let handler: MissingFilesHandler = printOnly;

/**
 * Where the code that needs a file which will not come tells so: the app shows its notice and, as
 * the last try, loads the page again under new addresses (src/controller/entry/page_reload.ts).
 */
export const MissingFiles = {
  install(next: MissingFilesHandler): { dispose(): void } {
    handler = next;
    return { dispose: () => void (handler === next && (handler = printOnly)) };
  },

  /** `what` (a few words for the log and the notice) cannot be loaded; told `came` if it comes after all. */
  missing(what: string): MissingFile {
    return handler.missing(what);
  },
};

registerTestReset(() => (handler = printOnly));

/**
 * A wait for a file the page cannot go on without: tried again, round after round, until it comes;
 * told as missing from its first failed round until then.
 */
export function neededFile<T>(what: string, fetch: () => Promise<T>): WaitInOrderOptions<T> {
  let told: MissingFile | undefined;
  return {
    // The fetch itself is what the wait gets: it runs its uses in the same turn as without this.
    fetch: () => {
      const fetched = fetch();
      const missing = told;
      if (missing)
        fetched.then(
          () => {
            if (told === missing) told = undefined;
            missing.came();
          },
          () => undefined,
        );
      return fetched;
    },
    retryAfterMs: TRIES_AGAIN_MS.neededFile[0],
    onRetry: (error, ms) => {
      print(`${what} could not be loaded, trying again in ${ms} ms: ${String(error)}`);
      told ??= MissingFiles.missing(what);
    },
  };
}

/**
 * A file a tap asks for, whose caller tells the person when a round of tries fails, and the next
 * tap tries again. A second failed round in a row is told as missing (the reload, as the last try):
 * what no new address of this page brings may come to a new page.
 */
export class TappedFile {
  private failedRounds = 0;
  private told: MissingFile | undefined;

  constructor(private readonly what: string) {}

  fetch<T>(fetch: () => Promise<T>): Promise<T> {
    return fetch().then(
      (value) => {
        this.failedRounds = 0;
        this.told?.came();
        this.told = undefined;
        return value;
      },
      (error: unknown) => {
        if (++this.failedRounds >= 2) this.told ??= MissingFiles.missing(this.what);
        throw error;
      },
    );
  }
}

/**
 * A file the page can do without for a while (a font list, a library some animations use): asked
 * for again after each wait of `waitsMs` while it does not come, then given up, each failure
 * printed. Each asking is a round of the loader's tries, each with its deadline.
 */
export function askedForAgain<T>(what: string, fetch: () => Promise<T>, waitsMs: readonly number[]): Promise<T> {
  // The tries leave the caller's zone, whose lines these are.
  const zone = Zone.current;
  return tryAtNewAddresses({ what, attempt: fetch, waitsMs, deadlineMs: null, log: (line) => zone.print(line) });
}
