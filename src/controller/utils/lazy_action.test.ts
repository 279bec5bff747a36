import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { lazyAction, lazyDialog, lazyService } from "./lazy_action";

describe("an action whose code loads at its first call", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A chunk that arrives when the test says, whose action records each call with its caller's zone. */
  function slowChunk() {
    const calls: string[] = [];
    let arrive!: () => void;
    const load = vi.fn(() =>
      new Promise<void>((resolve) => (arrive = resolve)).then(() => (text: string) => void calls.push(`${text} in ${String(Zone.current.get("caller"))}`)),
    );
    return { calls, load, arrive: () => arrive() };
  }
  const zoneOf = (caller: string) => Zone.current.fork({ values: { caller } });

  it("runs the calls made before its code came once it is there, in their order and their zones; later ones at once", async () => {
    const { calls, load, arrive } = slowChunk();
    const show = lazyAction(load);
    expect(load).not.toHaveBeenCalled();
    zoneOf("first tap").run(() => show("one"));
    zoneOf("second tap").run(() => show("two"));
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual([]);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["one in first tap", "two in second tap"]);
    zoneOf("third tap").run(() => show("three"));
    expect(calls).toEqual(["one in first tap", "two in second tap", "three in third tap"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("reports a failed fetch to the caller's zone and fetches again at the next call", async () => {
    const errors: unknown[] = [];
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<(text: string) => void>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce((text) => void calls.push(text));
    const show = lazyAction(load);
    Zone.current.fork({ onError: (error) => void errors.push(error) }).run(() => show("lost"));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([new Error("offline")]);
    show("again");
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(["again"]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("keeps the order of uses across a service's actions, also for a use made while earlier ones still wait", async () => {
    let arrive!: (service: string[]) => void;
    const log: string[] = [];
    const service = lazyService(() => new Promise<string[]>((resolve) => (arrive = resolve)));
    service((s) => s.push("subscribe"));
    service((s) => s.push("expire"));
    let loadedAfter: string[] | undefined;
    const loaded = service.load().then(() => (loadedAfter = [...log]));
    arrive(log);
    // Between its arrival and the waiting uses: this one still comes after them.
    await Promise.resolve();
    service((s) => s.push("subscribe again"));
    await vi.advanceTimersByTimeAsync(0);
    await loaded;
    expect(log).toEqual(["subscribe", "expire", "subscribe again"]);
    expect(loadedAfter?.slice(0, 2)).toEqual(["subscribe", "expire"]);
    service((s) => s.push("at once"));
    expect(log.at(-1)).toBe("at once");
  });

  it.each([
    { failures: 1, shown: ["password"], told: 0 },
    { failures: 2, shown: [], told: 1 },
  ])("shows a dialog after $failures failed fetch(es) in a row, tried again at once: $shown, told $told time(s); the next showing fetches again", async ({ failures, shown, told }) => {
    const dialogs: string[] = [];
    const failed = vi.fn();
    const load = vi.fn<() => Promise<(name: string) => void>>();
    for (let i = 0; i < failures; i++) load.mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue((name) => void dialogs.push(name));
    const show = lazyDialog("the password dialog", load, failed);
    show("password");
    await vi.advanceTimersByTimeAsync(0);
    expect([dialogs, failed.mock.calls.length, load.mock.calls.length]).toEqual([shown, told, 2]);
    show("again");
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs.at(-1)).toBe("again");
  });
});
