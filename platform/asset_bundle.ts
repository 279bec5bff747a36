import { againAddress, TRY_AGAIN_AFTER_MS } from "./on_demand_files";
import { LiveRegistrations } from "./live_registrations";
import { print } from "./print";
import { registerTestReset } from "./test_resets";
import { Timer } from "./timer";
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

type Fetch = (url: string) => Promise<Pick<Response, "ok" | "status" | "arrayBuffer">>;

/** The app's assets, shipped with the build and fetched relative to the page; answers run in the caller's zone. */
export class AssetBundle {
  private static _instance: AssetBundle | undefined;

  static get instance(): AssetBundle {
    return (AssetBundle._instance ??= new AssetBundle(() => globalThis.document?.baseURI ?? "http://localhost/", (url) => globalThis.fetch(url)));
  }

  static resetForTest(): void {
    AssetBundle._instance?.dispose();
    AssetBundle._instance = undefined;
  }

  // The bundle's tries again, which live as long as it does.
  private readonly tries = new Set<Timer>();

  constructor(
    private readonly baseUrl: () => string,
    private readonly fetchUrl: Fetch,
  ) {}

  /**
   * The asset's bytes; a missing asset (any answer but success) fails with `AssetLoadError`. A
   * fetch that fails, or a server too busy to answer, is tried again a few times, spaced, each
   * time at a new address (`?again=n`), as for every file the page loads later.
   */
  load(name: string): ZonedPromise<Uint8Array> {
    const url = new URL(name, this.baseUrl()).href;
    return new ZonedPromise<Uint8Array>((resolve, reject) => {
      const attempt = (n: number) => {
        const wait = TRY_AGAIN_AFTER_MS[n];
        const again = (reason: string) => {
          if (wait === undefined) return reject(new AssetLoadError(name, reason));
          print(`the asset ${name} could not be loaded (try ${n + 1}), trying again in ${wait} ms: ${reason}`);
          const timer = LiveRegistrations.livesForProcess(
            Timer.run(wait, () => {
              this.tries.delete(timer);
              attempt(n + 1);
            }),
          );
          this.tries.add(timer);
        };
        this.fetchUrl(n === 0 ? url : againAddress(url, n)).then(
          async (response) => {
            if (!response.ok) return TRIED_AGAIN_STATUS(response.status) ? again(`status ${response.status}`) : reject(new AssetLoadError(name, `status ${response.status}`));
            resolve(new Uint8Array(await response.arrayBuffer()));
          },
          (error: unknown) => again(String(error)),
        );
      };
      attempt(0);
    });
  }

  /** Tries no load again from now on. */
  dispose(): void {
    for (const timer of this.tries) timer.cancel();
    this.tries.clear();
  }
}

registerTestReset(() => AssetBundle.resetForTest());
