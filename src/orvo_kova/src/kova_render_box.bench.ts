/*
 * Times the work of one animation frame with no page behind it: a pass moves and applies the
 * animations to one shared artboard, then paints the box straight into a recording canvas. The
 * setup runs once, when the module loads, so a pass starts from the state the previous one left.
 */
import { bench, describe } from "vitest";
import { FrameScheduler } from "../../../platform/frame_scheduler";
import type { PaintSurface } from "../../../platform/render_surface/canvas_element_surface";
import { RecordingCanvas } from "../../../platform/render_surface/render_canvas";
import { Stopwatch } from "../../../platform/stopwatch";
import { animatedShapesFile } from "../../../test/kova/sample_files";
import { LinearAnimationInstance } from "./kova_core/animation/linear_animation_instance";
import type { LinearAnimation } from "./kova_core/animation/linear_animation";
import { KovaFile } from "./kova_file";
import { KovaRenderObject } from "./kova_render_box";
import { Vec2D } from "../../orvo_kova_common/src/math/vec2d";

// 20 looping animations over 200 keyed properties of 60 shapes; one frame advances each
// animation by a 60 Hz step, applies it, then the box advances the artboard and draws it.
const artboard = KovaFile.import(animatedShapesFile(20, 10)).mainArtboard;
const instances = artboard.animations.map((a) => new LinearAnimationInstance(a as LinearAnimation));
/**
 * This source never delivers a frame, so `elapsedSeconds` stays 0 and the animations move only by
 * the explicit steps in the loop.
 */
const frames = new FrameScheduler({ requestFrame: () => {}, nowMs: () => 0 });
const box = new KovaRenderObject(artboard, frames, new Stopwatch(() => 0));
const surface: PaintSurface = { paint: () => {} };
box.attach(surface);
box.layout({ width: 300, height: 300 });
box.fit = "cover";
const canvas = new RecordingCanvas();
const origin = new Vec2D(0, 0);

describe("one animation frame", () => {
  bench("advance and apply 20 animations, then advance and draw the artboard", () => {
    for (const instance of instances) {
      instance.advance(1 / 60);
      instance.animation.apply(artboard, instance.time);
    }
    // Without this the recorded calls would pile up from pass to pass and their growth would enter
    // the timing.
    canvas.calls.length = 0;
    box.paint(canvas, origin);
  });
});
