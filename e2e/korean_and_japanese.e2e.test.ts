/*
 * Pairs a controller once in each of two languages and compares the screens with the texts of the
 * matching catalogue, so no translated string is written here. The pairing itself is done by
 * pairsInCatalogue; this file supplies the controllers already in the room and the steps after the
 * code, from the replace dialog to the list and the chosen row.
 */
import { describe, expect, it } from "vitest";
import { screenshot, useAppBrowser } from "./support/harness";
import { catalogueTexts, pairsInCatalogue } from "./support/catalogues";
import { settled } from "./support/screen_layout";

// Each context is a device whose language is set to Korean or Japanese, pairing with a room that
// already has two controllers, so the replace flow shows its list in the catalogue's words.
describe("a controller whose device speaks Korean or Japanese", () => {
  const shared = useAppBrowser();

  // Each row holds the browser's locale, with a hyphen, and the catalogue's name, with an
  // underscore; the second also names the screenshots.
  it.each([
    ["ko-KR", "ko_KR"],
    ["ja-JP", "ja_JP"],
  ])("%s pairs in %s", async (locale, name) => {
    const texts = catalogueTexts(name);
    // A key missing from the catalogue throws here, so it cannot slip through as an undefined
    // text.
    const text = (key: string) => texts[key].text;
    await pairsInCatalogue(shared, locale, texts, name, {
      controllers: [
        { serialNumber: "0123456789abcdef0123456789abcdef", deviceID: "ctrl-old", version: "7.0.1", runStatus: 0, ipList: ["10.0.0.9"] },
        { serialNumber: "fedcba9876543210fedcba9876543210", deviceID: "ctrl-spare", version: "7.0.1", runStatus: 1, ipList: ["10.0.0.10"] },
      ],
      pairingShot: `${name}-pairing`,
      // Called with the page once the code has been entered. The list opens only from the replace
      // dialog, so the dialog has to be answered first.
      afterCode: async (page) => {
        await expect.poll(() => page.getByTestId("replace-controller-dialog").count()).toBe(1);
        expect(await page.getByTestId("replace-controller-dialog").innerText()).toContain(text("Controller_G_ReplaceController_PopUpTitle"));
        await page.getByTestId("replace-controller-replace").click();
        await expect.poll(() => page.getByTestId("controller-list-dialog").count()).toBe(1);
        const list = page.getByTestId("controller-list-dialog");
        expect(await list.innerText()).toContain(text("Controller_G_ReplaceController_ControllerList_Title"));
        const row = await page.getByTestId("controller-row-1").innerText();
        // The catalogue's name has a {0} for the position in the list, counted from 1 like the
        // row's test id.
        expect(row).toContain(text("Controller_G_ReplaceController_ControllerList_ControllerName").replace("{0}", "1"));
        expect(row).toContain(`${text("Controller_G_ReplaceController_ControllerList_ControllerStatus_IP")}10.0.0.9`);
        expect(row).toContain(text("Controller_G_ReplaceController_ControllerList_ControllerStatus_On"));
        // The two controllers differ in runStatus: 0 in the first is shown as on, 1 in the second
        // as off.
        expect(await page.getByTestId("controller-row-2").innerText()).toContain(text("Controller_G_ReplaceController_ControllerList_ControllerStatus_Off"));
        await settled(page); // the list's opening transition
        await screenshot(page, `${name}-replace-list`);

        // Chooses the first controller, ctrl-old, as the last step here; what follows is left to
        // pairsInCatalogue.
        await page.getByTestId("controller-replace-1").click();
      },
    });
  });
});
