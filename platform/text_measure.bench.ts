// The start a box of 100 lines of 480 units at 18 px is handed of a million characters: counted by
// the narrowest character's width, and then measured run by run (a stand-in measure, 9 units a
// code unit, where Node has no canvas).
import { bench, describe } from "vitest";
import { measuredVisibleStart, visibleStart } from "./text_measure";

const text = "Abcשלוםمرحبا123".repeat(66_667);
const counted = visibleStart(text, 100, 480, 18);
const measured = measuredVisibleStart(counted, 100, 480, (run) => 9 * run.length);

describe(`a million characters in 100 lines: ${counted.length} counted, ${measured.length} measured`, () => {
  bench("counted", () => void visibleStart(text, 100, 480, 18), { time: 1000 });
  bench("counted, then measured", () => void measuredVisibleStart(visibleStart(text, 100, 480, 18), 100, 480, (run) => 9 * run.length), { time: 1000 });
});
