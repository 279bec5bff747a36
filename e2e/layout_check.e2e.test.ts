/*
 * Tours the screens in each layout locale, side by side, and expects no faults.
 */
import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { LAYOUT_LOCALES, tourInLocale } from "./support/layout_tour";

describe("every screen in every language", () => {
  const shared = useAppBrowser();
  // LAYOUT_LOCALES=de_DE,fr_FR runs those two; entries are not trimmed, so leave out spaces.
  const only = process.env.LAYOUT_LOCALES?.split(",");
  it.concurrent.each(LAYOUT_LOCALES.filter((l) => !only || only.includes(l)))("%s: nothing cut off, off the screen or covered, all in the app's font", async (locale) => {
    expect(await tourInLocale(shared, locale)).toEqual([]);
  }, 240_000);
});
