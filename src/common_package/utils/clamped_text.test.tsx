/*
 * Checks how a very long text is cut down before it is drawn: first the function that picks the
 * shown start, then the markup the component renders from it. The inputs are a million characters
 * or nearly so, in several scripts, and the limits are on the length of the result or on the work
 * done, not on time. Short texts check that nothing is lost when everything fits.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { ClampedText, clampedTextShown } from "./clamped_text";

const MILLION = 1_000_000;
/**
 * repeat() drops a fraction, so the words come to 37,037 x 27 = 999,999 characters. One emoji here
 * is five code units: two surrogate pairs and a joiner.
 */
const kinds: [string, string][] = [
  ["unbroken", "W".repeat(MILLION)],
  ["a kerned pair repeated", "AV".repeat(MILLION / 2)],
  ["words", "lorem ipsum dolor sit amet ".repeat(MILLION / 27)],
  ["combining marks", "e\u0301".repeat(MILLION / 2)],
  ["right-to-left", "שלום".repeat(MILLION / 4)],
  ["mixed scripts", "Abcשלוםمرحبا123".repeat(MILLION / 15)],
  ["emoji", "👩‍💻".repeat(MILLION / 5)],
];

describe("the clamped-text road", () => {
  it.each(kinds)("hands a box of two lines no more of a million characters of %s than two lines of the screen can show", (_, text) => {
    const shown = clampedTextShown(text, 2, 20);
    // The narrowest character takes a tenth of the size: two 1024-unit lines hold at most 1,024 of them.
    expect(shown.length).toBeLessThan(1_100 * 6);
    expect(text.startsWith(shown)).toBe(true);
    // The lower bound catches a cut that is too eager, which the two checks above would let pass.
    expect(shown.length).toBeGreaterThan(200);
  });

  it("puts its zero-width breaks into the start it shows, after every whole character", () => {
    const shown = clampedTextShown("👩‍💻é".repeat(MILLION / 6), 1, 20, undefined, true);
    expect(shown.length).toBeLessThan(10_000);
    expect(shown.startsWith("👩‍💻\u200bé\u200b")).toBe(true);
    expect(clampedTextShown("Ada", 1, 20, undefined, true)).toBe("A\u200bd\u200ba\u200b");
  });

  it("takes apart only the start it shows of a million characters when it puts breaks in, not the whole text", () => {
    const text = "Abcשלוםمرحبا123".repeat(MILLION / 15);
    // The spy sits on the prototype, so it sees the calls of every segmenter, also one made
    // earlier, and still runs the real method.
    const segment = vi.spyOn(Intl.Segmenter.prototype, "segment");
    try {
      const shown = clampedTextShown(text, 1, 20, undefined, true);
      // One line of 1,024 units at 20 px shows at most 512 characters: a few thousand are read, breaks included.
      expect(shown.replaceAll("\u200b", "").length).toBeLessThan(600);
      expect(segment.mock.calls.reduce((read, [part]) => read + part.length, 0)).toBeLessThan(10_000);
    } finally {
      // The prototype is shared, so the spy must go even when an expectation fails.
      segment.mockRestore();
    }
  });

  it.each([
    ["a kerned pair repeated", "AV".repeat(MILLION / 2)],
    ["combining marks", "e\u0301".repeat(MILLION / 2)],
    ["emoji", "👩‍💻".repeat(MILLION / 5)],
  ])("draws a long start of %s in runs of at most 256 characters, none cut inside a character", (_, text) => {
    // One run of thousands of characters the browser lays out in the square of its length.
    const shown = clampedTextShown(text, 4, 18);
    const html = renderToStaticMarkup(<ClampedText text={text} maxLines={4} fontSize={18} />);
    // The outer span carries attributes, so the bare tag matches only the inner runs.
    const runs = [...html.matchAll(/<span>([^<]*)<\/span>/g)].map((m) => m[1]!);
    expect(runs.length).toBeGreaterThan(1);
    expect(runs.join("")).toBe(shown);
    for (const run of runs) {
      expect(run.length).toBeLessThanOrEqual(256);
      // The text repeats one unit, so a run that starts on a whole unit starts as the text does.
      // For the emoji, 51 of them make 255 code units and a 52nd would pass 256, so the next run
      // begins with it.
      expect(text.startsWith(run.slice(0, 2)) || text.startsWith(run.slice(0, 5))).toBe(true);
    }
    expect(renderToStaticMarkup(<ClampedText text="Ada Quinn" maxLines={4} fontSize={18} />)).not.toContain("<span><span>");
  });

  it("keeps a text its lines hold whole, and draws highlights of the shown start only", () => {
    expect(clampedTextShown("Ada Quinn", 1, 20)).toBe("Ada Quinn");
    const parts: string[] = [];
    const html = renderToStaticMarkup(
      <ClampedText text={"x".repeat(MILLION)} maxLines={1} fontSize={20}>
        {(shown) => {
          // The render is synchronous, so the array is filled before it is read below.
          parts.push(shown);
          return <b>{shown.slice(0, 3)}</b>;
        }}
      </ClampedText>,
    );
    expect(parts[0]!.length).toBeLessThan(1_000);
    expect(html).toContain("<b>xxx</b>");
  });
});
