import { describe, expect, it, vi } from "vitest";
import { AssetBundle, AssetLoadError } from "./asset_bundle";
import { TRIES_AGAIN_MS } from "./file_tries";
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
    expect(asked).toEqual(["http://room.test/app/assets/a.bin", "http://room.test/app/assets/missing.bin"]);
  });

  it.each([
    ["a failed fetch", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a busy server", () => Promise.resolve({ ok: false, status: 503, arrayBuffer: async () => new ArrayBuffer(0) })],
  ])("tries %s again at new addresses, spaced, before it fails the load", async (_case, fails) => {
    vi.useFakeTimers();
    try {
      const asked: string[] = [];
      let failing = TRIES_AGAIN_MS.asset.length + 1;
      const bundle = new AssetBundle(
        () => "http://room.test/app/index.html",
        (url) => {
          asked.push(url);
          return failing-- > 0 ? fails() : Promise.resolve({ ok: true, status: 200, arrayBuffer: async () => new Uint8Array([7]).buffer });
        },
      );
      const offline = bundle.load("assets/animation.kova").then(undefined, (error: unknown) => error);
      await vi.runAllTimersAsync();
      expect(await offline).toBeInstanceOf(AssetLoadError);
      expect(asked).toEqual(["", "?again=1", "?again=2", "?again=3"].map((query) => `http://room.test/app/assets/animation.kova${query}`));
      const later = bundle.load("assets/animation.kova");
      await vi.runAllTimersAsync();
      expect(Array.from(await later)).toEqual([7]);
    } finally {
      vi.useRealTimers();
    }
  });
});
