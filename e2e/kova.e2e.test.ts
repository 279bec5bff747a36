/*
 * Opens animation files written by the test helpers in a browser page and checks what the runtime
 * makes of them: their contents, their order and transforms, and the pixels they paint.
 * useKovaProbe serves the files, and each test opens a page of its own, presses the button named
 * after a file and reads the elements that then appear. The page does the loading and drawing, so
 * these tests only read text and colours from it.
 */
import { describe, expect, it } from "vitest";
import { layeredFile, pictureFile, sceneFile } from "../test/kova/sample_files";
import { screenshot } from "./support/harness";
import { useKovaProbe } from "./support/kova_probe";

describe("animation files in the browser", () => {
  // The host serves the written files beside the page.
  const probe = useKovaProbe(() => {
    // Kept in a variable so that the cut file is exactly the first half of the same bytes, and
    // differs from the good one in nothing but its length.
    const scene = sceneFile();
    return {
      "scene.kova": scene,
      "cut.kova": scene.slice(0, Math.floor(scene.length / 2)),
      "layered.kova": layeredFile(),
      "picture.kova": pictureFile(),
    };
  });

  it("opens a written scene and refuses the same file cut short", async () => {
    const page = await probe.browser.open(probe.host.url);
    await page.getByTestId("open-scene.kova").click();
    // Pressed without waiting for the first file. The two results carry different test ids, so the
    // order in which they arrive does not matter.
    await page.getByTestId("open-cut.kova").click();

    const scene = page.getByTestId("file-scene.kova");
    await scene.waitFor();
    expect(await scene.getByTestId(/^artboard-/).evaluateAll((list) => list.map((e) => e.getAttribute("data-testid")))).toEqual([
      "artboard-Assistant",
      "artboard-Badge",
    ]);
    const assistant = scene.getByTestId("artboard-Assistant");
    expect(await assistant.textContent()).toContain("400 × 300, 28 objects");
    expect(await assistant.textContent()).toContain("Node Group");
    expect(await assistant.getByTestId("animation").allTextContents()).toEqual(["Animation Pulse", "Animation Idle"]);
    expect(await assistant.getByTestId("state-machine").textContent()).toBe("State machine Voice: inputs speaking, level; layers Main (5 states)");

    const error = page.getByTestId("error-cut.kova");
    await error.waitFor();
    // Only the kind of error is fixed, not its wording: the page prints name and message, and
    // reading past the end of the bytes has to surface as a RangeError.
    expect(await error.textContent()).toMatch(/^RangeError: /);
    await screenshot(page, "kova-files");
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it("puts a layered stage together: its painting order and world transforms", async () => {
    const page = await probe.browser.open(probe.host.url);
    await page.getByTestId("open-layered.kova").click();
    const stage = page.getByTestId("file-layered.kova").getByTestId("artboard-Stage");
    await stage.waitFor();
    expect(await stage.getByTestId("draw-order").textContent()).toBe("Painted: Inset, B, A, C");
    // The same figures as the unit tests of transforms expect.
    const row = async (name: string) => (await stage.getByTestId(`world-${name}`).locator("td").allTextContents()).slice(1);
    // The six figures are the two axes and then the translation, so this one is a plain shift by
    // 10, 20. In C below, 0, 2, -1, 0 is a quarter turn with the x axis doubled.
    expect(await row("Back")).toEqual(["1, 0, 0, 1, 10, 20", "opacity 0.5"]);
    expect(await row("A")).toEqual(["1, 0, 0, 1, 15, 20", "opacity 0.25"]);
    expect(await row("C")).toEqual(["0, 2, -1, 0, 100, 70", "opacity 1"]);
    // A collapsed component shows that word in place of its opacity.
    expect(await row("One")).toEqual(["1, 0, 0, 1, 0, 0", "collapsed"]);
    await screenshot(page, "kova-layered");
    expect(page.errors).toEqual([]);
    await page.close();
  });

  it("draws a written picture through the browser's canvas: gradients, clip, trim, even-odd, hidden", async () => {
    const page = await probe.browser.open(probe.host.url);
    await page.getByTestId("open-picture.kova").click();
    await page.getByTestId("draw-Picture").click();
    const canvas = page.getByTestId("canvas-Picture");
    await canvas.waitFor();
    // Reads single pixels as red, green, blue and alpha inside the page. The canvas is made at the
    // artboard's own size, so the points are in artboard units.
    const pixels = (points: Array<[number, number]>) =>
      canvas.evaluate((element, list) => {
        const context = (element as HTMLCanvasElement).getContext("2d")!;
        return list.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data));
      }, points);
    const white = [255, 255, 255, 255];
    // The names take the colours in the order of the points below, so the two lists have to be
    // changed together. Points that belong together lie close: the trimmed line is read at x 100
    // and 300 on the same y, the ring in its hole and 30 to the right of it.
    const [card, ballCentre, ballOutsideStar, trimDrawn, trimCut, ringHole, ringBand, hidden, outside] = await pixels([
      [80, 70],
      [260, 80],
      [286, 44],
      [100, 210],
      [300, 210],
      [80, 170],
      [110, 170],
      [360, 160],
      [395, 5],
    ]);
    expect(card).not.toEqual(white);
    expect(card[0]).toBeGreaterThan(60);
    expect(card[2]).toBeGreaterThan(60);
    // The radial gradient's first colour, a little mixed towards the second a pixel off the centre.
    ballCentre.slice(0, 3).forEach((channel, i) => expect(Math.abs(channel - [253, 216, 53][i])).toBeLessThan(8));
    expect(ballOutsideStar).toEqual(white);
    expect(trimDrawn.slice(0, 3)).toEqual([46, 125, 50]);
    expect(trimCut).toEqual(white);
    // The even-odd rule leaves the inner shape unfilled, so the backdrop shows through; the band
    // next to it has the full colour.
    expect(ringHole).toEqual(white);
    expect(ringBand.slice(0, 3)).toEqual([106, 27, 154]);
    expect(hidden).toEqual(white);
    expect(outside).toEqual(white);
    await screenshot(page, "kova-picture");
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
