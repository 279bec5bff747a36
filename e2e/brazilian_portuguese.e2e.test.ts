import { describe, expect, it } from "vitest";
import { hostControl, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { catalogueTexts } from "./support/catalogues";
import { otherCode } from "./support/pairing";

// Every Portuguese device outside Portugal reads the Brazilian catalogue.
describe("a controller whose device speaks Brazilian Portuguese", () => {
  const shared = useAppBrowser();

  it.each(["pt-BR", "pt-AO"])("%s pairs in pt_BR", async (locale) => {
    const texts = catalogueTexts("pt_BR");
    const english = catalogueTexts("en_US");
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ locale, viewport: { width: 1024, height: 768 } });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(host.url);

      await expect.poll(() => page.getByTestId("setup#PairCode").textContent(), { timeout: 20_000 }).toBe(texts.Controller_I_EnterPairingCodeTitle.text);
      expect(await page.getByTestId("setup#PairCodeText").textContent()).toBe(texts.Controller_I_EnterPairingCodeInfo.text);
      expect(texts.Controller_I_EnterPairingCodeTitle.text).not.toBe(english.Controller_I_EnterPairingCodeTitle.text);

      const { pairCode } = await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("pair-code-box-0").click();
      await page.keyboard.type(otherCode(pairCode).toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByText(texts.Controller_I_InvalidPairingCode.text, { exact: true }).count()).toBe(1);
      await screenshot(page, `brazilian-portuguese-${locale}`);

      await page.getByTestId("pair-code-box-0").click();
      for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace", { delay: 40 });
      await page.keyboard.type(pairCode.toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 15_000 }).toBe(1);
      await screenshot(page, `brazilian-portuguese-${locale}-home`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
