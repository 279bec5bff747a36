/*
 * Runs the pairing flow for two Portuguese locales against the texts of the pt_BR catalogue.
 */
import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { catalogueTexts, pairsInCatalogue } from "./support/catalogues";

// Every Portuguese device outside Portugal reads the Brazilian catalogue.
describe("a controller whose device speaks Brazilian Portuguese", () => {
  const shared = useAppBrowser();

  it.each(["pt-BR", "pt-AO"])("%s pairs in pt_BR", async (locale) => {
    const texts = catalogueTexts("pt_BR");
    const english = catalogueTexts("en_US");
    // Were both catalogues to hold the same title, a page left in English could pass the pairing
    // below.
    expect(texts.Controller_I_EnterPairingCodeTitle.text).not.toBe(english.Controller_I_EnterPairingCodeTitle.text);
    await pairsInCatalogue(shared, locale, texts, `brazilian-portuguese-${locale}`);
  });
});
