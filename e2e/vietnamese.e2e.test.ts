import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { catalogueTexts, pairsInCatalogue } from "./support/catalogues";

// A device whose language is Vietnamese reads the one Vietnamese catalogue, whatever its region.
describe("a controller whose device speaks Vietnamese", () => {
  const shared = useAppBrowser();

  it.each(["vi-VN"])("%s pairs in vi_VN", async (locale) => {
    const texts = catalogueTexts("vi_VN");
    const english = catalogueTexts("en_US");
    expect(texts.Controller_I_EnterPairingCodeTitle.text).not.toBe(english.Controller_I_EnterPairingCodeTitle.text);
    await pairsInCatalogue(shared, locale, texts, `vietnamese-${locale}`);
  });
});
