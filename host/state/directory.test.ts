/*
 * Checks that the initials an avatar picture shows are whole characters as a reader sees them,
 * upper-cased where they have a case, read back from the drawn SVG.
 */
import { describe, expect, it } from "vitest";
import { avatarSvg } from "./directory";

const initialsOf = (name: string) => /<text [^>]*>([^<]*)<\/text>/.exec(avatarSvg(name, "100"))![1];

describe("avatar pictures", () => {
  it.each([
    ["Ada Quinn", "AQ"],
    ["grace", "G"],
    ["😀 Smile", "😀S"],
    ["👩‍💻 Dev Team", "👩‍💻D"],
    ["🇫🇷 Paris", "🇫🇷P"],
    ["e\u0301mile zola", "E\u0301Z"],
    ["𝒜lice Brown", "𝒜B"],
  ])("take whole characters as the initials of %s", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
