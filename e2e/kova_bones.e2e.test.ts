import { describe, expect, it } from "vitest";
import { bendingFile } from "../test/kova/skeleton_files";
import { screenshot } from "./support/harness";
import { useKovaProbe } from "./support/kova_probe";

const WHITE = [255, 255, 255];
const BAND = [27, 94, 32];
const ORANGE = [251, 140, 0];
const BLUE = [30, 136, 229];

describe("bones, skins, constraints and images in the browser", () => {
  const probe = useKovaProbe(() => ({ "bend.kova": bendingFile() }));

  it("bends an embedded picture on its skinned mesh as the joystick moves the IK target", async () => {
    const page = await probe.browser.open(probe.host.url);
    await page.getByTestId("open-bend.kova").click();
    await page.getByTestId("view-Bend").click();
    const view = page.getByTestId("kova-Bend").locator("canvas");
    await view.waitFor();
    // Colours at points of the 300 x 200 view (the artboard's own size), whatever the pixel ratio.
    const colours = (points: Array<[number, number]>) =>
      view.evaluate((element, list) => {
        const canvas = element as HTMLCanvasElement;
        const ratio = canvas.width / canvas.clientWidth;
        const context = canvas.getContext("2d")!;
        return list.map(([x, y]) => Array.from(context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data).slice(0, 3));
      }, points);
    const near = (actual: number[], expected: number[]) => actual.every((c, i) => Math.abs(c - expected[i]) <= 12);

    // Straight: the picture's band runs along y 100 to the hand at (240, 100), where the marker follows the target.
    await expect.poll(async () => near((await colours([[200, 100]]))[0], BAND), { timeout: 10_000 }).toBe(true);
    const [hand, leash, forearmBefore] = await colours([[240, 100], [240, 50], [172, 61]]);
    expect(near(hand, ORANGE)).toBe(true);
    expect(near(leash, BLUE)).toBe(true);
    expect(near(forearmBefore, WHITE)).toBe(true);

    const slider = page.getByTestId("stick-Reach");
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();

    // Bent: the target at (180, 40), the forearm reaching up to it, the straight arm's place empty.
    await expect.poll(async () => near((await colours([[172, 61]]))[0], BAND), { timeout: 10_000 }).toBe(true);
    const [target, emptied, leashAfter] = await colours([[180, 40], [200, 100], [227, 24]]);
    expect(near(target, ORANGE)).toBe(true);
    expect(near(emptied, WHITE)).toBe(true);
    expect(near(leashAfter, BLUE)).toBe(true);
    await screenshot(page, "kova-bones");
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
