/*
 * Checks how AssetBundle resolves addresses, reports failures and tries again, using a fake fetch
 * that records each address asked for. The retry tests run on fake timers, so waits and deadlines
 * pass at once, and they compare the recorded addresses with the expected sequence of tries. Bytes
 * differ between answers, so the loaded value also shows which answer was used.
 */
import { describe, expect, it, vi } from "vitest";
import { AssetBundle, AssetLoadError } from "./asset_bundle";
import { TRIES_AGAIN_MS, TRY_DEADLINE_MS } from "./file_tries";
import { Zone } from "./zone";

describe("the asset bundle", () => {
  it("fetches a named asset relative to the page and reports a missing one as a failed load", async () => {
    const asked: string[] = [];
    const bundle = new AssetBundle(
      () => "http://room.test/app/index.html",
      async (url) => {
        asked.push(url);
        // A 404 means the asset is not there, so it gets no second try: the list checked below
        // holds this address once.
        if (url.endsWith("missing.bin")) return { ok: false, status: 404, arrayBuffer: async () => new ArrayBuffer(0) };
        if (url.endsWith("offline.bin")) throw new TypeError("Failed to fetch");
        return { ok: true, status: 200, arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer };
      },
    );
    const zone = Zone.root.fork({ values: { who: "view" } });
    // The callback reads the zone after the load settles, which shows that the answer comes back
    // in the caller's zone and not in the root.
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
      // One failure for the first try and one for each wait. The four addresses expected below use
      // them all up, so the fifth request is the first to succeed.
      let failing = TRIES_AGAIN_MS.asset.length + 1;
      const bundle = new AssetBundle(
        () => "http://room.test/app/index.html",
        (url) => {
          asked.push(url);
          return failing-- > 0 ? fails() : Promise.resolve({ ok: true, status: 200, arrayBuffer: async () => new Uint8Array([7]).buffer });
        },
      );
      // The rejection is turned into a value straight away, because it happens while the timers
      // run, before anything awaits it; otherwise it would count as unhandled.
      const offline = bundle.load("assets/animation.kova").then(undefined, (error: unknown) => error);
      await vi.runAllTimersAsync();
      expect(await offline).toBeInstanceOf(AssetLoadError);
      expect(asked).toEqual(["", "?again=1", "?again=2", "?again=3"].map((query) => `http://room.test/app/assets/animation.kova${query}`));
      // The same bundle is used on purpose: the failed load left its next try at 4, so this one
      // does not start over at the plain address.
      const later = bundle.load("assets/animation.kova");
      await vi.runAllTimersAsync();
      expect(Array.from(await later)).toEqual([7]);
    } finally {
      // Restored even when an expectation fails, or the fake timers would leak into later tests.
      vi.useRealTimers();
    }
  });

  /** A body that brings `parts` one-byte parts, one every `everyMs`, then ends; or stops coming after them. */
  const slowBody = (parts: number, everyMs: number, then: "ends" | "stops"): ReadableStream<Uint8Array> => {
    // Counts the parts and also supplies their bytes, so five parts read as 1, 2, 3, 4, 5.
    let sent = 0;
    return new ReadableStream<Uint8Array>({
      pull: (controller) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // In the "stops" case the pull promise is left unresolved after the last part, so the
            // stream neither delivers more nor closes.
            if (sent < parts) controller.enqueue(new Uint8Array([++sent]));
            else if (then === "ends") controller.close();
            else return;
            resolve();
          }, everyMs),
        ),
    });
  };

  // In the first case each gap is a second shorter than the deadline while the five parts together
  // far exceed it, so one try suffices only if the deadline restarts with every part.
  it.each<[string, () => ReadableStream<Uint8Array> | null, readonly string[]]>([
    ["keeps coming slowly, for longer than a try's deadline", () => slowBody(5, TRY_DEADLINE_MS - 1_000, "ends"), [""]],
    ["stops coming after its first part", () => slowBody(1, 10, "stops"), ["", "?again=1"]],
    ["never comes", () => null, ["", "?again=1"]],
  ])("with a body that %s: waits for it while it comes, and tries again once nothing has come for a while", async (_case, body, tries) => {
    vi.useFakeTimers();
    try {
      const asked: string[] = [];
      const bundle = new AssetBundle(
        () => "http://room.test/app/index.html",
        (url, { signal }) => {
          // Keeps just what follows the file extension: an empty text for the first try,
          // "?again=1" for the second.
          asked.push(url.slice(url.indexOf("kova") + 4));
          // Any second try succeeds with the byte 9, which no first answer here contains.
          if (asked.length > 1) return Promise.resolve({ ok: true, status: 200, arrayBuffer: async () => new Uint8Array([9]).buffer });
          const stream = body();
          // An answer that never comes ends only with its abort, as a fetch does.
          if (!stream) return new Promise((_resolve, reject) => signal.addEventListener("abort", () => reject(signal.reason as Error)));
          // Reading the whole body at once rejects, so the load must take the bytes from the
          // stream.
          return Promise.resolve({ ok: true, status: 200, body: stream, arrayBuffer: () => Promise.reject(new Error("read as a stream")) });
        },
      );
      const loaded = bundle.load("assets/animation.kova");
      await vi.advanceTimersByTimeAsync(5 * TRY_DEADLINE_MS);
      expect(asked).toEqual(tries);
      expect(Array.from(await loaded)).toEqual(tries.length === 1 ? [1, 2, 3, 4, 5] : [9]);
    } finally {
      vi.useRealTimers();
    }
  });
});
