/*
 * Runs the shared pairing check with a Thai device locale, expecting the texts of the `th_TH`
 * catalogue.
 */
import { describe, it } from "vitest";
import { useAppBrowser } from "./support/harness";
import { catalogueTexts, pairsInCatalogue } from "./support/catalogues";

describe("a controller whose device speaks Thai", () => {
  const shared = useAppBrowser();

  it("th-TH pairs in th_TH", async () => {
    await pairsInCatalogue(shared, "th-TH", catalogueTexts("th_TH"), "thai-th-TH");
  });
});
