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
    { when: "waiting", arrives: false },
    { when: "once in", arrives: true },
  ])("gives a use's result, or its throw, to its caller $when; a failed fetch rejects it and is told to no one else", async ({ arrives }) => {
    const errors: unknown[] = [];
    const failed = vi.fn();
    const load = vi.fn<() => Promise<string[]>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(["code"]);
    const service = lazyService(load, { failed });
    const zone = Zone.current.fork({ onError: (error) => void errors.push(error) });
    await expect(zone.run(() => service.result((code) => code.length))).rejects.toThrow("offline");
    if (arrives) await service.load();
    const results = zone.run(() => [
      service.result((code) => code[0]),
      service.result(() => {
        throw new Error("broken");
      }),
      service.result((code) => Promise.resolve(code.length)),
    ]);
    await expect(Promise.allSettled(results)).resolves.toEqual([
      { status: "fulfilled", value: "code" },
      { status: "rejected", reason: new Error("broken") },
      { status: "fulfilled", value: 1 },
    ]);
    expect([errors, failed.mock.calls]).toEqual([[], []]);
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
