/*
 * Runs the shared pairing scenario under a Russian locale against the texts of the `ru_RU`
 * catalogue, adding its own check of the home page.
 */
import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { catalogueTexts, pairsInCatalogue } from "./support/catalogues";

// A device of any Russian-speaking region reads the one Russian catalogue.
describe("a controller whose device speaks Russian", () => {
  const shared = useAppBrowser();

  it.each([["ru-UA", "ru_RU"]])("%s pairs in %s", async (locale, name) => {
    await pairsInCatalogue(shared, locale, catalogueTexts(name), `russian-${locale}`, {
      onHomePage: async (page) => {
        // Waits until no animation is left on the page, so the home page is at rest when the hook
        // returns.
        await page.waitForFunction(() => document.getAnimations().length === 0);
        expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1024, 768]);
      },
    });
  });
});
