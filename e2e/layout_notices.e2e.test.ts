import type { Page } from "playwright-core";
import { describe, it } from "vitest";
import { useTestPageHost } from "./support/harness";
import { LayoutCheck } from "./support/layout_check";
import { LAYOUT_LOCALES } from "./support/layout_tour";

/** Shows each notice in turn and looks at it: the faults found. */
async function lookAtEveryNotice(page: Page, locale: string): Promise<string[]> {
  await page.getByTestId("design-viewport").waitFor({ timeout: 30_000 });
  const notices = await page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
  const check = new LayoutCheck(page, locale);
  for (const notice of notices) {
    await page.evaluate((name) => (window as unknown as { __showNotice: (name: string) => void }).__showNotice(name), notice);
    await page.getByTestId(`notice-${notice}`).waitFor({ timeout: 30_000 });
    await check.look(`notice-${notice}`);
  }
  return check.faults;
}

// The notices over the whole page in every catalogue, the source catalogue too, as the app draws them.
describe("the notices over the whole page in every catalogue", () => {
  const testPage = useTestPageHost("e2e/notices_page");

  it.concurrent.for([...LAYOUT_LOCALES, "source"])("%s: nothing cut off, off the screen or covered, all in the app's font", { timeout: 120_000 }, async (locale, { expect }) => {
    const page = await testPage.browser.open(`${testPage.host.url}?locale=${locale}`);
    try {
      expect(await lookAtEveryNotice(page, locale)).toEqual([]);
      expect(page.errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  // The first notice is drawn before the region's faces are registered: in the system's face, until
  // the page draws it in the app's once they are.
  it.concurrent("zh_HK, the list of its Han faces coming seconds late: all in the app's font once it has come", { timeout: 120_000 }, async ({ expect }) => {
    const context = await testPage.browser.newContext();
    try {
      await context.route(/\/hk-[\w-]{8}\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 3_000));
        await route.continue();
      });
      const page = await context.newPage();
      await page.goto(`${testPage.host.url}?locale=zh_HK`);
      expect(await lookAtEveryNotice(page, "zh_HK")).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
