/*
 * Runs the three ways of waiting for a file that fails to load and checks when each reports it. A
 * recording handler installed before each test puts the missing and came reports into `told` in
 * order, while a forked zone gathers the printed lines in `printed`. The clock is fake, so a timed
 * retry happens only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { askedForAgain, MissingFiles, neededFile, TappedFile } from "./missing_files";
import { TRIES_AGAIN_MS } from "./file_tries";
import { WaitInOrder } from "./wait_in_order";
import { Zone } from "./zone";

describe("files that do not come", () => {
  let told: string[];
  let printed: string[];
  let zone: Zone;
  beforeEach(() => {
    vi.useFakeTimers();
    told = [];
    printed = [];
    zone = Zone.root.fork({ onPrint: (line) => void printed.push(line) });
    MissingFiles.install({ missing: (what) => (told.push(`missing: ${what}`), { came: () => void told.push(`came: ${what}`) }) });
  });
  afterEach(() => vi.useRealTimers());

  /** A fetch that fails `failures` times, then gives `value`. */
  const failing = <T>(failures: number, value: T) => {
    // The mock already counts the running call, so with `failures` 3 the calls 1 to 3 reject as
    // "try 1" to "try 3" and call 4 resolves.
    const fetch = vi.fn(() => (fetch.mock.calls.length <= failures ? Promise.reject(new Error(`try ${fetch.mock.calls.length} failed`)) : Promise.resolve(value)));
    return fetch;
  };

  it("a needed file is told missing once, from its first failed round, and told came once it is in; the uses wait for it", async () => {
    const fetch = failing(3, "code");
    const used: string[] = [];
    zone.run(() => new WaitInOrder(neededFile("the steps", fetch)).run((code) => used.push(code)));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(["missing: the steps"]);
    // The first try failed at 0 ms; three waits then bring tries 2, 3 and 4, the last of which
    // succeeds.
    await vi.advanceTimersByTimeAsync(3 * TRIES_AGAIN_MS.neededFile[0]);
    expect([used, fetch.mock.calls.length, told]).toEqual([["code"], 4, ["missing: the steps", "came: the steps"]]);
    expect(printed).toEqual(Array.from({ length: 3 }, (_, i) => `the steps could not be loaded, trying again in ${TRIES_AGAIN_MS.neededFile[0]} ms: Error: try ${i + 1} failed`));
  });

  it("a tap's file is told missing only when its second round in a row fails", async () => {
    const file = new TappedFile("the settings");
    const fetch = failing(3, "page");
    const outcomes: string[] = [];
    // Each pass is one tap and one round: the second failure reports the file, the third adds
    // nothing because that report is still open, and the fourth tap's success closes it.
    for (let tap = 0; tap < 4; tap++) outcomes.push(await file.fetch(fetch).catch((error: unknown) => String(error)));
    expect(outcomes).toEqual(["Error: try 1 failed", "Error: try 2 failed", "Error: try 3 failed", "page"]);
    expect(told).toEqual(["missing: the settings", "came: the settings"]);
  });

  it("a file the page can do without is asked for again after each wait, then given up", async () => {
    const fetch = failing(5, "list");
    const outcome = zone.run(() => askedForAgain("the Han face list sc", fetch, [1_000, 2_000]).catch((error: unknown) => String(error)));
    await vi.advanceTimersByTimeAsync(999);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Tries fall at 0, 1000 and 3000 ms; the third finds no wait left, so its error is the
    // outcome.
    await vi.advanceTimersByTimeAsync(1 + 2_000);
    expect(await outcome).toBe("Error: try 3 failed");
    expect(printed.at(-1)).toBe("the Han face list sc could not be loaded (try 3): Error: try 3 failed");
    expect(told).toEqual([]);
    await expect(askedForAgain("the Han face list kr", failing(0, "kr"), [1_000])).resolves.toBe("kr");
  });
});
