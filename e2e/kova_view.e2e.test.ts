import { describe, expect, it } from "vitest";
import { sliderFile } from "../test/kova/sample_files";
import { screenshot } from "./support/harness";
import { dragStick, openInView, useKovaProbe, viewPixels } from "./support/kova_probe";

describe("the animation view in the browser", () => {
  const probe = useKovaProbe(() => ({ "slider.kova": sliderFile() }));

  it("scrubs a joystick from a slider: the view wakes, draws the pose and stops asking for frames", async () => {
    const page = await probe.browser.open(probe.host.url);
    const view = await openInView(page, "slider.kova", "Slider");
    // Pixels at points of the 300 x 200 view.
    const pixels = (points: Array<[number, number]>) => viewPixels(view, points);
    const pageFrames = () => page.evaluate(() => (window as unknown as { pageFrames: () => { asked: number; waiting: number } }).pageFrames());
    const frames = async () => (await pageFrames()).asked;
    // Once no frame asked for is still to come, nothing wants another: the view has stopped.
    const settled = async () => {
      await expect.poll(async () => (await pageFrames()).waiting, { timeout: 30_000 }).toBe(0);
      return frames();
    };

    // Covered and centred: scale 2, the artboard's x 50 at the view's 50, x 150 at 250.
    await expect.poll(async () => (await pixels([[50, 100]]))[0].slice(0, 3)).toEqual([30, 136, 229]);
    const idle = await settled();
    const [right] = await pixels([[250, 100]]);
    expect(right).toEqual([255, 255, 255, 255]);

    await dragStick(page, "Stick");

    await expect.poll(async () => (await pixels([[250, 100]]))[0].slice(0, 3)).toEqual([251, 140, 0]);
    const moved = await settled();
    expect(moved).toBeGreaterThan(idle);
    const [left, top] = await pixels([[50, 100], [250, 40]]);
    expect(left).toEqual([255, 255, 255, 255]);
    // Clipped to the box: above the ball is the artboard's background.
    expect(top).toEqual([255, 255, 255, 255]);
    // Nothing moves: no frame asked for since, and none waiting, a screenshot later as well.
    await screenshot(page, "kova-view");
    expect(await pageFrames()).toEqual({ asked: moved, waiting: 0 });
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
