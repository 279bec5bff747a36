/*
 * Builds a page that shapes mixed Latin and Hebrew text, serves it from a local host and checks in
 * a real browser both what the page reports and what it painted. The setup builds the page first,
 * since the fonts are copied into its folder and the host serves that folder. The test then reads
 * the page's text facts before sampling the canvas pixels.
 */
import { copyFileSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testFontFiles } from "../test/kova/test_fonts";
import { buildTestPage, builtAppDir, launchBrowser, screenshot, startTestHost, type TestBrowser } from "./support/harness";

describe("animation text in the browser", () => {
  let browser: TestBrowser;
  let pageDir: string;
  let host: Awaited<ReturnType<typeof startTestHost>>;

  beforeAll(async () => {
    pageDir = await buildTestPage("e2e/kova_text_page");
    // The app's fallback font as the app's build ships it, and DejaVu in the page's own folder.
    mkdirSync(join(pageDir, "assets/fonts"), { recursive: true });
    copyFileSync(join(builtAppDir(), "assets/fonts/Inter-Regular.ttf"), join(pageDir, "assets/fonts/Inter-Regular.ttf"));
    mkdirSync(join(pageDir, "fonts"));
    copyFileSync(testFontFiles.dejaVuSans, join(pageDir, "fonts/DejaVuSans.ttf"));
    [browser, host] = await Promise.all([launchBrowser(), startTestHost({ distDir: pageDir })]);
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
    // If the build failed, pageDir is unset, and rmSync would throw on it and add a second error.
    if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  });

  it("shapes Latin and Hebrew in two fonts, breaks them at 300 units and draws every glyph's outline", async () => {
    const page = await browser.open(host.url);
    const facts = page.getByTestId("shaped");
    await facts.waitFor();
    // The page adds its facts before it disposes of its shapes, so an error during disposal can
    // leave both elements present.
    expect(await page.getByTestId("failure").count()).toBe(0);
    const text = (await facts.textContent())!;
    // The backreference \1 makes the drawn count repeat the glyph count, so a skipped or doubled
    // glyph fails here.
    expect(text).toMatch(/^runs ltr rtl ltr; glyphs (\d+); drawn \1$/);
    // Two lines, the Hebrew words in visual order (right to left: last letter first).
    expect(await page.getByTestId("lines").locator("li").allTextContents()).toEqual(["The room says םלוע םולש ", "to everyone here"]);

    const inked = await page.getByTestId("text-canvas").evaluate((element) => {
      const canvas = element as HTMLCanvasElement;
      const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
      const rows = new Set<number>();
      let rightmost = 0;
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] < 128) continue;
        const pixel = (i - 3) / 4;
        // The pixel index becomes a row, then a band of ten rows: row 47 lands in band 4.
        rows.add(Math.floor(Math.floor(pixel / canvas.width) / 10));
        rightmost = Math.max(rightmost, pixel % canvas.width);
      }
      return { bands: [...rows].sort((a, b) => a - b), rightmost };
    });
    // Ink in the first and in the second line's band, none past the width (plus the page's margin).
    expect(inked.bands[0]).toBeLessThanOrEqual(2);
    expect(Math.max(...inked.bands)).toBeGreaterThanOrEqual(4);
    // The text starts at x 10 and may be 300 wide, which gives 310, plus two pixels of slack.
    expect(inked.rightmost).toBeLessThan(312);
    await screenshot(page, "kova-text");
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
