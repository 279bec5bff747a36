import { describe, expect, it } from "vitest";
import { hostControl, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { catalogueTexts } from "./support/catalogues";
import { enterCode, otherCode } from "./support/pairing";


// Each context is a device whose language is set to Korean or Japanese, pairing with a room that
// already has two controllers, so the replace flow shows its list in the catalogue's words.
describe("a controller whose device speaks Korean or Japanese", () => {
  const shared = useAppBrowser();

  it.each([
    ["ko-KR", "ko_KR"],
    ["ja-JP", "ja_JP"],
  ])("%s pairs in %s", async (locale, name) => {
    const texts = catalogueTexts(name);
    const text = (key: string) => texts[key].text;
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ locale });
    try {
      await hostControl(host, "POST", "/_host/pairing/controllers", {
        controllers: [
          { serialNumber: "0123456789abcdef0123456789abcdef", deviceID: "ctrl-old", version: "7.0.1", runStatus: 0, ipList: ["10.0.0.9"] },
          { serialNumber: "fedcba9876543210fedcba9876543210", deviceID: "ctrl-spare", version: "7.0.1", runStatus: 1, ipList: ["10.0.0.10"] },
        ],
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(host.url);

      await expect.poll(() => page.getByTestId("setup#PairCode").textContent(), { timeout: 20_000 }).toBe(text("Controller_I_EnterPairingCodeTitle"));
      expect(await page.getByTestId("setup#PairCodeText").textContent()).toBe(text("Controller_I_EnterPairingCodeInfo"));

      const { pairCode } = await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing");
      await enterCode(page, otherCode(pairCode));
      await expect.poll(() => page.getByText(text("Controller_I_InvalidPairingCode"), { exact: true }).count()).toBe(1);
      await screenshot(page, `${name}-pairing`);

      await enterCode(page, pairCode);
      await expect.poll(() => page.getByTestId("replace-controller-dialog").count()).toBe(1);
      expect(await page.getByTestId("replace-controller-dialog").innerText()).toContain(text("Controller_G_ReplaceController_PopUpTitle"));
      await page.getByTestId("replace-controller-replace").click();
      await expect.poll(() => page.getByTestId("controller-list-dialog").count()).toBe(1);
      const list = page.getByTestId("controller-list-dialog");
      expect(await list.innerText()).toContain(text("Controller_G_ReplaceController_ControllerList_Title"));
      const row = await page.getByTestId("controller-row-1").innerText();
      expect(row).toContain(text("Controller_G_ReplaceController_ControllerList_ControllerName").replace("{0}", "1"));
      expect(row).toContain(`${text("Controller_G_ReplaceController_ControllerList_ControllerStatus_IP")}10.0.0.9`);
      expect(row).toContain(text("Controller_G_ReplaceController_ControllerList_ControllerStatus_On"));
      expect(await page.getByTestId("controller-row-2").innerText()).toContain(text("Controller_G_ReplaceController_ControllerList_ControllerStatus_Off"));
      await page.waitForTimeout(500); // the list's opening transition
      await screenshot(page, `${name}-replace-list`);

      await page.getByTestId("controller-replace-1").click();
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 15_000 }).toBe(1);
      await screenshot(page, `${name}-home`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
