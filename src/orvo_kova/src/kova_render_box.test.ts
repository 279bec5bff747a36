/*
 * Checks how the box places its content and when it asks for frames, with no browser and no real
 * time. A hand-driven page supplies one clock to both the frame scheduler and the stopwatch, a
 * recording surface keeps what was painted, and a scripted controller decides how long the
 * artboard has work. The scheduling tests depend on their order of steps: attach, change
 * something, draw a frame, then look at what was requested.
 */
import { describe, expect, it, vi } from "vitest";
import { FrameScheduler, type FrameSource } from "../../../platform/frame_scheduler";
import type { PaintSurface } from "../../../platform/render_surface/canvas_element_surface";
import { RecordingCanvas } from "../../../platform/render_surface/render_canvas";
import { Stopwatch } from "../../../platform/stopwatch";
import { runPendingTasks } from "../../../platform/task_queue";
import { ValueNotifier } from "../../common_package/utils/value_notifier";
import { Mat2D } from "../../orvo_kova_common/src/math/mat2d";
import { Vec2D } from "../../orvo_kova_common/src/math/vec2d";
import type { KovaController } from "./kova_core/kova_controller";
import { KovaWriter, P } from "../../../test/kova/kova_writer";
import { KovaFile } from "./kova_file";
import { KovaRenderObject, type Fit } from "./kova_render_box";
import type { RuntimeArtboard } from "./runtime_artboard";

/** A read artboard of that size, settled. */
function artboardOf(width: number, height: number): RuntimeArtboard {
  const file = new KovaWriter().backboard();
  file.artboard([[P.artboardWidth, width], [P.artboardHeight, height]]);
  const artboard = KovaFile.import(file.toBytes()).mainArtboard;
  artboard.advance(0);
  return artboard;
}

/** The page's frames and clock, by hand: `frame(ms)` moves the clock and draws the requested frame. */
function fakePage() {
  let now = 0;
  let pending: ((at: number) => void) | null = null;
  const source: FrameSource = {
    requestFrame: (callback) => {
      pending = callback;
    },
    nowMs: () => now,
  };
  const scheduler = new FrameScheduler(source);
  const frame = (at: number) => {
    now = at;
    const callback = pending;
    // Cleared before the callback runs, so that a frame requested during the callback stays
    // pending for the next call.
    pending = null;
    callback?.(at);
    runPendingTasks();
    // Tells whether a frame had been requested; with none, the clock still moves and the queued
    // tasks still run.
    return callback !== null;
  };
  // `requested` is a getter because a plain property would keep the value from the moment the page
  // was made. `tick` moves the clock without drawing a frame.
  return { scheduler, stopwatch: new Stopwatch(() => now), frame, get requested() { return pending !== null; }, tick: (at: number) => (now = at) };
}

class RecordingSurface implements PaintSurface {
  paints: RecordingCanvas[] = [];
  /**
   * A new canvas for each paint keeps the frames apart, so `paints[0]` holds the calls of the
   * first one alone.
   */
  paint(_width: number, _height: number, draw: (canvas: RecordingCanvas) => void): void {
    const canvas = new RecordingCanvas();
    draw(canvas);
    this.paints.push(canvas);
  }
}

/** A controller with work for `frames` applies; it records the elapsed times it was given. */
function busyController(frames: number) {
  const elapsed: number[] = [];
  let left = frames;
  const controller: KovaController & { elapsed: number[]; give(n: number): void } = {
    isActive: new ValueNotifier(true),
    elapsed,
    init: () => true,
    apply: (_core, seconds) => {
      // Rounded to milliseconds, so the expected lists can use exact figures such as 0.016.
      elapsed.push(Math.round(seconds * 1000) / 1000);
      // Counts down before comparing: with 3 frames the applies return true, true, false.
      return --left > 0;
    },
    give(n: number) {
      // The count comes first, so a listener that applies the controller as soon as it turns
      // active already finds the work.
      left = n;
      controller.isActive.value = true;
    },
  };
  return controller;
}

const mapped = (m: Mat2D, x: number, y: number) => Mat2D.mapXY(m, x, y);
/**
 * Gives left, right, top and bottom from two opposite corners, which is enough because the box's
 * transform only scales and moves.
 */
