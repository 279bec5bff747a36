import { describe, expect, it } from "vitest";
import { graphemes } from "./text_measure";

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const engine = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i));
const latin = [...range(0x20, 0x7e), ...range(0xa0, 0xff)];

describe("graphemes", () => {
  it("splits a text of printable ASCII and Latin-1 as the engine's segmenter does, every pair of them included", () => {
    const pairs = latin.flatMap((a) => latin.map((b) => a + b));
    expect(pairs.map(graphemes)).toEqual(pairs.map(engine));
    expect(graphemes("HQ · Lake Room")).toEqual(engine("HQ · Lake Room"));
  });

  it.each([
    ["a line break of two characters", "a\r\nb"],
    ["a combining accent", "Cafe\u0301"],
    ["an emoji sequence", "Team 👩‍👩‍👧 room"],
    ["a flag", "Room 🇫🇷"],
    ["Hangul jamo", "\u1100\u1161\u11a8"],
    ["Devanagari", "नमस्ते"],
  ])("keeps %s whole, as the engine's segmenter does", (_what, text) => {
    expect(graphemes(text)).toEqual(engine(text));
  });
});
