import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, requireBuiltApp, screenshot, startTestHost, type TestBrowser } from "./support/harness";

// Each context stands for a device with its own locale; the app resolves it at start.
describe("the app's texts follow the device locale", () => {
  let browser: TestBrowser;
  let host: Awaited<ReturnType<typeof startTestHost>>;

  beforeAll(async () => {
    requireBuiltApp();
    [browser, host] = await Promise.all([launchBrowser(), startTestHost()]);
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
  });

  it.each([
    ["en-US", "Controller"],
    ["zh-CN", "控制器"],
    ["zh-Hans-SG", "控制器"],
    ["fr-FR", "Contrôleur"],
  ])("%s shows %s", async (locale, title) => {
    const context = await browser.newContext({ locale });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(host.url);
      // The app's name in the locale's catalogue: the window's title once the app is up.
      await page.getByTestId("navigator").waitFor();
      await expect.poll(() => page.title()).toBe(title);
      expect(await page.evaluate(() => navigator.languages[0])).toBe(locale);
      await screenshot(page, `l10n-${locale}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
