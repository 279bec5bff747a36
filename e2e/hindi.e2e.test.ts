/*
 * Pairs a controller under `hi-IN` against the Hindi catalogue and, on the pairing page, checks
 * one link against the English catalogue.
 */
import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { catalogueTexts, pairsInCatalogue } from "./support/catalogues";

// The Hindi catalogue is partial: a text it lacks shows its English default on the same page.
describe("a controller whose device speaks Hindi", () => {
  const shared = useAppBrowser();

  it.each(["hi-IN"])("%s pairs in hi_IN", async (locale) => {
    const texts = catalogueTexts("hi_IN");
    const english = catalogueTexts("en_US");
    expect(texts.Controller_I_EnterPairingCodeTitle.text).not.toBe(english.Controller_I_EnterPairingCodeTitle.text);
    // The fallback check below rests on this gap: once Hindi gains the key, the test stops here,
    // and another key it lacks must be chosen.
    expect(texts.Controller_G_SystemSetting).toBeUndefined();
    await pairsInCatalogue(shared, locale, texts, `hindi-${locale}`, {
      onPairingPage: async (page) => {
        await expect.poll(() => page.getByTestId("system-setting-link").textContent()).toBe(english.Controller_G_SystemSetting.text);
      },
    });
  });
});
