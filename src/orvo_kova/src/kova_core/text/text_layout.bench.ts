/*
 * Times advancing and drawing one artboard, built in memory and imported once, so both benchmarks
 * share its state. One case moves a modifier range before each frame; the other leaves everything
 * alone, so the gap between them shows the cost of the moving range.
 */
import { bench, describe } from "vitest";
import { RecordingCanvas } from "../../../../../platform/render_surface/render_canvas";
import { KovaWriter, P } from "../../../../../test/kova/kova_writer";
import { testFontBytes } from "../../../../../test/kova/test_fonts";
import { useTextLibrary, writeText } from "../../../../../test/kova/text_files";
import { KovaFile } from "../../kova_file";
import type { Text } from "./text";

useTextLibrary();

// Four texts of 200 code units (Latin with Hebrew words) in two styles of two fonts, wrapped at 300;
// the last one's modifier group moves and fades a word-wide window that sweeps every frame.
const words = ["meeting", "room", "שלום", "voice", "assistant", "listening", "עולם", "now"];
let sentence = "";
for (let i = 0; sentence.length < 200; i++) sentence += `${words[i % words.length]} `;
// The loop stops after a whole word and can overshoot, so the cut gives exactly 200 code units:
// runs of 120 and 80.
sentence = sentence.slice(0, 200);

const writer = new KovaWriter().backboard().fontAsset("DejaVu", testFontBytes("dejaVuSans"));
const a = writer.artboard([[P.artboardWidth, 1200], [P.artboardHeight, 800]]);
const ids = [0, 1, 2, 3].map((i) =>
  writeText(a, {
    runs: [[sentence.slice(0, 120), 0], [sentence.slice(120), 1]],
    styles: [{ fontSize: 16, fill: 0xff202020 }, { fontSize: 18, asset: 0, stroke: 0xff2060c0 }],
    props: [[P.nodeX, 300 * i], [P.textSizingValue, 1], [P.textWidth, 300]],
    groups:
      i === 3
        ? [{ props: [[P.modifierFlags, 33], [P.modifierY, -8], [P.modifierOpacity, 0.4]], ranges: [[[P.rangeUnitsValue, 2], [P.rangeModifyTo, 0.15]]] }]
        : [],
  }),
);
const artboard = KovaFile.import(writer.toBytes()).mainArtboard;
artboard.advance(0);
/**
 * Only the fourth text was written with a group, so index 0 exists here alone.
 */
const swept = artboard.objects[ids[3].text] as Text;
const range = swept.modifierGroups[0].ranges[0];
let frame = 0;

describe("an artboard of four texts of 200 code units", () => {
  bench("advance and draw a frame, one text's modifier range sweeping", () => {
    // Runs from 0 to 59/60 and wraps: frame 75 gives 15/60 = 0.25.
    range.offset = (frame++ % 60) / 60;
    artboard.advance(1 / 60);
    artboard.draw(new RecordingCanvas());
  });

  // No offset is written here, and a text whose paint is not dirty draws its existing paths again.
  bench("advance and draw a frame with nothing changing", () => {
    artboard.advance(1 / 60);
    artboard.draw(new RecordingCanvas());
  });
});
