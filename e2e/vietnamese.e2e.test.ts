import { describe, expect, it } from "vitest";
import { hostControl, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { catalogueTexts } from "./support/catalogues";
import { otherCode } from "./support/pairing";

// A device whose language is Vietnamese reads the one Vietnamese catalogue, whatever its region.
describe("a controller whose device speaks Vietnamese", () => {
  const shared = useAppBrowser();

  it.each(["vi-VN"])("%s pairs in vi_VN", async (locale) => {
    const texts = catalogueTexts("vi_VN");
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

      // The backend refuses a code the room does not show; the page says so in the catalogue's words.
      const { pairCode } = await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("pair-code-box-0").click();
      await page.keyboard.type(otherCode(pairCode).toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByText(texts.Controller_I_InvalidPairingCode.text, { exact: true }).count()).toBe(1);
      await screenshot(page, `vietnamese-${locale}`);

      await page.getByTestId("pair-code-box-0").click();
      for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace", { delay: 40 });
      await page.keyboard.type(pairCode.toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 15_000 }).toBe(1);
      await screenshot(page, `vietnamese-${locale}-home`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
