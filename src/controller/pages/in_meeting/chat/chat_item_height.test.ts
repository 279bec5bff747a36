/*
 * Checks the estimated row height for texts that fill one, two or three lines: 28 for the label
 * line and its gap, plus 28 for each line, so 84 means two lines.
 */
import { describe, expect, it } from "vitest";
import { ChatMessageItem, ChatMessageRichtext, ChatMessageRichtextSectionType as SectionType, type ChatUser } from "../../../states/meeting/chat/chat_message_item";
import { chatItemHeightEstimate } from "./chat_item_view";

const sender: ChatUser = { name: "Ada Lovelace", avatar: "", isGuest: false, uniqueId: "user-ada", tenantId: "" };
/**
 * Each call makes a new item, so no row can pick up a height remembered for another. The date and
 * position play no part in the estimate.
 */
const message = (...sections: [SectionType, string][]) => new ChatMessageItem(sender, new ChatMessageRichtext(sections.map(([type, value]) => ({ type, value }))), new Date(0), 1);

describe("a chat row's height before it is laid out", () => {
  // The label line is 24 high, 4 above the text, whose lines are 28 high, on a line 456 wide; the
  // avatar is 44 high, 4 below the row's top.
  it.each([
    ["no text", message(), 56],
    ["a few words", message([SectionType.TEXT, "Good morning"]), 56],
    ["a sentence of two lines", message([SectionType.TEXT, "The agenda moves to the launch plan and the budget review today"]), 84],
    ["three lines of words", message([SectionType.TEXT, "the agenda moves to the launch plan, ".repeat(3)]), 112],
    ["Han characters, each as wide as the text is high", message([SectionType.TEXT, "会议议程改到发布计划和预算审查".repeat(2)]), 84],
    ["a line of emoji, each as wide as a line is high", message(...Array.from({ length: 16 }, (): [SectionType, string] => [SectionType.EMOJI, "smile.png"])), 56],
  ])("%s: %i", (_, item, height) => {
    // Sixteen emoji at 28 make 448, still within 456, while thirty Han characters at 20 make 600
    // and need a second line.
    expect(chatItemHeightEstimate(item)).toBe(height);
  });
});
