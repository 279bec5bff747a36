/*
 * Checks the order, the zone and the error handling of uses that wait for a value. Uses made
 * through `record` write their label, value and caller zone into `ran`, so one comparison of that
 * list covers both order and zone. Values come either straight from `provide` or through a fetch
 * that the test settles by hand. After settling one, a test advances the fake clock, even by 0 ms,
 * so that the promise callbacks run before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WaitInOrder } from "./wait_in_order";
import { Zone } from "./zone";

/** A fetch whose answers the test gives, one per call. */
function controlledFetch<T>() {
  // A promise's executor runs synchronously, so `calls[0]` exists as soon as the first fetch has
  // been made.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const fetch = vi.fn(() => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })));
  return { fetch, calls };
}

describe("work that waits in order until something is there", () => {
  let ran: string[];
  const zoneOf = (caller: string) => Zone.root.fork({ values: { caller } });
  // The zone is read when the use runs, not when `record` is called, so the entry shows where the
  // use was really run. An undefined value leaves out the "=" part.
  const record = (label: string) => (value?: unknown) => void ran.push(`${label}${value === undefined ? "" : `=${String(value)}`} in ${String(Zone.current.get("caller"))}`);

  beforeEach(() => {
    vi.useFakeTimers();
    ran = [];
  });
  afterEach(() => vi.useRealTimers());

  it("runs the waiting uses once it is there, in their order and each in its caller's zone; later ones at once, in the zone they are made in", () => {
    const wait = new WaitInOrder<number>();
    zoneOf("a").run(() => wait.run(record("first")));
    zoneOf("b").run(() => wait.run(record("second")));
    expect(ran).toEqual([]);
    expect(wait.waits).toBe(true);
    // Provided from a third zone, so a use that ran in the provider's zone instead of its own
    // would show up as "in provider".
    zoneOf("provider").run(() => wait.provide(7));
    expect(ran).toEqual(["first=7 in a", "second=7 in b"]);
    expect(wait.waits).toBe(false);
    zoneOf("c").run(() => wait.run(record("later")));
    expect(ran.at(-1)).toBe("later=7 in c");
  });

  it("runs a use that a waiting use makes within it, ahead of those still waiting, as without the wait", () => {
    const wait = new WaitInOrder<void>();
    zoneOf("a").run(() =>
      wait.run(() => {
        record("outer")();
        // The queue is being drained at this point and the value is there, so this use runs at
        // once although "next" is still queued.
        zoneOf("nested").run(() => wait.run(record("inner")));
        record("outer end")();
      }),
    );
    zoneOf("b").run(() => wait.run(record("next")));
    wait.provide();
    expect(ran).toEqual(["outer in a", "inner in nested", "outer end in a", "next in b"]);
  });

  it("keeps a use made while the fetched value is on its way behind the waiting ones", async () => {
    const { fetch, calls } = controlledFetch<string>();
    const wait = new WaitInOrder({ fetch });
    zoneOf("a").run(() => wait.run(record("first")));
    // This joins the queue between "first" and "second", yet its record comes last: resolving the
    // promise merely schedules the `then` callback, while the drain goes on to "second"
    // synchronously.
    const settled = wait.settled().then(() => record("settled")());
    calls[0]!.resolve("x");
    // Between the answer and its delivery, still behind the first.
    zoneOf("b").run(() => wait.run(record("second")));
    await vi.advanceTimersByTimeAsync(0);
    await settled;
    expect(ran).toEqual(["first=x in a", "second=x in b", "settled in undefined"]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("guards each waiting use in its zone: one that throws reports there and the rest still run", () => {
    const errors: string[] = [];
    // This zone has its own error handler, so the error landing in `errors` shows that the throw
    // was handled in the zone of the use.
    const failing = Zone.root.fork({ values: { caller: "f" }, onError: (error) => void errors.push(String(error)) });
    const wait = new WaitInOrder<void>();
    failing.run(() =>
      wait.run(() => {
        throw new Error("broken");
      }),
    );
    zoneOf("b").run(() => wait.run(record("after")));
    wait.provide();
    expect(errors).toEqual(["Error: broken"]);
    expect(ran).toEqual(["after in b"]);
  });

  it("fetches once for every use, at the first one that waits", () => {
    const { fetch } = controlledFetch<number>();
    const wait = new WaitInOrder({ fetch });
    // Creating the wait fetches nothing; the first waiting use starts it, and the second finds it
    // already under way.
    expect(fetch).not.toHaveBeenCalled();
    wait.run(record("one"));
    wait.run(record("two"));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("gives a failed fetch to each waiting use's zone, and fetches again at the next use", async () => {
    const { fetch, calls } = controlledFetch<number>();
    const errors: string[] = [];
    const wait = new WaitInOrder({ fetch });
    for (const caller of ["a", "b"]) {
      // No `failed` callback is passed, so the rejection goes to the error handler of each use's
      // zone.
      Zone.root.fork({ values: { caller }, onError: (error) => void errors.push(`${String(error)} in ${caller}`) }).run(() => wait.run(record("lost")));
    }
    calls[0]!.reject(new Error("offline"));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual(["Error: offline in a", "Error: offline in b"]);
    // The failed uses have left the queue, but there is still no value, so the next use waits and
    // starts a second fetch.
    expect(wait.waits).toBe(true);
    zoneOf("c").run(() => wait.run(record("again")));
    expect(fetch).toHaveBeenCalledTimes(2);
    calls[1]!.resolve(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(["again=2 in c"]);
  });

  it("with a retry delay, keeps the uses waiting through failures and tries again after it, telling the fetch's zone", async () => {
    const { fetch, calls } = controlledFetch<number>();
    const told: string[] = [];
    const wait = new WaitInOrder({ fetch, retryAfterMs: 1000, onRetry: (error, ms) => told.push(`${String(error)}, again in ${ms} ms, in ${String(Zone.current.get("caller"))}`) });
    // This use starts the fetch, so "a" is the zone in which `onRetry` is told.
    zoneOf("a").run(() => wait.run(record("use")));
    calls[0]!.reject(new Error("offline"));
    // The retry is due 1000 ms after the failure: 999 ms leave the fetch count at 1, and the
    // single millisecond further down brings it to 2.
    await vi.advanceTimersByTimeAsync(999);
    expect(told).toEqual(["Error: offline, again in 1000 ms, in a"]);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Made between the failure and the retry. The fetch still counts as under way, so this use
    // joins the queue without starting another.
    zoneOf("b").run(() => wait.run(record("meanwhile")));
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    calls[1]!.resolve(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(["use=3 in a", "meanwhile=3 in b"]);
  });

  it("drops the waiting uses unrun; what is there later still serves the next ones", () => {
    const wait = new WaitInOrder<void>();
    wait.run(record("gone"));
    // Empties the queue but does not close the wait: the `provide` that follows finds nothing to
    // run and stores the value, so "next" runs at once, outside any caller zone.
    wait.drop();
    wait.provide();
    wait.run(record("next"));
    expect(ran).toEqual(["next in undefined"]);
  });
});
