import { bench, describe } from "vitest";
import { setImageDecoderBackend } from "../../../../../platform/image_decoder";
import { RecordingCanvas } from "../../../../../platform/render_surface/render_canvas";
import { pngSizeDecoder } from "../../../../../test/kova/png";
import { skinnedStripFile } from "../../../../../test/kova/skeleton_files";
import { LinearAnimationInstance } from "../animation/linear_animation_instance";
import type { LinearAnimation } from "../animation/linear_animation";
import { KovaFile } from "../../kova_file";

// A 400 x 40 image on a mesh of 123 vertices (80 triangles) skinned to a chain of 20 bones, the
// last four bent by an IK constraint toward a target that an animation sweeps. One frame: the
// animation advanced by a 60 Hz step and applied, the artboard advanced (bones, constraint, skin
// matrices, deformation, vertex buffer) and drawn through the mesh.
setImageDecoderBackend(pngSizeDecoder);
const artboard = KovaFile.import(skinnedStripFile(20, 3)).mainArtboard;
const sweep = new LinearAnimationInstance(artboard.animations[0] as LinearAnimation);
const canvas = new RecordingCanvas();
await new Promise((resolve) => setTimeout(resolve, 0));
artboard.advance(0);
artboard.draw(canvas);
if (!canvas.calls.some((call) => call.op === "drawVertices")) throw new Error("the strip does not draw through its mesh");

describe("one frame of a skinned mesh", () => {
  bench("advance and apply the sweep, advance and draw the 20-bone skinned strip", () => {
    sweep.advance(1 / 60);
    sweep.animation.apply(artboard, sweep.time);
    artboard.advance(1 / 60);
    canvas.calls.length = 0;
    artboard.draw(canvas);
  });
});
