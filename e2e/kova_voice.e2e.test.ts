import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { repoDir, screenshot } from "./support/harness";
import { useKovaProbe } from "./support/kova_probe";

const ASSET = "assets/controller/dalvi-voice-0802a.kova";

describe("the assistant's voice animation in the browser", () => {
  // The shipped asset, served beside the page as the app's build serves it.
  const probe = useKovaProbe(
    () => ({}),
    () => ({ [ASSET]: new Uint8Array(readFileSync(join(repoDir, "src/controller/public", ASSET))) }),
  );

  it("loads through the asset bundle, starts, and draws listening and idle apart", async () => {
    const page = await probe.browser.open(probe.host.url);
    await page.getByTestId("load-voice").click();
    const view = page.getByTestId("kova-voice").locator("canvas");
    await view.waitFor();
    // The middle bar sits at the centre of the 244 x 244 view; the core's gradient is beside it.
    const pixel = (x: number, y: number) =>
      view.evaluate(
        (element, [px, py]) => {
          const canvas = element as HTMLCanvasElement;
          const ratio = canvas.width / canvas.clientWidth;
          return Array.from(canvas.getContext("2d")!.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data);
        },
        [x, y],
      );
    const white = (p: number[]) => p[0] > 240 && p[1] > 240 && p[2] > 240;
    // Started: the orb has grown in, thinking (no bars). The thinking orb's glow pulses through white at
    // its centre about once a second, so the centre is watched until the orb shows between pulses.
    await expect.poll(async () => {
      const centre = await pixel(122, 122);
      return [centre[3], white(centre)];
    }).toEqual([255, false]);

    await page.getByTestId("voice-listen").click();
    await expect.poll(async () => white(await pixel(122, 122))).toBe(true);
    await screenshot(page, "kova-voice-listening");

    await page.getByTestId("voice-idle").click();
    await expect.poll(async () => white(await pixel(122, 122))).toBe(false);
    // Once the mix is over the bars are gone: the core's gradient, half way from blue to violet. A busy
    // machine draws the mix's frames late.
    await expect.poll(async () => {
      const [r, g, b, a] = await pixel(122, 122);
      return [a, g < 120, r > 100, b > 200];
    }).toEqual([255, true, true, true]);
    await screenshot(page, "kova-voice-idle");

    await page.getByTestId("load-missing").click();
    await expect(page.getByTestId("voice-error").textContent()).resolves.toBe(
      'AssetLoadError: Unable to load asset: "assets/controller/missing.kova" (status 404).',
    );
    expect(page.errors.filter((e) => !e.includes("404"))).toEqual([]);
    await page.close();
  });
});
