/*
 * Times an artboard of 300 shapes that is imported and advanced once, then shared by both benches.
 * One moves a group and updates before it draws, the other draws unchanged content.
 */
import { bench, describe } from "vitest";
import { RecordingCanvas } from "../../../../../platform/render_surface/render_canvas";
import { manyShapesFile } from "../../../../../test/kova/sample_files";
import { KovaFile } from "../../kova_file";
import type { Node } from "../node";

const artboard = KovaFile.import(manyShapesFile(300)).mainArtboard;
artboard.advance(0);
const group = artboard.objects.find((o) => (o as Node | null)?.name === "Group") as Node;
let turn = 0;

describe("300 shapes with gradients, strokes, trims and a clip", () => {
  bench("update after the group moves, then draw into the recording surface", () => {
    // Alternates between 0 and 1, so that after the first round each assignment is a real change.
    group.x = turn++ % 2;
    artboard.advance(0);
    artboard.draw(new RecordingCanvas());
  });

  bench("draw alone", () => {
    artboard.draw(new RecordingCanvas());
  });
});
