import { describe, expect, it } from "vitest";
import { hostControl, startTestHost, useAppBrowser } from "./support/harness";
import { catalogueTexts } from "./support/catalogues";
import { pairWithRoom } from "./support/pairing";

const title = (name: string) => catalogueTexts(name).Controller_I_EnterPairingCodeTitle.text;

// The simulated device's locale is its system locale: the browser's language until the host names
// one, then the named one on every page, at once and from the first screen of a page opened later.
describe("the device locale of the simulated host", () => {
  const shared = useAppBrowser();

  it("follows the browser's language until set, then the set locale, and the browser's again when cleared", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ locale: "fr-FR", viewport: { width: 1024, height: 768 } });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(host.url);
      const pairingTitle = () => page.getByTestId("setup#PairCode").textContent();
      await expect.poll(pairingTitle, { timeout: 20_000 }).toBe(title("fr_FR"));
      expect((await hostControl<{ app: { locale: string } }>(host, "GET", "/_host/app/device")).app.locale).toBe("");

      // Each locale's catalogue is a chunk fetched as the locale comes, and the screens keep their
      // texts until it is in: on a loaded machine that can take as long as a first page's start.
      const switched = { timeout: 20_000 };
      await hostControl(host, "POST", "/_host/app/device", { app: { locale: "ja_JP" } });
      await expect.poll(pairingTitle, switched).toBe(title("ja_JP"));

      // A page opened later is told the device's locale as it connects.
      const later = await context.newPage();
      await later.goto(host.url);
      await expect.poll(() => later.getByTestId("setup#PairCode").textContent(), { timeout: 20_000 }).toBe(title("ja_JP"));
      await later.close();

      // Resolved as the device's own would be: a Hong Kong locale in traditional script.
      await hostControl(host, "POST", "/_host/app/device", { app: { locale: "zh_Hant_HK" } });
      await expect.poll(pairingTitle, switched).toBe(title("zh_HK"));

      await hostControl(host, "POST", "/_host/app/device", { app: { locale: "" } });
      await expect.poll(pairingTitle, switched).toBe(title("fr_FR"));

      // The pages past the pairing page follow it as well.
      await hostControl(host, "POST", "/_host/app/device", { app: { locale: "de_DE" } });
      await pairWithRoom(page, host);
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => page.locator("[data-locale]").first().getAttribute("data-locale"), switched).toBe("de_DE");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });

  it("refuses a device locale that is no locale name, changing nothing", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const response = await fetch(new URL("/_host/app/device", host.url), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ app: { locale: "de DE" }, batteryLevel: 10 }),
      });
      expect(response.status).toBe(400);
      expect(await response.text()).toContain("app.locale");
      const device = await hostControl<{ app: { locale: string }; batteryLevel: number }>(host, "GET", "/_host/app/device");
      expect([device.app.locale, device.batteryLevel]).toEqual(["", 86]);
    } finally {
      await host.close();
    }
  });
});
