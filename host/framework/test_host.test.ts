import { afterEach, describe, expect, it, vi } from "vitest";
import { WatchedWorldClock } from "./test_host";

afterEach(() => {
  vi.useRealTimers();
});

/** The clock's wait for the work due within `ms`, and whether it has ended. */
function waiting(clock: WatchedWorldClock, ms: number) {
  let ended = false;
  const wait = clock.workDue(ms).then(() => (ended = true));
  return { wait, ended: () => ended };
}

describe("the test host's clock", () => {
  it("waits for the world's work due within the time asked, work it schedules in that time too, and no other", async () => {
    vi.useFakeTimers();
    const clock = new WatchedWorldClock();
    const ran: string[] = [];
    clock.after(20, () => {
      ran.push("a");
      clock.after(30, () => ran.push("a2"));
    });
    clock.after(500, () => ran.push("late"));
    // The host's own timing of its links is not the world's.
    clock.hostAfter(80, () => ran.push("host"));
    const { wait, ended } = waiting(clock, 100);
    await vi.advanceTimersByTimeAsync(49);
    expect([ran, ended()]).toEqual([["a"], false]);
    await vi.advanceTimersByTimeAsync(1);
    await wait;
    expect(ran).toEqual(["a", "a2"]);
  });

  it("does not wait for work cancelled, or cancelled by a reset, nor for a wait the reset failed", async () => {
    vi.useFakeTimers();
    const clock = new WatchedWorldClock();
    clock.after(20, () => {}).cancel();
    const slept = clock.sleep(30).catch((error: unknown) => error);
    clock.after(40, () => {});
    const { wait, ended } = waiting(clock, 100);
    await vi.advanceTimersByTimeAsync(0);
    expect(ended()).toBe(false);
    clock.cancelAll();
    await wait;
    expect(((await slept) as Error).name).toBe("WorldResetError");
  });

  it("says which work did not run in time, and where it was scheduled", async () => {
    vi.useFakeTimers();
    const clock = new WatchedWorldClock();
    clock.after(10, () => {});
    // Its timer gone, the work stays due and never runs: as on a machine too busy to run it.
    vi.clearAllTimers();
    const outcome = clock.workDue(50).then(() => new Error("it ended"), (error: unknown) => error as Error);
    await vi.advanceTimersByTimeAsync(50 + 10_000);
    expect((await outcome).message).toMatch(/^the end of the world's work due within 50 ms \(1 left, scheduled at .*test_host\.test\.ts.*\) did not come within 10050 ms$/);
  });
});
