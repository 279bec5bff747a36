import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openAppIn, startTestHost, useAppBrowser } from "./support/harness";

/**
 * The browser looks for a character's face among the family's faces from the one added last: a text
 * of Latin letters finds its face first when the Latin faces come after the Han faces' hundreds, and
 * lays out some three times faster than when it is looked for in every Han face before.
 */
describe("the app's faces, in the order a text looks in them", () => {
  const shared = useAppBrowser();
  // The Han faces added so far, and how many of them come after the first face of Latin letters.
  const faces = (page: Page) =>
    page.evaluate(() => {
      const all = [...document.fonts].filter((face) => face.family.replaceAll('"', "") === "Roboto");
      const han = (face: FontFace) => /U\+4e/i.test(face.unicodeRange);
      const latin = all.findIndex((face) => /^U\+0-FF\b/i.test(face.unicodeRange));
      return { han: all.filter(han).length, hanAfterLatin: all.slice(latin + 1).filter(han).length };
    });

  it.each(["en_US", "zh_CN"])("%s: the Latin faces are looked in first once the Han faces are there", async (locale) => {
    const host = await startTestHost({ distDir: shared.appDir });
    const { context, page } = await openAppIn(shared.browser, host, locale);
    try {
      await page.getByTestId("pair-code-box-0").waitFor({ timeout: 30_000 });
      await expect.poll(async () => (await faces(page)).han, { timeout: 30_000 }).toBeGreaterThan(0);
      await expect.poll(async () => (await faces(page)).hanAfterLatin, { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
