/*
 * Measures the cost of advancing and drawing one state machine frame, for a shipped animation and
 * for a generated heavy one. Both artboards are loaded and brought to their starting state while
 * the module loads, so import and warm-up stay out of the figures. Each benchmark call continues
 * from where the last one left its artboard.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { bench, describe } from "vitest";
import { FrameScheduler } from "../../../../platform/frame_scheduler";
import { RecordingCanvas } from "../../../../platform/render_surface/render_canvas";
import { Stopwatch } from "../../../../platform/stopwatch";
import { VOICE_ANIMATION_ASSET, VOICE_STATE_MACHINE } from "../../../../scripts/kova/voice_animation";
import { animatedShapesFile } from "../../../../test/kova/sample_files";
import { Vec2D } from "../../../orvo_kova_common/src/math/vec2d";
import { KovaFile } from "../kova_file";
import { KovaRenderObject } from "../kova_render_box";
import type { RuntimeArtboard } from "../runtime_artboard";
import { SMIBool, SMINumber, StateMachineController } from "./state_machine_controller";

/** A box over the artboard, painting into a recording canvas; `frame()` advances 1/60 s and draws. */
function boxOf(artboard: RuntimeArtboard) {
  // The scheduler and the stopwatch both read this variable, and requestFrame does nothing, so
  // time moves only when the returned function is called.
  let now = 0;
  const box = new KovaRenderObject(artboard, new FrameScheduler({ requestFrame: () => {}, nowMs: () => now }), new Stopwatch(() => now));
  box.attach({ paint: () => {} });
  box.layout({ width: 244, height: 244 });
  box.fit = "cover";
  const canvas = new RecordingCanvas();
  const origin = new Vec2D(0, 0);
  return () => {
    // The clock counts milliseconds, about 16.67 a frame, while elapsedSeconds takes the same step
    // in seconds.
    now += 1000 / 60;
    box.elapsedSeconds = 1 / 60;
    // Emptied on each frame, or the recorded calls would pile up across iterations.
    canvas.calls.length = 0;
    box.paint(canvas, origin);
  };
}

// The shipped voice animation, listening at voice level 10 (a blend of its quiet and loud loops).
const voice = KovaFile.import(readFileSync(join(process.cwd(), "src/controller/public", VOICE_ANIMATION_ASSET))).mainArtboard;
const voiceController = StateMachineController.fromArtboard(voice, VOICE_STATE_MACHINE)!;
voiceController.findSMI(SMIBool, "IsAniStart")!.change(true);
voiceController.findSMI(SMINumber, "VoiceLevel")!.change(10);
voice.addController(voiceController);
const voiceFrame = boxOf(voice);
// 90 frames are 1.5 s of animation before listening is switched on; the 60 after it add 1 s, so
// measuring starts 2.5 s in.
for (let i = 0; i < 90; i++) voiceFrame();
voiceController.findSMI(SMIBool, "IsListening")!.change(true);
for (let i = 0; i < 60; i++) voiceFrame();

// Four layers of blend states over 12 animations of 120 keyed properties.
const layered = KovaFile.import(animatedShapesFile(12, 10, 4)).mainArtboard;
layered.addController(StateMachineController.fromArtboard(layered, "Blend")!);
const layeredFrame = boxOf(layered);
layeredFrame();

describe("one state machine frame", () => {
  bench("the voice animation listening: advance and draw", voiceFrame);
  bench("four layers of blend states: advance and draw", layeredFrame);
});
