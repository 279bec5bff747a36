/*
 * Checks the order in which queued tasks and stepwise work run, and where a drain pauses for the
 * page. Time stands still unless a task moves `clock`, so slice boundaries fall at exact places.
 * Tests either fire one timer at a time to see single slices, or call runPendingTasks to work off
 * the queue at once. The last test replaces setTimeout by hand to keep an old timer alive across a
 * reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { continueInSteps, DRAIN_SLICE_MS, runPendingTasks, scheduleTask } from "./task_queue";
import { runTestResets } from "./test_resets";
import { Zone } from "./zone";

let clock = 0;
beforeEach(() => {
  // Only setTimeout is faked; performance.now is replaced by the spy below, which reads `clock`.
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
      // Three tasks use up one slice, so the first timer runs 1 to 3 and the second runs 4 to 6.
      clock += DRAIN_SLICE_MS / 3;
      if (id === 1) scheduleTask(task(6));
    };
    for (let id = 1; id <= 5; id++) scheduleTask(task(id));
    // Scheduling alone runs nothing; the first task waits for the timer.
    expect(ran).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([1, 2, 3]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([1, 2, 3, 4, 5, 6]);
    expect(vi.getTimerCount()).toBe(0);
  });

  /** Work of `count` steps named `name`, each a third of a slice. */
  const steps = (ran: string[], name: string, count: number, inside: (step: number) => void = () => {}) => {
    // The count lives in the closure, so one returned function serves as the whole work. It
    // returns true on its last step, which ends the work.
    let step = 0;
    return () => {
      step++;
      ran.push(`${name}${step}`);
      clock += DRAIN_SLICE_MS / 3;
      inside(step);
      return step === count;
    };
  };

  it("run work in steps in the place of the task that began it, painting between slices", () => {
    const ran: string[] = [];
    scheduleTask(() => {
      ran.push("push");
      scheduleTask(() => ran.push("queued by the push"));
      continueInSteps(steps(ran, "s", 4, (step) => step === 1 && scheduleTask(() => ran.push("queued by a step"))));
    });
    scheduleTask(() => ran.push("next push"));
    vi.advanceTimersToNextTimer();
    // The push itself takes no time, so three steps fill the slice and s4 waits for the next
    // timer.
    expect(ran).toEqual(["push", "s1", "s2", "s3"]);
    vi.advanceTimersToNextTimer();
    // s4 still comes before "next push", which was queued before the steps began. Tasks queued by
    // the push or by a step go behind both.
    expect(ran.slice(4)).toEqual(["s4", "next push", "queued by the push", "queued by a step"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("finish steps begun by a step before that step's next one, and several in the order begun", () => {
    const ran: string[] = [];
    scheduleTask(() => {
      continueInSteps(steps(ran, "a", 2, (step) => step === 1 && continueInSteps(steps(ran, "inner", 2))));
      continueInSteps(steps(ran, "b", 1));
    });
    runPendingTasks();
    // Five steps take longer than one slice, yet a single runPendingTasks call finishes them.
    expect(ran).toEqual(["a1", "inner1", "inner2", "a2", "b1"]);
  });

  it("end work whose step throws, in its zone's handler, and go on with the rest", () => {
    const ran: string[] = [];
    const errors: unknown[] = [];
    const zone = Zone.current.fork({ name: "steps", onError: (error) => errors.push(error) });
    zone.run(() =>
      continueInSteps(
        steps(ran, "s", 3, (step) => {
          // Thrown after "s2" is recorded, so that name appears in the result while s3 never runs.
          if (step === 2) throw new Error("bad bytes");
        }),
      ),
    );
    scheduleTask(() => ran.push("after"));
    runPendingTasks();
    expect([ran, errors.map(String)]).toEqual([["s1", "s2", "after"], ["Error: bad bytes"]]);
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
    // The second timer shows that the reset forgot the pending drain; otherwise the new task would
    // have relied on the first.
    expect(timers).toHaveLength(2);
    timers[0]();
    // The old timer runs neither the dropped task nor the new one.
    expect(ran).toEqual([]);
    timers[1]();
    expect(ran).toEqual(["next test"]);
  });
});
