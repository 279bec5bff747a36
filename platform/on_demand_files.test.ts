/*
 * Exercises the loader that fetches code files on demand and retries a failed one at its address
 * with a `?again=N` query. Two fake browsers take the place of dynamic import: one refuses for
 * good an address that failed once, the other answers after set delays and runs a module only past
 * the loader's `gate`. The addresses they record as asked for or run are compared with the module
 * that `load` gives back. Fake timers drive the waits and deadlines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ON_DEMAND_IMPORT } from "./on_demand_import_name";
import { TRIES_AGAIN_MS, TRY_DEADLINE_MS } from "./file_tries";
import { OnDemandFiles, onDemandFiles } from "./on_demand_files";

/**
 * The importing chunk's address: a specifier such as `./lobby_page-L1.js` is resolved against it,
 * so the file is looked for beside `start-AAAA.js`.
 */
const PAGE = "http://127.0.0.1:4870/assets/start-AAAA.js";

/**
 * A browser as strict as any: an address whose fetch failed stays failed for the page's life; the
 * server answers the addresses `serves` accepts. Every address asked for, in order.
 */
function strictBrowser(serves: (url: string) => boolean) {
  const asked: string[] = [];
  const failed = new Set<string>();
  const evaluated: string[] = [];
  const importAt = (url: string): Promise<unknown> => {
    asked.push(url);
    // The earlier failure is checked before `serves`, so an address that failed once rejects even
    // if the server would answer it by now; only a fresh address can succeed.
    if (failed.has(url)) return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
    if (!serves(url)) {
      failed.add(url);
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
    }
    evaluated.push(url);
    return Promise.resolve({ url });
  };
  return { asked, evaluated, importAt };
}