const spanOf = (m: Mat2D, w: number, h: number) => {
  const a = mapped(m, 0, 0);
  const b = mapped(m, w, h);
  return [a.x, b.x, a.y, b.y].map((v) => Math.round(v * 1000) / 1000);
};

describe("the animation box", () => {
  it("fits and aligns the artboard into the box", () => {
    // The offset is (10, 20) and the content 100 by 100. In a 200 by 100 box the ratios are 2 and
    // 1: cover takes 2, so the content is 200 high and, centred, overflows by 50 at the top and
    // bottom, from 20 - 50 = -30 to 170. Alignment 1 with scale 1 puts the right edge at 10 + 200
    // = 210.
    const cases: Array<[string, Fit, [number, number], [number, number], [number, number, number, number]]> = [
      // name, fit, box, alignment, content x and y spans
      ["fill", "fill", [200, 100], [0, 0], [10, 210, 20, 120]],
      ["contain", "contain", [200, 100], [0, 0], [60, 160, 20, 120]],
      ["cover", "cover", [200, 100], [0, 0], [10, 210, -30, 170]],
      ["none", "none", [200, 100], [0, 0], [60, 160, 20, 120]],
      ["fit width is cover here", "fitWidth", [200, 100], [0, 0], [10, 210, -30, 170]],
      ["fit height is contain here", "fitHeight", [200, 100], [0, 0], [60, 160, 20, 120]],
      ["scale down keeps scale 1", "scaleDown", [300, 300], [0, 0], [110, 210, 120, 220]],
      ["contain scales up", "contain", [300, 300], [0, 0], [10, 310, 20, 320]],
      ["top left", "none", [200, 100], [-1, -1], [10, 110, 20, 120]],
      ["bottom right", "none", [200, 100], [1, 1], [110, 210, 20, 120]],
    ];
    for (const [name, fit, [w, h], [ax, ay], span] of cases) {
      // The box is never attached, so the setters below request no paint; the transform needs just
      // the size, fit, alignment and artboard.
      const box = new KovaRenderObject(artboardOf(100, 100), fakePage().scheduler);
      box.layout({ width: w, height: h });
      box.fit = fit;
      box.alignment = { x: ax, y: ay };
      // The name is part of the compared value, so a failure shows which case it was.
      expect([name, ...spanOf(box.computeAlignment(new Vec2D(10, 20)), 100, 100)]).toEqual([name, ...span]);
    }
    // Content without width would give a scale of 200 / 0, so the result is the identity, without
    // even the offset.
    const flat = new KovaRenderObject(artboardOf(0, 100), fakePage().scheduler);
    flat.layout({ width: 200, height: 100 });
    flat.fit = "cover";
    expect(Array.from(flat.computeAlignment(new Vec2D(10, 20)).values)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it("has no size of its own", () => {
    const box = new KovaRenderObject(artboardOf(100, 100), fakePage().scheduler);
    // A finite extent fixes the other axis and an infinite one leaves it free; the axis asked for
    // has a minimum of 0 either way.
    for (const extent of [0, 50, Infinity]) {
      expect([box.computeMinIntrinsicWidth(extent), box.computeMaxIntrinsicWidth(extent), box.computeMinIntrinsicHeight(extent), box.computeMaxIntrinsicHeight(extent)]).toEqual([0, 0, 0, 0]);
    }
    expect(box.computeDryLayout({ minWidth: 244, maxWidth: 244, minHeight: 244, maxHeight: 244 })).toEqual({ width: 244, height: 244 });
  });

  it("advances once per frame while the artboard has work, sleeps, and wakes without counting the idle time", () => {
    const page = fakePage();
    const artboard = artboardOf(100, 50);
    const controller = busyController(3);
    artboard.addController(controller);
    const box = new KovaRenderObject(artboard, page.scheduler, page.stopwatch);
    const surface = new RecordingSurface();
    // The spy still calls the real method, so frames go on as usual while it counts. It is set
    // before attaching, so the first request is counted too.
    const callbacks = vi.spyOn(page.scheduler, "scheduleFrameCallback");
    // Attached before layout, because a detached box drops paint requests and the new size would
    // then ask for no frame.
    box.attach(surface);
    box.layout({ width: 200, height: 100 });
    box.fit = "contain";

    page.frame(0);
    // The first paint advances by nothing and starts the cycle.
    expect(controller.elapsed).toEqual([0]);
    expect(surface.paints[0].calls.slice(0, 3)).toEqual([
      { op: "save" },
      { op: "clipRect", rect: [0, 0, 200, 100] },
      { op: "transform", matrix: [2, 0, 0, 2, 0, 0] },
    ]);
    expect(surface.paints[0].calls.at(-1)).toEqual({ op: "restore" });
    // However often the artboard asks, one callback waits for the next frame.
    artboard.markNeedsAdvance();
    artboard.markNeedsAdvance();
    artboard.markNeedsAdvance();
    expect(callbacks).toHaveBeenCalledTimes(1);

    // The stopwatch has run since attaching at 0, and each frame callback reads and then resets
    // it: 16 - 0 gives 0.016 and 40 - 16 gives 0.024.
    page.frame(16);
    page.frame(40);
    expect(controller.elapsed).toEqual([0, 0.016, 0.024]);
    // The controller has settled: one more paint finds nothing to do and asks for no frame.
    expect(page.frame(56)).toBe(true);
    expect(page.requested).toBe(false);
    expect(box.stopwatch.isRunning).toBe(false);
    // One paint for each drawn frame, at 0, 16, 40 and 56 ms.
    expect(surface.paints).toHaveLength(4);

    // The stopwatch was reset at 56 and stopped by the paint of that same frame, so it holds 0
    // however far the clock moves. The waking callback reads it before starting it again.
    page.tick(5000);
    controller.give(1);
    expect(page.frame(5016)).toBe(true);
    // Only the time before the box went to sleep is measured: none.
    expect(controller.elapsed).toEqual([0, 0.016, 0.024, 0]);
  });

  it("asks for nothing when a setting is set to what it is", () => {
    const page = fakePage();
    const artboard = artboardOf(100, 100);
    const box = new KovaRenderObject(artboard, page.scheduler, page.stopwatch);
    box.attach(new RecordingSurface());
    box.fit = "cover";
    box.artboardSize = { width: 100, height: 100 };
    // Draws the paint requested so far. While one is pending, further requests are dropped, and
    // the checks below would pass without proving anything.
    page.frame(0);
    const paints = vi.spyOn(page.scheduler, "addPostFrameCallback");
    box.fit = "cover";
    // A new object with equal values counts as no change, since the setter compares x and y, not
    // identity.
    box.alignment = { x: 0, y: 0 };
    box.artboardSize = { width: 100, height: 100 };
    box.artboard = artboard;
    expect(paints).not.toHaveBeenCalled();
    box.alignment = { x: 1, y: 0 };
    box.artboard = artboardOf(10, 10);
    // Two changes but one callback: the alignment's paint is still pending when the artboard is
    // replaced.
    expect(paints).toHaveBeenCalledTimes(1);
    // The old artboard no longer wakes the box; the new one does.
    artboard.markNeedsAdvance();
    // -1 means that no frame callback is waiting.
    expect(box.frameCallbackId).toBe(-1);
    box.artboard.markNeedsAdvance();
    expect(box.frameCallbackId).not.toBe(-1);
    // The type is checked before the listener is moved, so a rejected value leaves the current
    // artboard connected.
    expect(() => (box.artboard = {} as RuntimeArtboard)).toThrow(TypeError);
  });

  it("once disposed, hears no more of the artboard and lets a pending frame pass without painting", () => {
    const page = fakePage();
    const artboard = artboardOf(100, 100);
    const box = new KovaRenderObject(artboard, page.scheduler, page.stopwatch);
    const surface = new RecordingSurface();
    box.attach(surface);
    page.frame(0);
    // Leaves a frame callback waiting across the disposal.
    artboard.markNeedsAdvance();
    expect(page.requested).toBe(true);
    // The two calls cut different paths: detaching drops the surface, so paint requests are
    // ignored, and disposing stops listening to the artboard.
    box.detach();
    box.dispose();
    const callbacks = vi.spyOn(page.scheduler, "scheduleFrameCallback");
    artboard.markNeedsAdvance();
    expect(callbacks).not.toHaveBeenCalled();
    const painted = surface.paints.length;
    // The waiting callback still runs, but its paint request finds no surface and asks for no
    // further frame.
    page.frame(16);
    expect(surface.paints).toHaveLength(painted);
    expect(page.requested).toBe(false);
  });
});
