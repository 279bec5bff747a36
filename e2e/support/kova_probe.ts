import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { buildTestPage, launchBrowser, startTestHost, type TestBrowser, type TestHost } from "./harness";

export interface KovaProbe {
  readonly browser: TestBrowser;
  readonly host: TestHost;
}

/**
 * The animation probe page for the calling describe block, its host serving `files()` (name to
 * bytes) under animations/ with their list, and `assets` (path to bytes) where the app ships them;
 * built before the first test, gone after the last.
 */
export function useKovaProbe(files: () => Record<string, Uint8Array>, assets: () => Record<string, Uint8Array> = () => ({})): KovaProbe {
  let browser: TestBrowser | undefined;
  let host: TestHost | undefined;
  let pageDir = "";
  beforeAll(async () => {
    pageDir = await buildTestPage("e2e/kova_page");
    const folder = join(pageDir, "animations");
    mkdirSync(folder);
    const written = files();
    for (const [name, bytes] of Object.entries(written)) writeFileSync(join(folder, name), bytes);
    writeFileSync(join(folder, "index.json"), JSON.stringify(Object.keys(written)));
    for (const [path, bytes] of Object.entries(assets())) {
      mkdirSync(dirname(join(pageDir, path)), { recursive: true });
      writeFileSync(join(pageDir, path), bytes);
    }
    [browser, host] = await Promise.all([launchBrowser(), startTestHost({ distDir: pageDir })]);
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
    if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  });
  return {
    get browser() {
      if (!browser) throw new Error("the probe opens before the block's first test");
      return browser;
    },
    get host() {
      if (!host) throw new Error("the probe opens before the block's first test");
      return host;
    },
  };
}

/** Opens `file` on the probe page and shows its artboard `artboard` in the view; the view's canvas. */
export async function openInView(page: Page, file: string, artboard: string): Promise<Locator> {
  await page.getByTestId(`open-${file}`).click();
  await page.getByTestId(`view-${artboard}`).click();
  const view = page.getByTestId(`kova-${artboard}`).locator("canvas");
  await view.waitFor();
  return view;
}

/** RGBA at points of the view, in its CSS pixels, whatever the device's pixel ratio. */
export function viewPixels(view: Locator, points: Array<[number, number]>): Promise<number[][]> {
  return view.evaluate((element, list) => {
    const canvas = element as HTMLCanvasElement;
    const ratio = canvas.width / canvas.clientWidth;
    const context = canvas.getContext("2d")!;
    return list.map(([x, y]) => Array.from(context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data));
  }, points);
}

/** Drags the slider of joystick `name` from its start to its end. */
export async function dragStick(page: Page, name: string): Promise<void> {
  const box = (await page.getByTestId(`stick-${name}`).boundingBox())!;
  await page.mouse.move(box.x + 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
}
