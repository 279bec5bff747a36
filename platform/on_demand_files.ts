import { ON_DEMAND_IMPORT } from "./on_demand_import_name";
import { print } from "./print";
import { registerTestReset } from "./test_resets";
import { Timer } from "./timer";

/** A file's address for its n-th try after the first: a browser may keep the address that failed failed. */
export function againAddress(url: string, n: number): string {
  return `${url}${url.includes("?") ? "&" : "?"}again=${n}`;
}

/** How long the loader waits before each try after the first: four tries over some five seconds. */
export const TRY_AGAIN_AFTER_MS: readonly number[] = [500, 1500, 3000];

export interface OnDemandFilesOptions {
  /** Imports the module at an address (the loader's tries after the first). */
  readonly importAt: (url: string) => Promise<unknown>;
  /** Where each failed try is written, with the file's name. */
  readonly log?: (line: string) => void;
  readonly tryAgainAfterMs?: readonly number[];
}

interface FileState {
  /** Tries made so far in this page: the number of the next one's address. */
  tries: number;
  /** The module, once it came: later uses take it at the address it came from. */
  module?: Promise<unknown>;
  /** The round of tries on its way, which uses made meanwhile share. */
  round?: Promise<unknown>;
}

/**
 * Every module the built app loads after its start files: the chunks of code, the schema files,
 * the catalogues, the font lists. A browser may keep an address whose fetch failed failed for the
 * page's life, so after a failure each try asks a new address (`X.js?again=1`, `?again=2`, ...):
 * only the failed file's own, since what it imports resolves to their addresses as before. A
 * round of tries is bounded and spaced; a use made after a failed round starts a new one, with
 * new addresses again. A module comes once: later uses get it from the address it came from, so
 * it is never evaluated a second time under another.
 */
export class OnDemandFiles {
  private readonly files = new Map<string, FileState>();
  private readonly tryAgainAfterMs: readonly number[];

  constructor(private readonly options: OnDemandFilesOptions) {
    this.tryAgainAfterMs = options.tryAgainAfterMs ?? TRY_AGAIN_AFTER_MS;
  }

  /**
   * The module `specifier` names from `importerUrl`; `original` imports it at its own address,
   * the first try of the page.
   */
  load<M>(original: () => Promise<M>, specifier: string, importerUrl: string): Promise<M> {
    let url: string;
    try {
      const address = new URL(specifier, importerUrl);
      address.search = "";
      address.hash = "";
      url = address.href;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    let file = this.files.get(url);
    if (file === undefined) this.files.set(url, (file = { tries: 0 }));
    if (file.module) return file.module as Promise<M>;
    const state = file;
    state.round ??= this.round(state, url, original).finally(() => (state.round = undefined));
    return state.round as Promise<M>;
  }

  private async round(file: FileState, url: string, original: () => Promise<unknown>): Promise<unknown> {
    const name = url.slice(url.lastIndexOf("/") + 1);
    for (let tryInRound = 0; ; tryInRound++) {
      const n = file.tries++;
      const at = n === 0 ? original : () => this.options.importAt(againAddress(url, n));
      let imported: Promise<unknown>;
      try {
        imported = at();
      } catch (error) {
        imported = Promise.reject(error);
      }
      try {
        await imported;
        file.module = imported;
        if (n > 0) this.log(`${name} loaded at try ${n + 1}`);
        return imported;
      } catch (error) {
        const wait = this.tryAgainAfterMs[tryInRound];
        this.log(`${name} could not be loaded (try ${n + 1})${wait === undefined ? "" : `, trying again in ${wait} ms`}: ${String(error)}`);
        if (wait === undefined) throw new Error(`${name} could not be loaded: ${String(error)}`, { cause: error });
        await new Promise<void>((resolve) => Timer.run(wait, resolve));
      }
    }
  }

  private log(line: string): void {
    (this.options.log ?? print)(line);
  }
}

// The app's log once the app has said where it is (logOnDemandFilesTo); the console before.
let pageLog: (line: string) => void = print;

/** Where the page's loader writes each failed try from now on. */
export function logOnDemandFilesTo(log: (line: string) => void): void {
  pageLog = log;
}

const pageLoader = () => new OnDemandFiles({ importAt: (url) => import(/* @vite-ignore */ url), log: (line) => pageLog(line) });

/** The page's loader, which the built app's chunks reach through `ON_DEMAND_IMPORT`. */
export let onDemandFiles = pageLoader();

(globalThis as Record<string, unknown>)[ON_DEMAND_IMPORT] = <M>(original: () => Promise<M>, specifier: string, importerUrl: string): Promise<M> =>
  onDemandFiles.load(original, specifier, importerUrl);

registerTestReset(() => {
  onDemandFiles = pageLoader();
  pageLog = print;
});
