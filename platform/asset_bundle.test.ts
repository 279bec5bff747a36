import { describe, expect, it } from "vitest";
import { AssetBundle, AssetLoadError } from "./asset_bundle";
import { Zone } from "./zone";

describe("the asset bundle", () => {
  it("fetches a named asset relative to the page and reports a missing one as a failed load", async () => {
    const asked: string[] = [];
    const bundle = new AssetBundle(
      () => "http://room.test/app/index.html",
      async (url) => {
        asked.push(url);
        if (url.endsWith("missing.bin")) return { ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) };
        if (url.endsWith("offline.bin")) throw new TypeError("Failed to fetch");
        return { ok: true, status: 200, arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer };
      },
    );
    const zone = Zone.root.fork({ values: { who: "view" } });
    const seen = await new Promise<unknown>((resolve) => zone.run(() => bundle.load("assets/a.bin").then((bytes) => resolve([Array.from(bytes), Zone.current.get("who")]))));
    expect(seen).toEqual([[1, 2, 3], "view"]);
    await expect(bundle.load("assets/missing.bin")).rejects.toThrow(new AssetLoadError("assets/missing.bin", "status 404"));
    await expect(bundle.load("offline.bin")).rejects.toBeInstanceOf(AssetLoadError);
    expect(asked).toEqual(["http://room.test/app/assets/a.bin", "http://room.test/app/assets/missing.bin", "http://room.test/app/offline.bin"]);
  });
});
