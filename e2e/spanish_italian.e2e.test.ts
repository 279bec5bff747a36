/*
 * Runs one pairing flow in two browser locales and compares what the page shows with the es_ES and
 * it_IT catalogues. A wrong code is typed first, then the right one against a room that lists two
 * controllers, which leads through the replace dialog and the controller list to the home page.
 * The steps share one page and build on each other, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { hostControl, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { catalogueTexts } from "./support/catalogues";
import { otherCode } from "./support/pairing";


// The room already has two controllers, one online and one off, so replacing asks which one.
const ROOM_CONTROLLERS = [
  { serialNumber: "0123456789abcdef0123456789abcdef", deviceID: "ctrl-on", version: "7.0.1", runStatus: 0, ipList: ["10.0.0.9"] },
  { serialNumber: "fedcba9876543210fedcba9876543210", deviceID: "ctrl-off", version: "7.0.2", runStatus: 1, ipList: ["10.0.0.12"] },
];

// Each context is a device whose language carries a region the catalogue's own name does not.
describe("a controller whose device speaks Spanish or Italian", () => {
  const shared = useAppBrowser();

  it.each([
    ["es-MX", "es_ES"],
    ["it-CH", "it_IT"],
  ])("%s pairs in %s", async (locale, name) => {
    const texts = catalogueTexts(name);
    const english = catalogueTexts("en_US");
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ locale });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the first navigation, so an uncaught error during the page's start is kept
      // too; the list is checked once, at the end.
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(host.url);

      await expect.poll(() => page.getByTestId("setup#PairCode").textContent(), { timeout: 30_000 }).toBe(texts.Controller_I_EnterPairingCodeTitle.text);
      expect(await page.getByTestId("setup#PairCodeText").textContent()).toBe(texts.Controller_I_EnterPairingCodeInfo.text);
      // Guards the two checks above: if the catalogue's title were the English one, an
      // untranslated page would pass them.
      expect(texts.Controller_I_EnterPairingCodeTitle.text).not.toBe(english.Controller_I_EnterPairingCodeTitle.text);

      const { pairCode } = await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("pair-code-box-0").click();
      await page.keyboard.type(otherCode(pairCode).toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByText(texts.Controller_I_InvalidPairingCode.text, { exact: true }).count()).toBe(1);
      await screenshot(page, `spanish-italian-${locale}`);

      // Posted before the right code is typed, because the room's list is what makes that code
      // lead to the replace dialog.
      await hostControl(host, "POST", "/_host/pairing/controllers", { controllers: ROOM_CONTROLLERS });
      await page.getByTestId("pair-code-box-0").click();
      // The rejected code has to be gone before the right one is typed into the same boxes.
      for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace", { delay: 40 });
      await page.keyboard.type(pairCode.toLowerCase(), { delay: 60 });
      await expect.poll(() => page.getByTestId("replace-controller-dialog").count(), { timeout: 30_000 }).toBe(1);
      expect(await page.getByTestId("replace-controller-dialog").textContent()).toContain(texts.Controller_G_ReplaceController_PopUpTitle.text);
      await page.getByTestId("replace-controller-replace").click();

      await expect.poll(() => page.getByTestId("controller-list-dialog").count()).toBe(1);
      const list = (at: number) => page.getByTestId(`controller-row-${at}`).textContent();
      const controllerName = (at: number) => texts.Controller_G_ReplaceController_ControllerList_ControllerName.text.replace("{0}", String(at));
      const ip = texts.Controller_G_ReplaceController_ControllerList_ControllerStatus_IP.text;
      expect(await page.getByTestId("controller-list-dialog").textContent()).toContain(texts.Controller_G_ReplaceController_ControllerList_Title.text);
      for (const [at, status, address] of [[1, "On", "10.0.0.9"], [2, "Off", "10.0.0.12"]] as const) {
        const row = await list(at);
        expect(row).toContain(controllerName(at));
        expect(row).toContain(ip + address);
        expect(row).toContain(texts[`Controller_G_ReplaceController_ControllerList_ControllerStatus_${status}`].text);
        expect(row).toContain(texts.Controller_G_ReplaceController_Replace_Button.text);
      }
      await screenshot(page, `spanish-italian-${locale}-replace`);

      // Replaces the controller that is off; the home page then shows that the pairing went
      // through.
      await page.getByTestId("controller-replace-2").click();
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 30_000 }).toBe(1);
      await screenshot(page, `spanish-italian-${locale}-home`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
