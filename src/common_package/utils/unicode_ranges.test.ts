/*
 * Checks parsing, subtraction, union and intersection of code point ranges. The set operations
 * take parsed text and are compared as formatted text, so their expectations are in merged form
 * with lower-case hex digits.
 */
import { describe, expect, it } from "vitest";
import { formatUnicodeRange, intersectRanges, parseUnicodeRange, subtractRanges, unionRanges } from "./unicode_ranges";

describe("unicode ranges", () => {
  // In the third row U+21 lies inside 20-22 and U+23 touches its end, so they merge into 20-23,
  // while 30 stays apart. The last row allows a small u, spaces and an empty final part.
  it.each([
    ["U+0-7F", [[0, 0x7f]]],
    ["U+4??", [[0x400, 0x4ff]]],
    ["U+20-22,U+21,U+23,U+30", [[0x20, 0x23], [0x30, 0x30]]],
    ["U+7e,u+4E00-4e01 , ", [[0x7e, 0x7e], [0x4e00, 0x4e01]]],
  ])("reads %s", (text, ranges) => {
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });

  it("refuses what is no range, naming it", () => {
    expect(() => parseUnicodeRange("U+20,latin")).toThrow('"latin"');
  });

  it.each([
    // taken in the middle, at both ends, wholly, and not at all
    ["U+0-FF", "U+40-4F", "U+0-3f,U+50-ff"],
    ["U+0-FF", "U+0-F,U+F0-1FF", "U+10-ef"],
    ["U+20-22", "U+0-FFFF", ""],
    ["U+4E00-4E05,U+4E10", "U+20-7E", "U+4e00-4e05,U+4e10"],
    // one taken range across two, and taken ranges before, between and after them
    ["U+0-F,U+20-2F", "U+8-24", "U+0-7,U+25-2f"],
    ["U+10-1F,U+30-3F,U+50-5F", "U+0-5,U+18-35,U+40-4F,U+58-70", "U+10-17,U+36-3f,U+50-57"],
  ])("%s without %s is %s", (from, taken, rest) => {
    expect(formatUnicodeRange(subtractRanges(parseUnicodeRange(from), parseUnicodeRange(taken)))).toBe(rest);
  });

  // The intersection is two subtractions: a without b leaves 10-17, and a without that leaves
  // 18-20 and 40.
  it("joins and intersects", () => {
    const a = parseUnicodeRange("U+10-20,U+40");
    const b = parseUnicodeRange("U+18-41");
    expect(formatUnicodeRange(unionRanges(a, b))).toBe("U+10-41");
    expect(formatUnicodeRange(intersectRanges(a, b))).toBe("U+18-20,U+40");
  });
});
