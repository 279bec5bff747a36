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

type Fetch = (url: string) => Promise<Pick<Response, "ok" | "status" | "arrayBuffer">>;

/** The app's assets, shipped with the build and fetched relative to the page; answers run in the caller's zone. */
export class AssetBundle {
  private static _instance: AssetBundle | undefined;

  static get instance(): AssetBundle {
    return (AssetBundle._instance ??= new AssetBundle(() => globalThis.document?.baseURI ?? "http://localhost/", (url) => globalThis.fetch(url)));
  }

  static resetForTest(): void {
    AssetBundle._instance = undefined;
  }

  constructor(
    private readonly baseUrl: () => string,
    private readonly fetchUrl: Fetch,
  ) {}

  /** The asset's bytes; a missing asset (any answer but success) fails with `AssetLoadError`. */
  load(name: string): ZonedPromise<Uint8Array> {
    const url = new URL(name, this.baseUrl()).href;
    return new ZonedPromise<Uint8Array>((resolve, reject) => {
      this.fetchUrl(url).then(
        async (response) => {
          if (!response.ok) return reject(new AssetLoadError(name, `status ${response.status}`));
          resolve(new Uint8Array(await response.arrayBuffer()));
        },
        (error: unknown) => reject(new AssetLoadError(name, String(error))),
      );
    });
  }
}

registerTestReset(() => AssetBundle.resetForTest());
