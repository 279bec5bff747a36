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
