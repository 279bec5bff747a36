import { againAddress, fetchWhileComing, TRIES_AGAIN_MS, TRY_DEADLINE_MS, tryAtNewAddresses, type FetchAnswer } from "./file_tries";
import { registerTestReset } from "./test_resets";
import { ZonedPromise } from "./zoned_promise";

/** A named asset that could not be loaded: missing from the build, or the page could not fetch it. */
export class AssetLoadError extends Error {
  constructor(
    readonly assetName: string,
    readonly reason: string,
  ) {
    super(`Unable to load asset: "${assetName}" (${reason}).`);
    this.name = "AssetLoadError";
  }
}

/** An answer that says the server could not answer now, rather than that the asset is not there. */
const TRIED_AGAIN_STATUS = (status: number) => status === 408 || status === 429 || status >= 500;

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<FetchAnswer>;

/** An answer that says the asset is not there: not worth another try. */
class NotThere extends Error {}

/** The app's assets, shipped with the build and fetched relative to the page; answers run in the caller's zone. */
export class AssetBundle {
  private static _instance: AssetBundle | undefined;

  static get instance(): AssetBundle {
    return (AssetBundle._instance ??= new AssetBundle(() => globalThis.document?.baseURI ?? "http://localhost/", (url, init) => globalThis.fetch(url, init)));
  }

  static resetForTest(): void {
    AssetBundle._instance?.dispose();
    AssetBundle._instance = undefined;
  }

  // Ends the bundle's tries again, which live as long as it does.
  private readonly disposed = new AbortController();
  // Each asset's next address: a load after a failed one goes on at new ones.
  private readonly nextTry = new Map<string, number>();

  constructor(
    private readonly baseUrl: () => string,
    private readonly fetchUrl: Fetch,
  ) {}

  /**
   * The asset's bytes; a missing asset (any answer but success) fails with `AssetLoadError`. A
   * fetch that fails or does not answer in time, or a server too busy to answer, is tried again a
   * few times, spaced, each time at a new address (`?again=n`), as for every file the page loads later.
   */
  load(name: string): ZonedPromise<Uint8Array> {
    const url = new URL(name, this.baseUrl()).href;
    return new ZonedPromise<Uint8Array>((resolve, reject) => {
      tryAtNewAddresses({
        what: `the asset ${name}`,
        firstTry: this.nextTry.get(url) ?? 0,
        waitsMs: TRIES_AGAIN_MS.asset,
        until: this.disposed.signal,
        triedAgain: (error) => !(error instanceof NotThere),
        // A try is given up once nothing comes for a while, not at a fixed time: a large asset on a
        // slow link arrives in the end.
        deadlineMs: null,
        attempt: async (n) => {
          this.nextTry.set(url, n + 1);
          const { status, bytes } = await fetchWhileComing(`the asset ${name}`, TRY_DEADLINE_MS, (signal) => this.fetchUrl(n === 0 ? url : againAddress(url, n), { signal }));
          if (!bytes) throw TRIED_AGAIN_STATUS(status) ? new Error(`status ${status}`) : new NotThere(`status ${status}`);
          this.nextTry.set(url, n);
          return bytes;
        },
      }).then(resolve, (error: unknown) => reject(error instanceof AssetLoadError ? error : new AssetLoadError(name, error instanceof Error ? error.message : String(error))));
    });
  }

  /** Tries no load again from now on. */
  dispose(): void {
    this.disposed.abort(new Error("the asset bundle is gone"));
  }
}

registerTestReset(() => AssetBundle.resetForTest());
