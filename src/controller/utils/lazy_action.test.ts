/*
 * Drives lazy services and tap dialogs through slow, failing and repeated loads, with fake timers
 * so that no real time passes. Each case passes a loader whose promise the test settles by hand or
 * scripts to reject, then compares what was recorded: the uses that ran, the feedback, and what
 * the page was told. Advancing the clock by 0 ms lets promise callbacks run without moving time,
 * while larger steps reach the indicator delay or the next fetch. A loader must have been called
 * before its promise can be settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MissingFiles } from "../../../platform/missing_files";
import { TRIES_AGAIN_MS } from "../../../platform/file_tries";
import { Zone } from "../../../platform/zone";
import { LOADING_SHOWN_AFTER_MS, lazyDialog, lazyService } from "./lazy_action";

/** What the page was told is missing, and came after all, in order. */
function tellings(): string[] {
  const told: string[] = [];
  MissingFiles.install({
    missing: (what) => {
      told.push(`missing: ${what}`);
      // The arrival is reported through the handle returned for that one missing file, so a "came"
      // entry can follow only its own "missing" entry.
      return { came: () => void told.push(`came: ${what}`) };
    },
  });
  return told;
}

describe("an action whose code loads at its first call", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A chunk that arrives when the test says, whose action records each call with its caller's zone. */
  function slowChunk() {
    const calls: string[] = [];
    let arrive!: () => void;
    // `arrive` gets its value when `load` runs, since a promise runs its executor at once. The
    // zone is read when the action is called, so `calls` shows which zone each use ran in.
    const load = vi.fn(() =>
      new Promise<void>((resolve) => (arrive = resolve)).then(() => (text: string) => void calls.push(`${text} in ${String(Zone.current.get("caller"))}`)),
    );
    // Wrapped in a function because `arrive` is still unset here: returning the variable itself
    // would hand out undefined.
    return { calls, load, arrive: () => arrive() };
  }
  const zoneOf = (caller: string) => Zone.current.fork({ values: { caller } });

  it("runs the calls made before its code came once it is there, in their order and their zones, the wait shown; later ones at once", async () => {
    const { calls, load, arrive } = slowChunk();
    const feedback: string[] = [];
    const show = lazyDialog("the dialog", load, () => ({ waiting: (on) => void feedback.push(on ? "waiting" : "done"), failed: () => void feedback.push("failed") }));
    expect(load).not.toHaveBeenCalled();
    zoneOf("first tap").run(() => show("one"));
    zoneOf("second tap").run(() => show("two"));
    // Both taps start their own timer at the same fake time, so one step of 300 ms fires the two
    // of them.
    await vi.advanceTimersByTimeAsync(LOADING_SHOWN_AFTER_MS);
    expect(calls).toEqual([]);
    // Each waiting tap has the indicator on until its code came.
    expect(feedback).toEqual(["waiting", "waiting"]);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["one in first tap", "two in second tap"]);
    expect(feedback).toEqual(["waiting", "waiting", "done", "done"]);
    // Nothing is awaited between this call and the check, which proves that a use made after the
    // code came runs synchronously.
    zoneOf("third tap").run(() => show("three"));
    expect(calls).toEqual(["one in first tap", "two in second tap", "three in third tap"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps a service's uses waiting while its fetch fails, tries again until it comes and tells the page it was missing meanwhile", async () => {
    const told = tellings();
    const log: string[] = [];
    // Two fetches fail and the third gives `log`, so the array is itself the service and shows
    // directly what the uses pushed.
    const load = vi.fn<() => Promise<string[]>>().mockRejectedValueOnce(new Error("offline")).mockRejectedValueOnce(new Error("offline")).mockResolvedValue(log);
    const service = lazyService("the room's device mirror", load);
    const errors: unknown[] = [];
    // An error that leaked from the failed fetches into the caller's zone would land in `errors`,
    // which has to stay empty.
    Zone.current.fork({ onError: (error) => void errors.push(error) }).run(() => service((s) => s.push("subscribe")));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(["missing: the room's device mirror"]);
    // This wait brings the second fetch, which fails as well; the same wait again brings the
    // third, which succeeds. That makes 3 loads for one use.
    await vi.advanceTimersByTimeAsync(TRIES_AGAIN_MS.neededFile[0]);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(TRIES_AGAIN_MS.neededFile[0]);
    expect([log, errors, load.mock.calls.length]).toEqual([["subscribe"], [], 3]);
    expect(told).toEqual(["missing: the room's device mirror", "came: the room's device mirror"]);
  });

  it("keeps the order of uses across a service's actions, also for a use made while earlier ones still wait", async () => {
    let arrive!: (service: string[]) => void;
    const log: string[] = [];
    const service = lazyService("the service", () => new Promise<string[]>((resolve) => (arrive = resolve)));
    service((s) => s.push("subscribe"));
    service((s) => s.push("expire"));
    let loadedAfter: string[] | undefined;
    const loaded = service.load().then(() => (loadedAfter = [...log]));
    arrive(log);
    // Between its arrival and the waiting uses: this one still comes after them.
    await Promise.resolve();
    // The code has arrived but the earlier uses may not have run yet. Running this one at once
    // would put "subscribe again" ahead of "subscribe".
    service((s) => s.push("subscribe again"));
    await vi.advanceTimersByTimeAsync(0);
    await loaded;
    expect(log).toEqual(["subscribe", "expire", "subscribe again"]);
    // Only the first two entries are compared: `load` promises that the uses made before it have
    // run, and says nothing of the later one.
    expect(loadedAfter?.slice(0, 2)).toEqual(["subscribe", "expire"]);
    service((s) => s.push("at once"));
    expect(log.at(-1)).toBe("at once");
  });

  it.each([
    { when: "waiting", arrives: false },
    { when: "once in", arrives: true },
  ])("gives a use's result, or its throw, to its caller $when", async ({ arrives }) => {
    const errors: unknown[] = [];
    let arrive!: (code: string[]) => void;
    const service = lazyService("the service", () => new Promise<string[]>((resolve) => (arrive = resolve)));
    const zone = Zone.current.fork({ onError: (error) => void errors.push(error) });
    // With the code already in, the uses below run at once; otherwise they queue, the first of
    // them starts the fetch, and `arrive` is called after them.
    if (arrives) {
      const loaded = service.load();
      arrive(["code"]);
      await loaded;
    }
    const results = zone.run(() => [
      service.result((code) => code[0]),
      service.result(() => {
        throw new Error("broken");
      }),
      service.result((code) => Promise.resolve(code.length)),
    ]);
    if (!arrives) arrive(["code"]);
    // The third use returns a promise, which is unwrapped: the caller gets the length 1, not a
    // promise of it. The throw rejects its own result and leaves its neighbours alone.
    await expect(Promise.allSettled(results)).resolves.toEqual([
      { status: "fulfilled", value: "code" },
      { status: "rejected", reason: new Error("broken") },
      { status: "fulfilled", value: 1 },
    ]);
    expect(errors).toEqual([]);
  });

  it("tells the person of each failed fetch of a dialog's code; the next showing fetches again, and a second failure in a row tells the page it is missing", async () => {
    const told = tellings();
    const dialogs: string[] = [];
    const failed = vi.fn();
    const load = vi.fn<() => Promise<(name: string) => void>>().mockRejectedValueOnce(new Error("offline")).mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue((name) => void dialogs.push(name));
    const show = lazyDialog("the password dialog", load, () => ({ waiting: () => undefined, failed }));
    show("first tap");
    await vi.advanceTimersByTimeAsync(0);
    // One failure is told to the person but not to the page; the page hears of it from the second
    // failure in a row.
    expect([dialogs, failed.mock.calls.length, told]).toEqual([[], 1, []]);
    show("second tap");
    await vi.advanceTimersByTimeAsync(0);
    expect([dialogs, failed.mock.calls.length, told]).toEqual([[], 2, ["missing: the password dialog"]]);
    show("third tap");
    await vi.advanceTimersByTimeAsync(0);
    // "first tap" and "second tap" are missing from `dialogs`: a tap whose fetch failed is
    // dropped, not replayed when a later fetch succeeds.
    expect([dialogs, failed.mock.calls.length, load.mock.calls.length]).toEqual([["third tap"], 2, 3]);
    expect(told).toEqual(["missing: the password dialog", "came: the password dialog"]);
  });
});
