/*
 * Pairs controllers whose browser locale is a Traditional Chinese one, and checks that the page
 * loads and shows the matching catalogue. Each case also names the other Traditional catalogue,
 * which must stay unloaded. The test enters a wrong code to see the refusal in the catalogue's
 * words, then the right one to reach the home page.
 */
import { describe, expect, it } from "vitest";
import { hostControl, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { catalogueTexts, watchCatalogueChunks } from "./support/catalogues";
import { otherCode } from "./support/pairing";


// Each context is a device whose language is set to one Traditional Chinese locale.
describe("a controller whose device speaks Traditional Chinese", () => {
  const shared = useAppBrowser();

  // The columns are the device's locale, the catalogue expected and the one that must not load.
  // Hong Kong appears with and without the script part, and both forms lead to `zh_HK`.
  it.each([
    ["zh-TW", "zh_TW", "zh_HK"],
    ["zh-Hant-HK", "zh_HK", "zh_TW"],
    ["zh-HK", "zh_HK", "zh_TW"],
  ])("%s pairs in %s", async (locale, name, other) => {
    const texts = catalogueTexts(name);
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ locale });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      // Attached before `goto`, like the error listener, because requests made during the first
      // load would otherwise be missed.
      const chunks = watchCatalogueChunks(page);
      await page.goto(host.url);

      await expect.poll(() => page.getByTestId("setup#PairCode").textContent(), { timeout: 30_000 }).toBe(texts.Controller_I_EnterPairingCodeTitle.text);
      expect(await page.getByTestId("setup#PairCodeText").textContent()).toBe(texts.Controller_I_EnterPairingCodeInfo.text);
      // Guards the title check above: if both catalogues had the same title, it would pass with
      // the wrong one.
      expect(texts.Controller_I_EnterPairingCodeTitle.text).not.toBe(catalogueTexts(other).Controller_I_EnterPairingCodeTitle.text);
      await expect.poll(() => page.title()).toBe(texts.Controller_G_AppName.text);
      expect(chunks.has(name) && !chunks.has(other)).toBe(true);

      // The backend refuses a code the room does not show; the page says so in the catalogue's words.
      const { pairCode } = await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("pair-code-box-0").click();
      // Both codes are typed in lower case, so the accepted one also shows that letter case does
      // not matter.
      await page.keyboard.type(otherCode(pairCode).toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByText(texts.Controller_I_InvalidPairingCode.text, { exact: true }).count()).toBe(1);
      await screenshot(page, `traditional-chinese-${locale}`);

      await page.getByTestId("pair-code-box-0").click();
      // Clears the refused code with six presses, so the next one does not mix with what is left
      // of it.
      for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace", { delay: 40 });
      await page.keyboard.type(pairCode.toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 30_000 }).toBe(1);
      await screenshot(page, `traditional-chinese-${locale}-home`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
