import { describe, expect, it } from "vitest";
import { bendingFile } from "../test/kova/skeleton_files";
import { screenshot } from "./support/harness";
import { dragStick, openInView, useKovaProbe, viewPixels } from "./support/kova_probe";

const WHITE = [255, 255, 255];
const BAND = [27, 94, 32];
const ORANGE = [251, 140, 0];
const BLUE = [30, 136, 229];

describe("bones, skins, constraints and images in the browser", () => {
  const probe = useKovaProbe(() => ({ "bend.kova": bendingFile() }));

  it("bends an embedded picture on its skinned mesh as the joystick moves the IK target", async () => {
    const page = await probe.browser.open(probe.host.url);
    const view = await openInView(page, "bend.kova", "Bend");
    // Colours at points of the 300 x 200 view (the artboard's own size).
    const colours = async (points: Array<[number, number]>) => (await viewPixels(view, points)).map((p) => p.slice(0, 3));
    const near = (actual: number[], expected: number[]) => actual.every((c, i) => Math.abs(c - expected[i]) <= 12);

    // Straight: the picture's band runs along y 100 to the hand at (240, 100), where the marker follows the target.
    await expect.poll(async () => near((await colours([[200, 100]]))[0], BAND), { timeout: 30_000 }).toBe(true);
    const [hand, leash, forearmBefore] = await colours([[240, 100], [240, 50], [172, 61]]);
    expect(near(hand, ORANGE)).toBe(true);
    expect(near(leash, BLUE)).toBe(true);
    expect(near(forearmBefore, WHITE)).toBe(true);

    await dragStick(page, "Reach");

    // Bent: the target at (180, 40), the forearm reaching up to it, the straight arm's place empty.
    await expect.poll(async () => near((await colours([[172, 61]]))[0], BAND), { timeout: 30_000 }).toBe(true);
    const [target, emptied, leashAfter] = await colours([[180, 40], [200, 100], [227, 24]]);
    expect(near(target, ORANGE)).toBe(true);
    expect(near(emptied, WHITE)).toBe(true);
    expect(near(leashAfter, BLUE)).toBe(true);
    await screenshot(page, "kova-bones");
    expect(page.errors).toEqual([]);
    await page.close();
  });
});
