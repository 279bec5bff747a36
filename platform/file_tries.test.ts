/*
 * Drives `tryAtNewAddresses` through scripted answers on fake timers, so deadlines and waits pass
 * at exact milliseconds. The `tries` helper starts a round and records which tries were asked and
 * which were aborted; the tests then advance the clock and compare these records with the outcome.
 * With two waits, a round has at most three tries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TRY_DEADLINE_MS, tryAtNewAddresses } from "./file_tries";

describe("a file tried at new addresses", () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
  });
  afterEach(() => vi.useRealTimers());

  /** Tries answered as `answers` says, by try: a value, a failure, or never. */
  function tries(answers: readonly ("ok" | "fail" | "hang" | { lateMs: number })[], options: { until?: AbortSignal; triedAgain?: (error: unknown) => boolean } = {}) {
    const asked: number[] = [];
    const aborted: number[] = [];
    // Both outcomes are folded into a plain object, so a round that fails while the timers are
    // still being advanced leaves no unhandled rejection, and a test can await it afterwards.
    const result = tryAtNewAddresses({
      what: "x.js",
      waitsMs: [500, 1_500],
      log: (line) => lines.push(line),
      ...options,
      attempt: (n, signal) => {
        asked.push(n);
        signal.addEventListener("abort", () => aborted.push(n));
        const answer = answers[n]!;
        if (answer === "ok") return Promise.resolve(`x.js#${n}`);
        if (answer === "fail") return Promise.reject(new Error(`try ${n + 1} refused`));
        if (answer === "hang") return new Promise<string>(() => undefined);
        return new Promise<string>((resolve) => setTimeout(() => resolve(`x.js#${n}`), answer.lateMs));
      },
    }).then(
      (value) => ({ value }),
      (error: unknown) => ({ error: String(error) }),
    );
    return { asked, aborted, result };
  }

  it("counts a try that does not answer by its deadline as failed, aborts it and tries the next address on schedule", async () => {
    const { asked, aborted, result } = tries(["hang", "ok"]);
    await vi.advanceTimersByTimeAsync(TRY_DEADLINE_MS - 1);
    expect(asked).toEqual([0]);
    // The first millisecond reaches the deadline at 4,000; the other 500 are the first wait, so
    // try 1 starts at 4,500.
    await vi.advanceTimersByTimeAsync(1 + 500);
    expect(await result).toEqual({ value: "x.js#1" });
    expect(aborted).toEqual([0]);
    expect(lines).toEqual([`x.js could not be loaded (try 1), trying again in 500 ms: TryDeadlineError: x.js did not answer within ${TRY_DEADLINE_MS} ms`, "x.js loaded at try 2"]);
  });

  it("takes a try past its deadline that answers late, before the round is over", async () => {
    // The answer comes at 4,200 ms, inside the 500 ms wait that follows the deadline. It ends the
    // round and cancels that wait, so at 4,501 ms there is still no second try.
    const { asked, result } = tries([{ lateMs: TRY_DEADLINE_MS + 200 }, "hang"]);
    await vi.advanceTimersByTimeAsync(TRY_DEADLINE_MS + 500 + 1);
    expect(await result).toEqual({ value: "x.js#0" });
    // The next try had not started yet when the late answer came.
    expect(asked).toEqual([0]);
  });

  // In the first case the third failure finds no wait left in the schedule, so its error becomes
  // the answer; in the second `triedAgain` ends the round although waits remain.
  it.each([
    ["once the waits run out, with the last failure", ["fail", "fail", "fail"] as const, {}, [0, 1, 2], "Error: try 3 refused"],
    ["at a failure not worth another try", ["fail", "ok"] as const, { triedAgain: () => false }, [0], "Error: try 1 refused"],
  ])("gives up %s", async (_case, answers, options, asked, error) => {
    const tried = tries(answers, options);
    await vi.runAllTimersAsync();
    expect(await tried.result).toEqual({ error });
    expect(tried.asked).toEqual(asked);
  });

  it("starts no try once its signal aborts", async () => {
    const stop = new AbortController();
    const { asked, result } = tries(["fail", "ok"], { until: stop.signal });
    await vi.advanceTimersByTimeAsync(100);
    // Try 0 has already failed and the round is 100 ms into its 500 ms wait. The abort cancels
    // that wait and rejects at once with the signal's reason, not with the try's own error.
    stop.abort(new Error("gone"));
    await vi.runAllTimersAsync();
    expect(await result).toEqual({ error: "Error: gone" });
    expect(asked).toEqual([0]);
  });
});
