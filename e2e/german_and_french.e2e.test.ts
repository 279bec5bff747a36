import { describe, expect, it } from "vitest";
import { screenshot, useAppBrowser } from "./support/harness";
import { catalogueTexts, pairsInCatalogue } from "./support/catalogues";

// The room already has two controllers, one online and one offline, so the replace flow lists them.
const CONTROLLERS = [
  { serialNumber: "0123456789abcdef0123456789abcdef", deviceID: "ctrl-on", version: "7.0.1", runStatus: 0, ipList: ["10.0.0.9"] },
  { serialNumber: "fedcba9876543210fedcba9876543210", deviceID: "ctrl-off", version: "7.0.2", runStatus: 1, ipList: ["10.0.0.10"] },
];

// A device of one region reads its language's one catalogue.
describe("a controller whose device speaks German or French", () => {
  const shared = useAppBrowser();

  it.each([
    ["de-AT", "de_DE"],
    ["fr-CA", "fr_FR"],
  ])("%s pairs in %s", async (locale, name) => {
    const texts = catalogueTexts(name);
    const text = (key: string) => texts[key].text;
    await pairsInCatalogue(shared, locale, texts, `german-french-${locale}`, {
      controllers: CONTROLLERS,
      afterCode: async (page) => {
        await expect.poll(() => page.getByTestId("replace-controller-dialog").textContent(), { timeout: 30_000 }).toContain(text("Controller_G_ReplaceController_PopUpTitle"));
        await page.getByTestId("replace-controller-replace").click();

        // The list labels as the catalogue holds them, blanks included: the page joins them to values.
        const row = (n: number) => page.getByTestId(`controller-row-${n}`).textContent();
        await expect.poll(() => row(1), { timeout: 30_000 }).toContain(texts.Controller_G_ReplaceController_ControllerList_ControllerName.text.replace("{0}", "1"));
        expect(await row(1)).toContain(`${text("Controller_G_ReplaceController_ControllerList_ControllerStatus_IP")}10.0.0.9`);
        expect(await row(1)).toContain(text("Controller_G_ReplaceController_ControllerList_ControllerStatus_On"));
        expect(await row(2)).toContain(text("Controller_G_ReplaceController_ControllerList_ControllerStatus_Off"));
        expect(await page.getByTestId("controller-list-dialog").textContent()).toContain(text("Controller_G_ReplaceController_ControllerList_Title"));
        // The first dialog fades out over the list; shoot once the transitions are over.
        await page.waitForFunction(() => document.getAnimations().length === 0);
        await screenshot(page, `german-french-${locale}-replace`);

        await page.getByTestId("controller-replace-1").click();
      },
    });
  });
});
