/*
 * Pairs a controller under the ms-MY locale against the ms_MY texts, first making sure their
 * pairing title differs from the en_US one, or English could pass for Malay.
 */
import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { catalogueTexts, pairsInCatalogue } from "./support/catalogues";

describe("a controller whose device speaks Malay", () => {
  const shared = useAppBrowser();

  it.each(["ms-MY"])("%s pairs in ms_MY", async (locale) => {
    const texts = catalogueTexts("ms_MY");
    expect(texts.Controller_I_EnterPairingCodeTitle.text).not.toBe(catalogueTexts("en_US").Controller_I_EnterPairingCodeTitle.text);
    await pairsInCatalogue(shared, locale, texts, `malay-${locale}`);
  });
});
