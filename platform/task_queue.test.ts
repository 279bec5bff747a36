import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DRAIN_SLICE_MS, scheduleTask } from "./task_queue";
import { runTestResets } from "./test_resets";

let clock = 0;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  clock = 0;
  vi.spyOn(performance, "now").mockImplementation(() => clock);
});
afterEach(() => {
  // Spies first: one on a fake timer function would otherwise put it back after the real one.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("deferred tasks", () => {
  it("work off a flood in slices that let the page paint between them, in order", () => {
    const ran: number[] = [];
    // Each task takes a third of a slice; the first schedules one more, which queues behind the rest.
    const task = (id: number) => () => {
      ran.push(id);
      clock += DRAIN_SLICE_MS / 3;
      if (id === 1) scheduleTask(task(6));
    };
    for (let id = 1; id <= 5; id++) scheduleTask(task(id));
    expect(ran).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([1, 2, 3]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([1, 2, 3, 4, 5, 6]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the test reset", () => {
  it("leaves a drain still pending on an earlier test's clock without the next test's tasks", () => {
    // A clock of the test's own: the earlier test's timer fires inside the next test.
    const timers: Array<() => void> = [];
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((fn: () => void) => {
      timers.push(fn);
      return 0;
    }) as typeof setTimeout);
    const ran: string[] = [];
    scheduleTask(() => ran.push("earlier test"));
    runTestResets();
    scheduleTask(() => ran.push("next test"));
    expect(timers).toHaveLength(2);
    timers[0]();
    expect(ran).toEqual([]);
    timers[1]();
    expect(ran).toEqual(["next test"]);
  });
});
