/*
 * Measures shaping together with line breaking, then line breaking alone, on one mixed Latin and
 * Hebrew text. Fonts, text and runs are built once at load, so the timings leave out font
 * decoding.
 */
import { bench, describe } from "vitest";
import { setNativeBackend } from "../../../../platform/ffi/dynamic_library";
import { kovaTextBackend } from "../../../../platform/kova_text/kova_text_library";
import { testFontBytes } from "../../../../test/kova/test_fonts";
import { TextAlign, TextRun } from "../../kova_text/kova_text";
import { decodeFont } from "./font_ffi";

// The backend is set before the first decode, since the library is opened on first use.
setNativeBackend(kovaTextBackend);
const dejaVu = decodeFont(testFontBytes("dejaVuSans"))!;
const inter = decodeFont(testFontBytes("interVariable"))!;

// 2,000 code units of Latin words with Hebrew ones among them, in three runs of two fonts and sizes.
const words = ["meeting", "room", "שלום", "voice", "assistant", "listening", "עולם", "now"];
let text = "";
for (let i = 0; text.length < 2_000; i++) text += `${words[i % words.length]} `;
text = text.slice(0, 2_000);
/**
 * The run lengths, 700 + 600 + 700, add up to the 2,000 code units kept above.
 */
const runs = [new TextRun(dejaVu, 16, 700, 0), new TextRun(inter, 20, 600, 1), new TextRun(dejaVu, 12, 700, 2)];
const shaped = dejaVu.shape(text, runs);

describe("text of 2,000 code units in three runs", () => {
  bench("shape and break at 300 units, then release", () => {
    const shape = dejaVu.shape(text, runs);
    shape.breakLines(300, TextAlign.left).dispose();
    shape.dispose();
  });

  bench("break an already shaped text at 300 units", () => {
    shaped.breakLines(300, TextAlign.center).dispose();
  });
});
