/*
 * Drives debouncing and throttling on a fake clock and compares which actions ran, often with the
 * time of each run. Calls meet in one shared scheduler, which tells them apart by element and
 * calling function, so the tests make their own elements and tap through helper functions. Later
 * cases cancel strategies in different states and check what still runs, and that a cancelled
 * strategy no longer holds its element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { heldAfterCollecting } from "../../../platform/testing/collect_garbage";
import { setLogSink } from "../services/logger/logger";
import { debounce, debounceIfHasContext, StrategyExecuteScheduler, tapThrottleAction, throttle } from "./debounce_throttle";

const onScreen = () => ({ isAttached: true });

describe("debounce and throttle", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setLogSink(() => {});
  });
  afterEach(() => {
    runPendingTasks();
    setLogSink(null);
    vi.useRealTimers();
  });

  const runs: string[] = [];
  beforeEach(() => (runs.length = 0));
  // The time is read when the action runs, not when it is made. Tests that leave the clock unset
  // cut the stamp off or compare `runs` with an earlier copy.
  const at = (label: string) => () => runs.push(`${label}@${Date.now() % 100000}`);

  // One calling function, so the three calls share a key.
  function tapDebounced(element: object, label: string, first = false) {
    // The tag is the stack frame that calls `debounce`, which is this line whoever calls the
    // helper. Calling `debounce` directly from separate places would give separate keys.
    debounce(element as never, at(label), { needExecuteFirstEventImmediately: first });
  }
  function tapThrottled(element: object, label: string, last = false) {
    return throttle(element as never, at(label), { needExecuteLastEvent: last });
  }

  it("debounce runs only the last call of a burst, one delay after it", () => {
    vi.setSystemTime(0);
    const el = onScreen();
    for (const label of ["a", "b", "c"]) {
      tapDebounced(el, label);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(1000);
    // Each tap restarts the 500 ms timer and replaces the action; c is tapped at 200, so it runs
    // at 700.
    expect(runs).toEqual(["c@700"]);
  });

  it("debounce with an immediate first run", () => {
    vi.setSystemTime(0);
    const el = onScreen();
    tapDebounced(el, "single", true);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(["single@0"]);
    runs.length = 0;
    vi.setSystemTime(10000);
    tapDebounced(el, "a", true);
    vi.advanceTimersByTime(100);
    tapDebounced(el, "b", true);
    vi.advanceTimersByTime(1000);
    // The window of "single" closed at 500, so a counts as a first call again. Then b, tapped at
    // 10100, waits its full 500 ms.
    expect(runs).toEqual(["a@10000", "b@10600"]);
  });

  // The window opened by a lasts until 500. Without a last event b and c are dropped and d runs at
  // 500; with it c replaces b as the kept call, runs at 500 and makes d wait until 1000.
  it.each([
    [false, ["a@0", "d@500"]],
    [true, ["a@0", "c@500", "d@1000"]],
  ])("throttle with needExecuteLastEvent=%s", (last, expected) => {
    vi.setSystemTime(0);
    const el = onScreen();
    for (const label of ["a", "b", "c"]) {
      tapThrottled(el, label, last);
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(200); // t=500: a window ends (and a pending last call opens the next)
    tapThrottled(el, "d", last);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(expected);
  });

  it("keys by element and by calling function", () => {
    const one = onScreen();
    const two = onScreen();
    const fromA = () => debounce(one, () => runs.push("A"));
    const fromB = () => debounce(one, () => runs.push("B"));
    fromA();
    fromB();
    tapDebounced(one, "x");
    tapDebounced(two, "y");
    vi.advanceTimersByTime(500);
    expect(runs.map((r) => r.split("@")[0]).sort()).toEqual(["A", "B", "x", "y"]);
  });

  it("drops a due action whose element left the screen, but not the immediate first run", () => {
    const el = { isAttached: true };
    tapDebounced(el, "first", true);
    tapDebounced(el, "late", true);
    el.isAttached = false;
    // Attachment is checked when the timer fires, not at the tap, so "late" is dropped here.
    vi.advanceTimersByTime(500);
    expect(runs.map((r) => r.split("@")[0])).toEqual(["first"]);
  });

  it("tapThrottleAction shares one window per element; debounceIfHasContext without element runs at once", () => {
    const el = onScreen();
    tapThrottleAction(() => runs.push("t1"), el);
    // `tapThrottleAction` is itself the caller of `throttle`, so taps from different lines get the
    // same tag.
    tapThrottleAction(() => runs.push("t2"), el);
    debounceIfHasContext(() => runs.push("now"));
    debounceIfHasContext(() => runs.push("now"), null);
    expect(runs).toEqual(["t1", "now", "now"]);
  });

  // How a model uses them: it keeps the strategy its last call returned and cancels it as it is disposed.
  const cancelCases: [string, (element: object) => { cancel(): void }][] = [
    ["a debounce", (el) => debounce(el as never, at("d"))],
    ["a throttle's open window", (el) => throttle(el as never, at("t"), { needExecuteLastEvent: true })],
  ];

  it.each(cancelCases)("cancelling %s runs nothing more and lets go of its element", async (_name, start) => {
    // The model is created in an inner function so that only the weak reference leaves it; a
    // strong one in the test would keep it alive.
    const ref = (() => {
      const model = { isAttached: true, members: new Array(1000).fill("member") };
      start(model).cancel();
      return new WeakRef(model);
    })();
    // A throttle has already run its first action by now, a debounce has not, so the check
    // compares against a copy.
    const ranBefore = [...runs];
    vi.advanceTimersByTime(2000);
    expect([runs, await heldAfterCollecting([ref])]).toEqual([ranBefore, []]);
  });

  it("a cancelled throttle ends its window: the next tap runs at once, and the call it kept never runs", () => {
    vi.setSystemTime(0);
    const el = onScreen();
    const open = tapThrottled(el, "a", true);
    tapThrottled(el, "kept", true);
    open.cancel();
    vi.advanceTimersByTime(100);
    // Only 100 ms have passed, so b can run here only because cancelling removed the open window.
    tapThrottled(el, "b", true);
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual(["a@0", "b@100"]);
  });

  it("ends every call of one element at once, running, kept or waiting, and no other element's", () => {
    vi.setSystemTime(0);
    const gone = onScreen();
    const stays = onScreen();
    tapThrottled(gone, "a", true);
    tapThrottled(gone, "kept", true);
    tapDebounced(gone, "d");
    tapThrottled(stays, "b", true);
    tapThrottled(stays, "b kept", true);
    StrategyExecuteScheduler.shared.cancelAllOf(gone);
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual(["a@0", "b@0", "b kept@500"]);
  });

  it("a cancelled kept last call never runs, and the window it waited for ends as before", () => {
    vi.setSystemTime(0);
    const el = onScreen();
    tapThrottled(el, "a", true);
    // This cancels the waiting strategy, not the running one: the window of a stays open until
    // 500, finds nothing kept, and b then runs at once.
    tapThrottled(el, "kept", true).cancel();
    vi.advanceTimersByTime(500);
    tapThrottled(el, "b", true);
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual(["a@0", "b@500"]);
  });
});
