/*
 * Drives the scheduler by hand, over a fake page that runs a frame when the test draws one and
 * whose clock moves only by the amounts given. Each draw also flushes the task queue, so the work
 * queued behind a frame is done when `draw` returns. The cases cover callback order and zones, the
 * first-frame report and the frame timings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler, type FrameSource, type FrameTiming } from "./frame_scheduler";
import { runPendingTasks } from "./task_queue";
import { Zone } from "./zone";

/** Frames on demand: `draw(at, work)` runs the requested frame at `at` ms, its callbacks taking `work` ms. */
function fakeSource() {
  let clock = 0;
  let pending: ((timestampMs: number) => void) | null = null;
  const source: FrameSource = {
    requestFrame: (callback) => {
      // Fails on a second request while one is pending, so every case using this page also checks
      // that requests are merged.
      expect(pending).toBeNull();
      pending = callback;
    },
    nowMs: () => clock,
  };
  const draw = (at: number, work = 0, paint = 0) => {
    const frame = pending;
    // Cleared before the frame runs, because the frame may ask for the next one and must find the
    // slot empty.
    pending = null;
    // The frame's callbacks take `work`, and the page draws for `paint` before the next task.
    clock = at + work;
    frame?.(at);
    // Added before the tasks run, since the task after the frame reads the clock as raster finish:
    // `draw(1000, 4, 3)` gives 1004 for build finish and 1007 here.
    clock += paint;
    runPendingTasks();
    return frame !== null;
  };
  // A getter, so each read sees the current request and not the one at creation.
  return { source, draw, get requested() { return pending !== null; } };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the frame scheduler", () => {
  it("runs frame callbacks with the timestamp, then post-frame callbacks, each in its zone, once", () => {
    const page = fakeSource();
    const scheduler = new FrameScheduler(page.source);
    const seen: string[] = [];
    const zone = Zone.root.fork({ values: { who: "page" } });
    const ids: number[] = [];
    zone.run(() => {
      // Registered ahead of the frame callbacks to show that it still runs after them.
      scheduler.addPostFrameCallback(() => seen.push(`post ${String(Zone.current.get("who"))}`));
      ids.push(scheduler.scheduleFrameCallback((at) => seen.push(`frame ${at}`)));
      ids.push(scheduler.scheduleFrameCallback(() => seen.push("second")));
    });
    expect(page.draw(100)).toBe(true);
    expect(seen).toEqual(["frame 100", "second", "post page"]);
    // Each one-shot callback has an id of its own.
    expect(new Set(ids).size).toBe(2);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0)).toBe(true);
    // A frame callback's post-frame work runs at the end of that frame and asks for no other.
    scheduler.scheduleFrameCallback(() => scheduler.addPostFrameCallback(() => seen.push("painted")));
    page.draw(116);
    expect(seen.at(-1)).toBe("painted");
    expect(page.requested).toBe(false);
  });

  it("tells of the first frame once it has been drawn", () => {
    const page = fakeSource();
    const scheduler = new FrameScheduler(page.source);
    const told = vi.fn();
    scheduler.whenFirstFrame(told);
    expect(scheduler.firstFrameReported).toBe(false);
    page.draw(16);
    expect([scheduler.firstFrameReported, told.mock.calls.length]).toEqual([true, 1]);
    // With the first frame already drawn, the callback becomes a task, so flushing the queue is
    // enough.
    scheduler.whenFirstFrame(told);
    runPendingTasks();
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("times every frame in microseconds while someone takes the timings", () => {
    const page = fakeSource();
    const scheduler = new FrameScheduler(page.source);
    const timings: FrameTiming[] = [];
    const take = (batch: FrameTiming[]) => timings.push(...batch);
    scheduler.addTimingsCallback(take);
    page.draw(1000, 4, 3);
    // Each frame asks for the next one.
    page.draw(1016.5, 1, 2);
    expect(timings).toEqual([
      { vsyncStart: 1_000_000, buildStart: 1_000_000, buildFinish: 1_004_000, rasterStart: 1_004_000, rasterFinish: 1_007_000 },
      { vsyncStart: 1_016_500, buildStart: 1_016_500, buildFinish: 1_017_500, rasterStart: 1_017_500, rasterFinish: 1_019_500 },
    ]);
    scheduler.removeTimingsCallback(take);
    // This frame was requested while the callback was still registered, so it runs, but records
    // nothing and asks for no other.
    page.draw(1033);
    expect(page.requested).toBe(false);
    expect(timings).toHaveLength(2);
  });
});
