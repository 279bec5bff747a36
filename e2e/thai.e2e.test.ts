import { describe, expect, it } from "vitest";
import { hostControl, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { catalogueTexts } from "./support/catalogues";
import { otherCode } from "./support/pairing";

describe("a controller whose device speaks Thai", () => {
  const shared = useAppBrowser();

  it("th-TH pairs in th_TH", async () => {
    const texts = catalogueTexts("th_TH");
    const text = (key: string) => texts[key].text;
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ locale: "th-TH", viewport: { width: 1024, height: 768 } });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(host.url);

      await expect.poll(() => page.getByTestId("setup#PairCode").textContent(), { timeout: 20_000 }).toBe(text("Controller_I_EnterPairingCodeTitle"));
      expect(await page.getByTestId("setup#PairCodeText").textContent()).toBe(text("Controller_I_EnterPairingCodeInfo"));

      const { pairCode } = await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("pair-code-box-0").click();
      await page.keyboard.type(otherCode(pairCode).toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByText(text("Controller_I_InvalidPairingCode"), { exact: true }).count()).toBe(1);
      await screenshot(page, "thai-th-TH");

      await page.getByTestId("pair-code-box-0").click();
      for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace", { delay: 40 });
      await page.keyboard.type(pairCode.toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 15_000 }).toBe(1);
      await screenshot(page, "thai-th-TH-home");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
