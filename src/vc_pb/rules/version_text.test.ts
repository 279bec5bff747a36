/*
 * Checks that version parts compare as numbers: as plain text "10.0" would sort before "9.0".
 */
import { describe, expect, it } from "vitest";
import { compareVersionTexts } from "./version_text";

describe("version texts", () => {
  it.each([
    ["10.0", "9.0", 1],
    ["9.0", "10.0", -1],
    ["1.2.10", "1.2.9", 1],
    ["1.2", "1.2.0", 0],
    ["1.2.0", "1.2.1", -1],
    ["V2.1.3", "V2.1.12", -1],
    ["3.0.1-b5", "3.0.1-b12", -1],
    ["2.0", "2.0", 0],
  ])("%s against %s is %i", (a, b, order) => {
    // Only the sign of the result is promised, so only the sign is compared.
    expect(Math.sign(compareVersionTexts(a, b))).toBe(order);
  });
});
