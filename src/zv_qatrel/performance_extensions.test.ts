import { describe, expect, it } from "vitest";
import type { FrameTiming, TimingsCallback } from "../../platform/frame_scheduler";
import { encodeJson } from "./json_value";
import { PerformanceExtensions } from "./performance_extensions";
import type { QatrelHandler } from "./qatrel_extensions";

class FakeTimings {
  readonly callbacks = new Set<TimingsCallback>();
  addTimingsCallback(callback: TimingsCallback) {
    this.callbacks.add(callback);
  }
  removeTimingsCallback(callback: TimingsCallback) {
    this.callbacks.delete(callback);
  }
  report(batch: FrameTiming[]) {
    for (const callback of this.callbacks) callback(batch);
  }
}

/** Frames oldest first: [start, span] in microseconds; build starts at vsync. */
function frames(...spans: Array<[number, number]>): FrameTiming[] {
  return spans.map(([start, span]) => ({ vsyncStart: start, buildStart: start, buildFinish: start + span / 2, rasterStart: start + span / 2, rasterFinish: start + span }));
}

/** Back-to-back frames of one span each, every 16,666 µs unless they take longer. */
function steady(count: number, span: number, from = 0): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let at = from;
  for (let i = 0; i < count; i++) {
    out.push([at, span]);
    at += Math.max(span, 16666);
  }
  return out;
}

function setUp() {
  const timings = new FakeTimings();
  const extensions = new PerformanceExtensions(timings);
  const handlers = new Map<string, QatrelHandler>();
  extensions.register((name, handler) => handlers.set(name, handler));
  const call = (method: string, request: Record<string, unknown> = {}) => encodeJson(handlers.get(method)!({ Seq: 1, Method: method, ...request }));
  return { timings, extensions, call };
}

describe("frame-rate commands", () => {
  it.each<[string, Array<[number, number]>, string]>([
    ["frames within an interval run at the frame rate", steady(10, 5000), "60.0"],
    ["a 40,000 µs frame counts as three", [...steady(3, 5000), [50000, 40000]], "40.0"],
    // The old burst ends more than two intervals before the new one starts.
    ["only the newest burst is measured", [...steady(5, 40000), ...steady(4, 5000, 1_000_000)], "60.0"],
    // A 40,000 µs frame (3 frames' cost) ends 33,332 µs, two intervals, before the next frame is built: one burst of 2 frames for 4.
    ["an idle gap of two intervals stays in the burst", [[0, 40000], [40000 + 33332, 5000]], "30.0"],
    ["an idle gap a microsecond past two intervals ends it", [[0, 40000], [40000 + 33333, 5000]], "60.0"],
  ])("%s", (_, spans, expected) => {
    const { call, timings } = setUp();
    call("StartFps");
    timings.report(frames(...spans));
    expect(call("GetFps")).toBe(expected);
  });

  it("answers -1.0 when stopped and 0.0 before any frame, and drops the frames on stop", () => {
    const { call, timings } = setUp();
    expect(call("GetFps")).toBe("-1.0");
    call("StartFps");
    expect(call("GetFps")).toBe("0.0");
    timings.report(frames(...steady(3, 1000)));
    call("StopFps");
    expect(timings.callbacks.size).toBe(0);
    expect(call("GetFps")).toBe("-1.0");
    call("StartFps");
    expect(call("GetFps")).toBe("0.0");
  });

  it("keeps a new frame rate across later starts, and refuses one that is not an integer", () => {
    const { call, extensions } = setUp();
    call("StartFps", { FrameRate: 120 });
    expect([extensions.frameRate, extensions.frameInterval]).toEqual([120, 8333]);
    call("StartFps");
    call("StartFps", { FrameRate: -5 });
    expect([extensions.frameRate, extensions.frameInterval]).toEqual([120, 8333]);
    expect(() => call("StartFps", { FrameRate: "fast" })).toThrow(TypeError);
  });

  it("keeps only the newest 128 frames", () => {
    const { call, timings, extensions } = setUp();
    call("StartFps");
    // 100 slow frames, then 100 quick ones: the slow ones that remain lower the rate.
    timings.report(frames(...steady(100, 40000)));
    timings.report(frames(...steady(100, 1000, 100 * 40000)));
    expect(call("GetFps")).toBe(String((60 * 128) / (100 + 28 * 3)));
    expect(extensions.started).toBe(true);
  });
});
