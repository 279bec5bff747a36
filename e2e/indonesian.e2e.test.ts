/*
 * Pairs a controller once under each of the two locale codes and expects the id_ID texts both
 * times.
 */
import { describe, expect, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { catalogueTexts, pairsInCatalogue } from "./support/catalogues";

// Some devices still report Indonesian under its old code "in".
describe("a controller whose device speaks Indonesian", () => {
  const shared = useAppBrowser();

  it.each(["in-ID", "id-ID"])("%s pairs in id_ID", async (locale) => {
    const texts = catalogueTexts("id_ID");
    // Were the two titles equal, an app fallen back to English could not be told apart.
    expect(texts.Controller_I_EnterPairingCodeTitle.text).not.toBe(catalogueTexts("en_US").Controller_I_EnterPairingCodeTitle.text);
    await pairsInCatalogue(shared, locale, texts, `indonesian-${locale}`);
  });
});
