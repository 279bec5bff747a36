import { againAddress, TRIES_AGAIN_MS, tryAtNewAddresses } from "./file_tries";
import { ON_DEMAND_GATE, ON_DEMAND_IMPORT } from "./on_demand_import_name";
import { print } from "./print";
import { registerTestReset } from "./test_resets";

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
  /** Settles with the first module that comes, whichever try it is and however late. */
  readonly came: Promise<unknown>;
  readonly arrived: (module: unknown) => void;
  /** The address whose module runs its body (see `gate`); the others wait behind it. */
  running?: string;
  readonly behind: { readonly url: string; readonly go: () => void }[];
}

/** A file's address without its try's query: the one name of all its tries. */
function fileAddress(url: string): string {
  const address = new URL(url);
  address.search = "";
  address.hash = "";
  return address.href;
}

/**
 * Every module the built app loads after its start files: the chunks of code, the schema files,
 * the catalogues, the font lists. A browser may keep an address whose fetch failed failed for the
 * page's life, so after a failure each try asks a new address (`X.js?again=1`, `?again=2`, ...).
 * The build makes every such chunk import only start files (scripts/build/late_chunks.ts), so a
 * new address of the chunk is all a try needs. A try that does not answer by its deadline counts
 * as failed and the next starts; a round of tries is bounded and spaced, and a use made after a
 * failed round starts a new one, with new addresses again.
 *
 * A module runs once, whatever address it came from: a late answer of a try given up on is
 * taken if it is the first to come. Every such chunk waits at the loader's gate before its body
 * runs, and only one address of a file passes it at a time: the others stay unrun for good once
 * one has run, or go on if it failed.
 */
export class OnDemandFiles {
  private readonly files = new Map<string, FileState>();
  private readonly tryAgainAfterMs: readonly number[];

  constructor(private readonly options: OnDemandFilesOptions) {
    this.tryAgainAfterMs = options.tryAgainAfterMs ?? TRIES_AGAIN_MS.onDemandFile;
  }

  private file(url: string): FileState {
    let file = this.files.get(url);
    if (file === undefined) {
      let arrived!: (module: unknown) => void;
      const came = new Promise<unknown>((resolve) => (arrived = resolve));
      this.files.set(url, (file = { tries: 0, came, arrived, behind: [] }));
    }
    return file;
  }

  /**
   * The module `specifier` names from `importerUrl`; `original` imports it at its own address,
   * the first try of the page.
   */
  load<M>(original: () => Promise<M>, specifier: string, importerUrl: string): Promise<M> {
    let url: string;
    try {
      url = fileAddress(new URL(specifier, importerUrl).href);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const file = this.file(url);
    if (file.module) return file.module as Promise<M>;
    file.round ??= this.round(file, url, original).finally(() => (file.round = undefined));
    return file.round as Promise<M>;
  }

  /**
   * Where a chunk loaded later waits before its body runs, `chunkUrl` being its address with its
   * try's query: the first address to come runs; another waits while that one runs, for good once
   * it ran, and goes on if it failed.
   */
  gate(chunkUrl: string): Promise<void> {
    const file = this.file(fileAddress(chunkUrl));
    if (file.running === undefined) {
      file.running = chunkUrl;
      return Promise.resolve();
    }
    return new Promise<void>((go) => file.behind.push({ url: chunkUrl, go }));
  }

  private round(file: FileState, url: string, original: () => Promise<unknown>): Promise<unknown> {
    const name = url.slice(url.lastIndexOf("/") + 1);
    const firstTry = file.tries;
    return tryAtNewAddresses({
      what: name,
      firstTry,
      waitsMs: this.tryAgainAfterMs,
      log: (line) => this.log(line),
      attempt: (n) => {
        file.tries = n + 1;
        const address = n === 0 ? url : againAddress(url, n);
        let imported: Promise<unknown>;
        try {
          imported = n === 0 ? original() : this.options.importAt(address);
        } catch (error) {
          imported = Promise.reject(error);
        }
        imported.then(
          (module) => {
            file.module ??= Promise.resolve(module);
            file.arrived(module);
          },
          () => this.failedToRun(file, address),
        );
        // Whichever try's module comes first is the module: the others never run.
        return Promise.race([imported, file.came]);
      },
    }).catch((error: unknown) => {
      throw new Error(`${name} could not be loaded: ${String(error)}`, { cause: error });
    });
  }

  /** The address whose module was running failed: the next one waiting runs instead. */
  private failedToRun(file: FileState, address: string): void {
    if (file.running !== address) return;
    const next = file.behind.shift();
    file.running = next?.url;
    next?.go();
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

const page = globalThis as Record<string, unknown>;
page[ON_DEMAND_IMPORT] = <M>(original: () => Promise<M>, specifier: string, importerUrl: string): Promise<M> => onDemandFiles.load(original, specifier, importerUrl);
page[ON_DEMAND_GATE] = (chunkUrl: string): Promise<void> => onDemandFiles.gate(chunkUrl);

registerTestReset(() => {
  onDemandFiles = pageLoader();
  pageLog = print;
});
