import { describe, expect, it } from "vitest";
import { hostControl, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { catalogueTexts, watchCatalogueChunks } from "./support/catalogues";
import { otherCode } from "./support/pairing";

// A device set to the Portuguese of Portugal reads the European catalogue, and the Brazilian one for
// the texts the European catalogue does not hold.
describe("a controller whose device speaks European Portuguese", () => {
  const shared = useAppBrowser();

  it("pt-PT pairs in pt_PT", async () => {
    const texts = catalogueTexts("pt_PT");
    const brazilian = catalogueTexts("pt_BR");
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ locale: "pt-PT" });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      const chunks = watchCatalogueChunks(page);
      await page.goto(host.url);

      await expect.poll(() => page.getByTestId("setup#PairCode").textContent(), { timeout: 30_000 }).toBe(texts.Controller_I_EnterPairingCodeTitle.text);
      expect(await page.getByTestId("setup#PairCodeText").textContent()).toBe(texts.Controller_I_EnterPairingCodeInfo.text);
      expect(texts.Controller_I_EnterPairingCodeTitle.text).not.toBe(brazilian.Controller_I_EnterPairingCodeTitle.text);
      // The registration label is not a European text: it comes from the Brazilian catalogue.
      expect(texts.Controller_G_ICPNum_Desc).toBeUndefined();
      await expect.poll(() => page.getByText(brazilian.Controller_G_ICPNum_Desc.text.trim()).count()).toBe(1);
      expect(chunks.has("pt_PT") && chunks.has("pt_BR")).toBe(true);

      // The backend refuses a code the room does not show; the page says so in the catalogue's words.
      const { pairCode } = await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("pair-code-box-0").click();
      await page.keyboard.type(otherCode(pairCode).toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByText(texts.Controller_I_InvalidPairingCode.text, { exact: true }).count()).toBe(1);
      await screenshot(page, "european-portuguese-pt-PT");

      await page.getByTestId("pair-code-box-0").click();
      for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace", { delay: 40 });
      await page.keyboard.type(pairCode.toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 30_000 }).toBe(1);
      await screenshot(page, "european-portuguese-pt-PT-home");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
