/*
 * Runs `faceSources` on a small made-up list of files and ranges and checks which weight and code
 * points each file gets, and which files get no face.
 */
import { describe, expect, it } from "vitest";
import { faceSources } from "./app_font_faces";
import { parseUnicodeRange, subtractRanges } from "./unicode_ranges";

describe("the app font's faces", () => {
  // Range keys lose their brackets and must match whole dash-separated parts at the end of a
  // file's stem, longest first, so "12" is never taken for "2". Greek has no range here, so its
  // file is skipped.
  const files = {
    files: {
      "../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-12-500-normal.woff2": "/assets/sc-12-500.woff2",
      "../node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-2-400-normal.woff2": "/assets/sc-2-400.woff2",
      "../node_modules/@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2": "/assets/latin-ext-700.woff2",
      "../node_modules/@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2": "/assets/latin-400.woff2",
      "../node_modules/@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff2": "/assets/greek-400.woff2",
    },
    ranges: { "[12]": "U+20-22,U+4e00-4e10", "[2]": "U+1f300", "latin-ext": "U+100-24f", latin: "U+0-ff" },
  };

  it("are one per file, its slice's code points at its weight; a file of no known slice is left out", () => {
    expect(faceSources(files, (ranges) => ranges)).toEqual([
      { url: "/assets/sc-12-500.woff2", weight: "500", unicodeRange: "U+20-22,U+4e00-4e10" },
      { url: "/assets/sc-2-400.woff2", weight: "400", unicodeRange: "U+1f300" },
      { url: "/assets/latin-ext-700.woff2", weight: "700", unicodeRange: "U+100-24f" },
      { url: "/assets/latin-400.woff2", weight: "400", unicodeRange: "U+0-ff" },
    ]);
  });

  it("keep only the code points asked for, and drop a slice with none left", () => {
    // U+0-24f covers both Latin slices whole, so they are dropped; from slice 12 it takes U+20-22
    // and leaves U+4e00-4e10, and slice 2 lies outside it.
    const latin = parseUnicodeRange("U+0-24f");
    expect(faceSources(files, (ranges) => subtractRanges(ranges, latin)).map((source) => [source.url, source.unicodeRange])).toEqual([
      ["/assets/sc-12-500.woff2", "U+4e00-4e10"],
      ["/assets/sc-2-400.woff2", "U+1f300"],
    ]);
  });
});
