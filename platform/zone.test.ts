/*
 * Checks that callbacks given to tasks, timers and streams run later in the zone that was current
 * when they were registered, and that what they throw reaches that zone's error handler. Each test
 * works under fake timers, so queued work waits until the test moves the clock or drains the task
 * queue. The first group reads zone values from inside the callbacks; the second forks zones with
 * a registration hook and compares when a callback is wrapped with when it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "./zone";
import { runPendingTasks, scheduleTask } from "./task_queue";
import { Timer } from "./timer";
import { StreamController } from "./event_stream";

describe("zones through the platform's asynchronous facilities", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs tasks FIFO in the zone that scheduled them, isolating errors", () => {
    const errors: unknown[] = [];
    const seen: string[] = [];
    const zone = Zone.root.fork({ values: { contextID: "abc" }, onError: (e) => errors.push(e) });
    zone.run(() => {
      scheduleTask(() => seen.push(`1:${Zone.current.get("contextID")}`));
      // The error goes to the zone's `onError`, so the third task still runs.
      scheduleTask(() => {
        throw new Error("boom");
      });
      scheduleTask(() => seen.push(`3:${Zone.current.get("contextID")}`));
    });
    // `zone.run` has put the root zone back by now, so this task finds no contextID and logs
    // "4:undefined".
    scheduleTask(() => seen.push(`4:${String(Zone.current.get("contextID"))}`));
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(["1:abc", "3:abc", "4:undefined"]);
    expect(errors).toHaveLength(1);
  });

  it("fires timers in their zone and stops cancelled periodic timers", () => {
    const zone = Zone.root.fork({ values: { k: 1 } });
    const ticks: unknown[] = [];
    const timer = zone.run(() => Timer.periodic(1000, () => ticks.push(Zone.current.get("k"))));
    // A period of 1000 fits twice into 2500, at 1000 and 2000; the 5000 after the cancel add no
    // tick.
    vi.advanceTimersByTime(2500);
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1, 1]);
    expect(timer.tick).toBe(2);
    expect(timer.isActive).toBe(false);
  });

  it("delivers stream events asynchronously, in order, to each listener's zone", () => {
    const controller = new StreamController<number>();
    const got: string[] = [];
    Zone.root.fork({ values: { who: "a" } }).run(() =>
      controller.stream.listen((v) => got.push(`${Zone.current.get("who")}${v}`)),
    );
    const sub = Zone.root.fork({ values: { who: "b" } }).run(() =>
      controller.stream.listen((v) => got.push(`${Zone.current.get("who")}${v}`)),
    );
    controller.add(1);
    // The cancel comes after the first `add` but before any delivery, so the second listener gets
    // not even the event already queued for it.
    sub.cancel();
    controller.add(2);
    runPendingTasks();
    expect(got).toEqual(["a1", "a2"]);
  });
});

describe("callback registration hooks", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("wrap every callback registered under the zone, when it is registered", () => {
    const events: string[] = [];
    let n = 0;
    const zone = Zone.root.fork({
      onRegisterCallback: (fn) => {
        const id = ++n;
        events.push(`registered ${id}`);
        return (...args) => {
          events.push(`run ${id}`);
          return fn(...args);
        };
      },
    });
    // The child has no hook of its own; `registerCallback` walks up the parents and finds this
    // one.
    const child = zone.fork({ values: { x: 1 } });
    child.run(() => {
      scheduleTask(() => events.push("task"));
      Timer.run(10, () => events.push("timer"));
    });
    expect(events).toEqual(["registered 1", "registered 2"]);
    vi.advanceTimersByTime(10);
    expect(events).toEqual(["registered 1", "registered 2", "run 1", "task", "run 2", "timer"]);
  });

  it("take a stream's listener when it subscribes, not again for each event it is handed", () => {
    const registered: string[] = [];
    const errors: unknown[] = [];
    const zone = Zone.root.fork({
      // The hook notes the function's name and hands the same function back, which is why the
      // listener below is a named function expression.
      onRegisterCallback: (fn) => (registered.push(fn.name), fn),
      onError: (e) => errors.push(e),
    });
    const controller = new StreamController<number>();
    const got: number[] = [];
    zone.run(() => controller.stream.listen(function onData(v) {
      got.push(v);
      if (v === 2) throw new Error("second");
    }));
    for (let v = 1; v <= 3; v++) controller.add(v);
    // The listener was given no error callback, so a stream error ends up at the handler of its
    // zone.
    controller.addError(new Error("unhandled"));
    runPendingTasks();
    expect(got).toEqual([1, 2, 3]);
    expect(errors.map((e) => (e as Error).message)).toEqual(["second", "unhandled"]);
    expect(registered).toEqual(["onData"]);
  });
});