describe("the loader of files that come later", () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
  });
  afterEach(() => vi.useRealTimers());

  const loader = (browser: ReturnType<typeof strictBrowser>) => new OnDemandFiles({ importAt: browser.importAt, log: (line) => lines.push(line) });
  // Stands for the import as the chunk itself would make it, at the file's own address; the later
  // addresses of a round reach the browser through the loader's `importAt`.
  const original = (browser: ReturnType<typeof strictBrowser>, url: string) => () => browser.importAt(url);

  /** Settles `promise` while the loader's waits run out; its outcome. */
  async function outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: string }> {
    // Both handlers are attached before the clock moves, so a load that rejects while the timers
    // run is already handled and comes back as a value with `error`.
    const settled = promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error: String(error) }),
    );
    await vi.runAllTimersAsync();
    return settled;
  }

  // A row holds the case's name, the addresses the server answers, the addresses expected in
  // order, and the start of the line expected for each failed try. The waits add up: a file that
  // comes at the fourth address is asked for at 0, 500, 2000 and 5000 ms.
  it.each([
    ["its own address", () => true, ["setting_page-B1.js"], []],
    ["a new address after its own failed", (url: string) => url.includes("?"), ["setting_page-B1.js", "setting_page-B1.js?again=1"], ["setting_page-B1.js could not be loaded (try 1), trying again in 500 ms"]],
    [
      "the fourth address, the tries spaced",
      (url: string) => url.endsWith("?again=3"),
      ["setting_page-B1.js", "setting_page-B1.js?again=1", "setting_page-B1.js?again=2", "setting_page-B1.js?again=3"],
      [
        "setting_page-B1.js could not be loaded (try 1), trying again in 500 ms",
        "setting_page-B1.js could not be loaded (try 2), trying again in 1500 ms",
        "setting_page-B1.js could not be loaded (try 3), trying again in 3000 ms",
      ],
    ],
  ])("loads a file from %s, and says which file failed each try", async (_case, serves, asked, failures) => {
    const browser = strictBrowser(serves);
    const files = loader(browser);
    const url = "http://127.0.0.1:4870/assets/setting_page-B1.js";
    const result = await outcome(files.load(original(browser, url), "./setting_page-B1.js", PAGE));
    expect(result.value).toEqual({ url: browser.evaluated[0] });
    expect(browser.asked.map((a) => a.slice(a.lastIndexOf("/") + 1))).toEqual(asked);
    // The file names hold no colon, so cutting at the first one drops the error text and keeps the
    // try number and the wait.
    expect(lines.filter((line) => line.includes("could not")).map((line) => line.split(":")[0])).toEqual(failures);
  });

  it("spaces the tries of a round as set, and gives up after the last with the file's name", async () => {
    const browser = strictBrowser(() => false);
    const files = loader(browser);
    const settled = vi.fn();
    // The rejection comes while the clock is being advanced and nothing awaits this promise, so
    // the catch both records it and keeps it from going unhandled.
    void files.load(original(browser, `${PAGE.replace("start-AAAA", "ringing_page-R1")}`), "./ringing_page-R1.js", PAGE).catch((error: unknown) => settled(String(error)));
    await vi.advanceTimersByTimeAsync(0);
    expect(browser.asked).toHaveLength(1);
    for (const [i, wait] of TRIES_AGAIN_MS.onDemandFile.entries()) {
      // Stopping 1 ms short shows that a try is not early, the last millisecond that it is not
      // late: with the first wait of 500 ms, one address has been asked for at 499 and two at 500.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(browser.asked).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(browser.asked).toHaveLength(i + 2);
    }
    expect(settled).toHaveBeenCalledWith(expect.stringContaining("ringing_page-R1.js could not be loaded"));
  });

  it("shares one round among the uses made meanwhile; a use after a failed round tries new addresses, never the failed ones", async () => {
    let serving = false;
    const browser = strictBrowser((url) => serving && url.includes("?"));
    const files = loader(browser);
    const url = "http://127.0.0.1:4870/assets/join_meeting_page-J1.js";
    const first = files.load(original(browser, url), "./join_meeting_page-J1.js", PAGE);
    const second = files.load(original(browser, url), "./join_meeting_page-J1.js", PAGE);
    const both = await outcome(Promise.allSettled([first, second]));
    expect(both.value!.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    // One first try and three repeats serve both loads; two separate rounds would have made eight
    // requests.
    expect(browser.asked).toHaveLength(4);
    serving = true;
    const later = await outcome(files.load(original(browser, url), "./join_meeting_page-J1.js", PAGE));
    // The numbering goes on from the failed round, which used up the plain address and `?again=1`
    // to `?again=3`; starting over would meet addresses this browser refuses for good.
    expect(later.value).toEqual({ url: `${url}?again=4` });
    expect(new Set(browser.asked).size).toBe(browser.asked.length);
  });

  it("evaluates a file once: later uses, from any chunk at any address, get the module from the address it came from", async () => {
    const browser = strictBrowser((url) => url.includes("?"));
    const files = loader(browser);
    const url = "http://127.0.0.1:4870/assets/device_manager-D1.js";
    const came = await outcome(files.load(original(browser, url), "./device_manager-D1.js", PAGE));
    // Asked by a chunk that itself came at a new address: its dependency's address is the same.
    const again = await outcome(files.load(original(browser, url), "./device_manager-D1.js", "http://127.0.0.1:4870/assets/setting_page-B1.js?again=2"));
    // `toBe` asks for the same object, since a second evaluation would give a new one. The query
    // on the importer's address plays no part in which file is meant.
    expect(again.value).toBe(came.value);
    expect(browser.evaluated).toEqual([`${url}?again=1`]);
  });

  describe("a try that does not answer in time", () => {
    /**
     * A browser whose fetches answer after the given delays, by address (none: never), each
     * module run as the build has a chunk run: once past the loader's gate.
     */
    function slowBrowser(files: OnDemandFiles, delays: Record<string, number | undefined>) {
      const ran: string[] = [];
      const importAt = (url: string) =>
        new Promise<unknown>((resolve) => {
          const delay = delays[url.slice(url.lastIndexOf("/") + 1)];
          // With no delay listed the promise stays pending for good, so only the loader's deadline
          // can end the try.
          if (delay === undefined) return;
          // The gate is asked when the answer arrives, not when the fetch starts. While it stays
          // shut, the module is neither added to `ran` nor resolved, which is how a late copy
          // remains unrun.
          setTimeout(() => void files.gate(url).then(() => (ran.push(url), resolve({ url }))), delay);
        });
      return { ran, importAt };
    }

    // Counted from the first try's deadline D, the second address is due at D + 500. In the second
    // row the first address answers at D + 100, within that wait. In the third it answers at D +
    // 600, but the second address, asked for at D + 500 with a delay of 50, comes at D + 550 and
    // wins.
    it.each([
      ["never answers: the next address is asked after the deadline", { "after_first_screen_steps-A1.js?again=1": 10 }, "after_first_screen_steps-A1.js?again=1"],
      ["answers late, before the next try comes: its module is the one", { "after_first_screen_steps-A1.js": TRY_DEADLINE_MS + 100, "after_first_screen_steps-A1.js?again=1": 10 }, "after_first_screen_steps-A1.js"],
      ["answers late, after the next try came: the first to come runs, the other never", { "after_first_screen_steps-A1.js": TRY_DEADLINE_MS + 600, "after_first_screen_steps-A1.js?again=1": 50 }, "after_first_screen_steps-A1.js?again=1"],
    ])("%s", async (_case, delays, came) => {
      // The loader and the browser need each other: the arrow below reads `browser` only when an
      // import is made, and by then it is assigned.
      let browser!: ReturnType<typeof slowBrowser>;
      const files = new OnDemandFiles({ importAt: (url) => browser.importAt(url), log: (line) => lines.push(line) });
      browser = slowBrowser(files, delays);
      const url = "http://127.0.0.1:4870/assets/after_first_screen_steps-A1.js";
      const result = await outcome(files.load(() => browser.importAt(url), "./after_first_screen_steps-A1.js", PAGE));
      expect(result.value).toEqual({ url: `http://127.0.0.1:4870/assets/${came}` });
      // Exactly one address ran, the one whose module was returned, even where both fetches
      // answered.
      expect(browser.ran).toEqual([(result.value as { url: string }).url]);
      expect(lines[0]).toBe(`after_first_screen_steps-A1.js could not be loaded (try 1), trying again in 500 ms: TryDeadlineError: after_first_screen_steps-A1.js did not answer within ${TRY_DEADLINE_MS} ms`);
    });

    it("takes the module of a try an earlier round gave up on, which comes while a new round waits", async () => {
      let browser!: ReturnType<typeof slowBrowser>;
      const files = new OnDemandFiles({ importAt: (url) => browser.importAt(url), log: (line) => lines.push(line) });
      // Its own address answers after the first round is over; no other ever does.
      browser = slowBrowser(files, { "setting_page-B1.js": 30_000 });
      const url = "http://127.0.0.1:4870/assets/setting_page-B1.js";
      const load = () => files.load(() => browser.importAt(url), "./setting_page-B1.js", PAGE).then((module) => ({ module }), (error: unknown) => ({ error: String(error) }));
      const first = load();
      await vi.advanceTimersByTimeAsync(28_000);
      expect(await first).toEqual({ error: expect.stringContaining("setting_page-B1.js could not be loaded") });
      const second = load();
      // 28 s and 2 s reach the 30 s at which the first round's fetch, begun at 0, answers; the
      // second load is settled by that answer.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await second).toEqual({ module: { url } });
      expect(browser.ran).toEqual([url]);
    });

    it("lets the next address run when the one running failed in its body", async () => {
      let files!: OnDemandFiles;
      const ran: string[] = [];
      // Each address runs past the gate; the first one's body fails (its WebAssembly did not come).
      const importAt = (url: string) =>
        files.gate(url).then(() => {
          ran.push(url.slice(url.lastIndexOf("/") + 1));
          // The throw comes after the gate let this address through, so passing the gate must not
          // claim the file for good: the second address would then wait for ever.
          if (!url.includes("?")) throw new Error("no WebAssembly");
          return { url };
        });
      files = new OnDemandFiles({ importAt, log: (line) => lines.push(line) });
      const url = "http://127.0.0.1:4870/assets/kova_text_library-K1.js";
      const result = await outcome(files.load(() => importAt(url), "./kova_text_library-K1.js", PAGE));
      expect(result.value).toEqual({ url: `${url}?again=1` });
      expect(ran).toEqual(["kova_text_library-K1.js", "kova_text_library-K1.js?again=1"]);
    });
  });

  it("takes a failure thrown at once like a failed fetch", async () => {
    const browser = strictBrowser(() => true);
    const files = loader(browser);
    // Throws while being called, before there is a promise whose rejection could be handled.
    const throwing = () => {
      throw new Error("no import here");
    };
    const result = await outcome(files.load(throwing, "./lobby_page-L1.js", PAGE));
    // This browser would serve the plain address too; the query shows that the failed first try
    // counts as having used it up.
    expect(result.value).toEqual({ url: "http://127.0.0.1:4870/assets/lobby_page-L1.js?again=1" });
    expect(lines[0]).toContain("lobby_page-L1.js could not be loaded (try 1), trying again in 500 ms: Error: no import here");
  });

  it("is the page's one loader under the name the build calls", async () => {
    const load = (globalThis as unknown as Record<string, (original: () => Promise<unknown>, specifier: string, importer: string) => Promise<unknown>>)[ON_DEMAND_IMPORT]!;
    const module = { loaded: true };
    await expect(load(() => Promise.resolve(module), "./x-1.js", PAGE)).resolves.toBe(module);
    // This import would reject, so getting the module shows that the global function and
    // `onDemandFiles` share one record of the files that came.
    await expect(onDemandFiles.load(() => Promise.reject(new Error("twice")), "./x-1.js", PAGE)).resolves.toBe(module);
  });
});
