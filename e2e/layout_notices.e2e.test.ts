import { describe, it } from "vitest";
import { useTestPageHost } from "./support/harness";
import { LayoutCheck } from "./support/layout_check";
import { LAYOUT_LOCALES } from "./support/layout_tour";

// The notices over the whole page in every catalogue, the source catalogue too, as the app draws them.
describe("the notices over the whole page in every catalogue", () => {
  const testPage = useTestPageHost("e2e/notices_page");

  it.concurrent.for([...LAYOUT_LOCALES, "source"])("%s: nothing cut off, off the screen or covered, all in the app's font", { timeout: 120_000 }, async (locale, { expect }) => {
    const page = await testPage.browser.open(`${testPage.host.url}?locale=${locale}`);
    try {
      await page.getByTestId("design-viewport").waitFor({ timeout: 30_000 });
      const notices = await page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
      const check = new LayoutCheck(page, locale);
      for (const notice of notices) {
        await page.evaluate((name) => (window as unknown as { __showNotice: (name: string) => void }).__showNotice(name), notice);
        await page.getByTestId(`notice-${notice}`).waitFor({ timeout: 30_000 });
        await check.look(`notice-${notice}`);
      }
      expect(check.faults).toEqual([]);
      expect(page.errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
