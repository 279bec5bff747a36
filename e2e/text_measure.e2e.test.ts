/*
 * Calls the text helpers inside a real browser page and checks results that depend on its fonts
 * and layout. The page puts a `textMeasure` object on `window`; the test waits for it, then
 * reaches it through `page.evaluate`, so arguments and results cross as serialised values. Glyph
 * widths vary with the font, so widths are compared with one another or held under a bound instead
 * of being matched to exact pixels.
 */
import { describe, expect, it } from "vitest";
import type { TextLayout, TextLayoutRequest } from "../platform/text_measure";
import { useTestPageHost } from "./support/harness";

type Measure = {
  layout(r: TextLayoutRequest): TextLayout;
  omitStartStr(text: string, style: { fontSize: number }): string;
  calcTextWidgetSize(text: string, fontSize: number, maxWidth?: number): { width: number; height: number };
};
type Win = { textMeasure: Measure };

describe("text measurement with the browser's layout", () => {
  const testPage = useTestPageHost("e2e/text_measure_page");

  it("measures widths, wraps at a width, counts lines and shortens from the start", async () => {
    const page = await testPage.browser.open(testPage.host.url);
    // The object is set by the page's own module, so a call made before that has run would fail on
    // `undefined`.
    await page.waitForFunction(() => "textMeasure" in window);
    const one = await page.evaluate(() => (window as unknown as Win).textMeasure.layout({ text: "MMMM", style: { fontSize: 20 } }));
    const thin = await page.evaluate(() => (window as unknown as Win).textMeasure.layout({ text: "iiii", style: { fontSize: 20 } }));
    expect(one.width).toBeGreaterThan(thin.width);
    expect(one.lineCount).toBe(1);

    const wrapped = await page.evaluate(() =>
      (window as unknown as Win).textMeasure.layout({ text: "word ".repeat(40).trim(), style: { fontSize: 20, height: 1.5 }, maxWidth: 200, maxLines: 3 }),
    );
    // `lineCount` counts the lines the text needs, not those kept, while `height` stops at
    // `maxLines`: 20 × 1.5 = 30 px a line, so 3 lines give 90 px.
    expect(wrapped.lineCount).toBeGreaterThan(3);
    expect(wrapped.didExceedMaxLines).toBe(true);
    expect(wrapped.height).toBeCloseTo(3 * 30, 0);
    expect(wrapped.width).toBeLessThanOrEqual(200);

    // A name without spaces still breaks, thanks to the inserted break opportunities.
    const size = await page.evaluate(() => (window as unknown as Win).textMeasure.calcTextWidgetSize("x".repeat(200), 20, 100));
    expect(size.width).toBeLessThanOrEqual(100);
    expect(size.height).toBeGreaterThan(20 * 5);

    const number = "1234567890".repeat(10);
    const shown = await page.evaluate((n) => (window as unknown as Win).textMeasure.omitStartStr(n, { fontSize: 24 }), number);
    expect(shown.startsWith("...")).toBe(true);
    // The dots replace the start, so what follows them must be the untouched end of the number.
    expect(number.endsWith(shown.slice(3))).toBe(true);
    const fits = await page.evaluate((s) => (window as unknown as Win).textMeasure.layout({ text: s, style: { fontSize: 24 } }).width, shown);
    expect(fits).toBeLessThanOrEqual(390 + 24);
    // Text that already fits comes back unchanged, without dots.
    expect(await page.evaluate(() => (window as unknown as Win).textMeasure.omitStartStr("12345", { fontSize: 24 }))).toBe("12345");
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
