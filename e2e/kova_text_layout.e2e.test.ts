/*
 * Opens a generated animation file in the browser and judges its text layout by counting pixels
 * near known colours. One helper reads a horizontal band of the canvas and returns how much ink of
 * a colour it holds, how far right it reaches and its mean height. The still layout is checked
 * first, then the same measurement before and after Play shows that the animated line moves.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { testFontBytes } from "../test/kova/test_fonts";
import { textProbeFile } from "../test/kova/text_files";
import { builtAppDir, screenshot } from "./support/harness";
import { useKovaProbe } from "./support/kova_probe";

const FILL = [27, 42, 58];
const STROKE = [30, 107, 229];
const HEBREW = [46, 125, 50];
const SWEPT = [198, 40, 40];

describe("styled text in the animation view", () => {
  const probe = useKovaProbe(
    () => ({ "captions.kova": textProbeFile(testFontBytes("dejaVuSans")) }),
    () => ({ "assets/fonts/Inter-Regular.ttf": new Uint8Array(readFileSync(join(builtAppDir(), "assets/fonts/Inter-Regular.ttf"))) }),
  );

  it("lays out runs in two fonts with an ellipsis, a Hebrew paragraph, and sweeps a modifier window on Play", async () => {
    const page = await probe.browser.open(probe.host.url);
    await page.getByTestId("open-captions.kova").click();
    await page.getByTestId("view-Captions").click();
    const view = page.getByTestId("kova-Captions").locator("canvas");
    await view.waitFor();
    // Pixels of a band of the 300 x 200 view near a colour, and where in the band they are.
    const inkOf = (top: number, bottom: number, colour: number[]) =>
      view.evaluate(
        (element, [top, bottom, colour]) => {
          const canvas = element as HTMLCanvasElement;
          // The canvas may hold more pixels than its displayed size. At ratio 2 the band from 0 to
          // 70 reads 140 rows, and the results are divided back into view units.
          const ratio = canvas.width / canvas.clientWidth;
          const y0 = Math.round((top as number) * ratio);
          const height = Math.round(((bottom as number) - (top as number)) * ratio);
          const data = canvas.getContext("2d")!.getImageData(0, y0, canvas.width, height).data;
          const target = colour as number[];
          let count = 0;
          let rightmost = 0;
          let sumY = 0;
          for (let i = 0; i < data.length; i += 4) {
            // Adds up the differences of the three channels, so antialiased edges up to 60 away
            // still count, while fill and stroke, 239 apart, stay distinct. Mostly transparent
            // pixels are left out.
            if (Math.abs(data[i] - target[0]) + Math.abs(data[i + 1] - target[1]) + Math.abs(data[i + 2] - target[2]) > 60 || data[i + 3] < 200) continue;
            count++;
            const pixel = i / 4;
            rightmost = Math.max(rightmost, (pixel % canvas.width) / ratio);
            // Adding the band's top gives a height in the whole view, so it doesn't depend on
            // where the band starts.
            sumY += Math.floor(pixel / canvas.width) / ratio + (top as number);
          }
          return { count, rightmost, meanY: count ? sumY / count : 0 };
        },
        [top, bottom, colour] as const,
      );

    // The fixed box: filled Inter and stroked DejaVu, nothing past its 280 units from x 10.
    await expect.poll(async () => (await inkOf(0, 70, FILL)).count, { timeout: 30_000 }).toBeGreaterThan(50);
    const stroked = await inkOf(0, 70, STROKE);
    expect(stroked.count).toBeGreaterThan(20);
    // The box ends at 10 + 280 = 290, and two more units are allowed.
    expect(stroked.rightmost).toBeLessThanOrEqual(292);
    expect((await inkOf(66, 200, STROKE)).count).toBe(0);
    expect((await inkOf(80, 120, HEBREW)).count).toBeGreaterThan(50);

    // Measured before Play, because the later check is relative to this resting height. Y grows
    // downwards, so rising ink lowers the mean.
    const before = await inkOf(110, 200, SWEPT);
    expect(before.count).toBeGreaterThan(50);
    await page.getByTestId("play-Captions").click();
    // The window lifts the glyphs it covers: the line's ink rises while the sweep runs.
    await expect.poll(async () => (await inkOf(110, 200, SWEPT)).meanY, { timeout: 30_000 }).toBeLessThan(before.meanY - 0.5);
    await screenshot(page, "kova-text-layout");
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
