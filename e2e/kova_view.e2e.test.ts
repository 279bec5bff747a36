import { describe, expect, it } from "vitest";
import { sliderFile } from "../test/kova/sample_files";
import { screenshot } from "./support/harness";
import { useKovaProbe } from "./support/kova_probe";

describe("the animation view in the browser", () => {
  const probe = useKovaProbe(() => ({ "slider.kova": sliderFile() }));

  it("scrubs a joystick from a slider: the view wakes, draws the pose and stops asking for frames", async () => {
    const page = await probe.browser.open(probe.host.url);
    await page.getByTestId("open-slider.kova").click();
    await page.getByTestId("view-Slider").click();
    const view = page.getByTestId("kova-Slider").locator("canvas");
    await view.waitFor();
    // Pixels at points of the 300 x 200 view, whatever the device's pixel ratio.
    const pixels = (points: Array<[number, number]>) =>
      view.evaluate((element, list) => {
        const canvas = element as HTMLCanvasElement;
        const ratio = canvas.width / canvas.clientWidth;
        const context = canvas.getContext("2d")!;
        return list.map(([x, y]) => Array.from(context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data));
      }, points);
    const frames = async () => Number((await page.getByTestId("frames").textContent())!.replace(/\D/g, ""));
    const settled = async () => {
      let last = -1;
      await expect
        .poll(async () => {
          const now = await frames();
          const same = now === last;
          last = now;
          return same;
        }, { interval: 300, timeout: 10_000 })
        .toBe(true);
      return last;
    };

    // Covered and centred: scale 2, the artboard's x 50 at the view's 50, x 150 at 250.
    await expect.poll(async () => (await pixels([[50, 100]]))[0].slice(0, 3)).toEqual([30, 136, 229]);
    const idle = await settled();
    const [right] = await pixels([[250, 100]]);
    expect(right).toEqual([255, 255, 255, 255]);

    const slider = page.getByTestId("stick-Stick");
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();

    await expect.poll(async () => (await pixels([[250, 100]]))[0].slice(0, 3)).toEqual([251, 140, 0]);
    const moved = await settled();
    expect(moved).toBeGreaterThan(idle);
    const [left, top] = await pixels([[50, 100], [250, 40]]);
    expect(left).toEqual([255, 255, 255, 255]);
    // Clipped to the box: above the ball is the artboard's background.
    expect(top).toEqual([255, 255, 255, 255]);
    // Nothing moves: no more frames are asked for.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(await frames()).toBe(moved);
    await screenshot(page, "kova-view");
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
