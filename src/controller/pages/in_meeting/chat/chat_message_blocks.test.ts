import { describe, expect, it } from "vitest";
import { ChatMessageRichtextSectionType as SectionType } from "../../../states/meeting/chat/chat_message_item";
import { BLOCK_LENGTH, blockPieces, chatMessageLayout, DEFERRED_FROM, UNBROKEN_PIECE, type ChatMessageLayout } from "./chat_message_blocks";

const metrics = { lineWidth: 456, fontSize: 20, lineHeight: 28 };
const text = (value: string) => ({ type: SectionType.TEXT, value });
const textOf = (layout: ChatMessageLayout) => layout.blocks.flatMap((b) => blockPieces(b).map((p) => ("text" in p ? p.text : `[${p.emoji}]`))).join("");
const MILLION = 1_000_000;

describe("a chat message's pieces and blocks", () => {
  it.each([
    ["a short message", "Could we look at the second option once more?", false],
    ["a kerned pair repeated", "AV".repeat(MILLION / 2), true],
    ["words", "lorem ipsum dolor sit amet ".repeat(MILLION / 27), true],
    ["combining marks", "e\u0301".repeat(MILLION / 2), true],
    ["mixed scripts without spaces", "Abcשלוםمرحبا123".repeat(MILLION / 15), true],
    ["emoji", "👩‍💻".repeat(MILLION / 5), true],
  ])("keeps all of %s, in pieces of whole characters with no long word in one", (_, message, deferred) => {
    const layout = chatMessageLayout([text(message)], metrics);
    expect(textOf(layout)).toBe(message);
    expect(layout.deferred).toBe(deferred);
    const pieces = layout.blocks.flatMap(blockPieces).map((p) => ("text" in p ? p.text : ""));
    const longestWord = pieces.reduce((most, p) => p.split(/\s+/u).reduce((m, w) => Math.max(m, w.length), most), 0);
    expect(longestWord).toBeLessThanOrEqual(2 * UNBROKEN_PIECE);
    // No piece or block starts inside a character.
    const starts = [...pieces.slice(0, 200), ...layout.blocks.map((b) => blockPieces(b)[0]).map((p) => (p && "text" in p ? p.text : ""))];
    expect(starts.filter((p) => /^[\u0301\u200d\udc00-\udfff]/u.test(p))).toEqual([]);
    const lengths = layout.blocks.map((b) => b.parts.reduce((n, p) => n + ("text" in p ? p.text.length : 1), 0));
    expect(lengths.reduce((a, b) => Math.max(a, b), 0)).toBeLessThanOrEqual(deferred ? BLOCK_LENGTH + 64 : DEFERRED_FROM);
  });

  // Where the pieces of each message may end: after every whole character of its repeated unit; the
  // block's edges, a line's end, only where a line may break there too.
  const graphemeEnds = (unit: string) => [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(unit)].map((s) => s.index + s.segment.length);
  it.each([
    // Thai runs its words on without spaces; its vowel AM (ำ) and its tone marks belong to the consonant before them.
    ["Thai words", ["น้ำ", "ท่วม", "ทุ่ง", "ผัก", "บุ้ง", "โหรงเหรง"], "words"],
    ["the Thai word ทำงาน repeated", ["ทำงาน"], "words"],
    ["emoji: a sequence, a flag, a skin tone", ["👩‍💻", "🇫🇷", "👍🏽"], "characters"],
    ["a letter with two combining marks, one long word", ["e\u0301\u0323"], "characters"],
    ["words of 40 letters", ["x".repeat(40), " "], "spaces"],
  ] as const)("cuts %s only between whole characters, and its blocks where a line may break", (_, words, edges) => {
    const unit = words.join("");
    const message = unit.repeat(Math.ceil(12_000 / unit.length));
    const layout = chatMessageLayout([text(message)], metrics);
    const ends = new Set(graphemeEnds(unit).map((end) => end % unit.length));
    const wordEnds = new Set(words.map((_w, i) => words.slice(0, i + 1).join("").length % unit.length));
    let at = 0;
    const pieceEnds: number[] = [];
    const blockEnds: number[] = [];
    for (const block of layout.blocks) {
      for (const piece of blockPieces(block)) pieceEnds.push((at += "text" in piece ? piece.text.length : 1));
      blockEnds.push(at);
    }
    expect(layout.blocks.length).toBeGreaterThan(4);
    expect(pieceEnds.filter((end) => !ends.has(end % unit.length))).toEqual([]);
    const lineEnds = edges === "words" ? wordEnds : edges === "spaces" ? new Set([0]) : ends;
    expect(blockEnds.filter((end) => !lineEnds.has(end % unit.length))).toEqual([]);
  });

  it("lays out each line of a word of any length at about what the line shows", () => {
    // The browser breaks a word too long for its line where the line ends, and finds that place by
    // shaping the rest of the text run the line begins in, then whole runs until the line is full.
    // Drawn in runs of its own (its pieces), no line of a word costs much more than a line holds.
    for (const [letter, advance] of [["W", 0.95], ["i", 0.28], ["AV", 1.3]] as const) {
      const perLine = Math.floor(metrics.lineWidth / (advance * metrics.fontSize)) * letter.length;
      const runs = chatMessageLayout([text(letter.repeat(20_000 / letter.length))], metrics).blocks.flatMap((b) => blockPieces(b).map((p) => ("text" in p ? p.text.length : 1)));
      let [run, into, costliest] = [0, 0, 0];
      while (run < runs.length) {
        let [room, shaped] = [perLine, 0];
        while (room > 0 && run < runs.length) {
          const rest = runs[run]! - into;
          shaped += rest;
          if (rest <= room) [room, run, into] = [room - rest, run + 1, 0];
          else [into, room] = [into + room, 0];
        }
        costliest = Math.max(costliest, shaped);
      }
      expect(costliest, `a line of "${letter}" repeated`).toBeLessThanOrEqual(3 * perLine);
    }
  });

  it("keeps emoji pictures in their place and leaves out a text key never resolved", () => {
    const layout = chatMessageLayout([text("Hello"), { type: SectionType.EMOJI, value: "smile.png" }, { type: SectionType.I18nKey, value: "Room_Key" }, text("!")], metrics);
    expect(textOf(layout)).toBe("Hello[smile.png]!");
  });

  it("estimates a block's height from the width of its characters", () => {
    const height = (message: string) => chatMessageLayout(message === "" ? [] : [text(message)], metrics).blocks[0]!.estimatedHeight;
    // 82 narrow letters of 11 units fill two lines of 456; as many Han characters of 20 units, four.
    expect([height("a".repeat(82)), height("字".repeat(82)), height("")]).toEqual([2 * 28, 4 * 28, 28]);
  });
});
