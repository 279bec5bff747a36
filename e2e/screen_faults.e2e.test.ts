import { describe, expect, it } from "vitest";
import { hostControl as control, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { catalogueTexts } from "./support/catalogues";
import { apart, boxOf, expectOnScreen, expectTakesTapAt, expectTextWhole, lineCount, pairedInLocale, settled } from "./support/screen_layout";

const CATALOGUES: Record<string, string> = { "de-DE": "de_DE", "fr-FR": "fr_FR", "it-IT": "it_IT", "id-ID": "id_ID", "ms-MY": "ms_MY", "ru-RU": "ru_RU", "es-ES": "es_ES", "pt-BR": "pt_BR", "pt-PT": "pt_PT" };

/** A key's text as the page shows it: the catalogue's own, else that of the one it extends. */
function shownText(catalogue: string): (key: string) => string {
  const chain = [catalogue, ...(catalogue === "pt_PT" ? ["pt_BR"] : []), "en_US"].map(catalogueTexts);
  return (key) => {
    const found = chain.find((texts) => texts[key] !== undefined);
    if (!found) throw new Error(`no text for ${key}`);
    return found[key].text;
  };
}

// Screens that once put a control off the screen or under another, each as a person reaches it.
describe("screens whose controls a person can reach", () => {
  const shared = useAppBrowser();

  it.each(["en-US", "de-DE", "ru-RU"])("the settings unlock page keeps its switch to the access code on the screen (%s)", async (locale) => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await pairedInLocale(shared, host, locale);
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-page").waitFor({ timeout: 10_000 });
      await page.getByTestId("general-default-mic").locator('[role="switch"]').click();
      await page.getByTestId("auth-view").waitFor({ timeout: 5_000 });
      await page.getByTestId("qr-image").waitFor({ timeout: 5_000 });
      const entry = page.getByTestId("auth-switch-entry");
      await expectOnScreen(entry, "the access-code link");
      await expectOnScreen(page.getByTestId("qr-image"), "the QR code");
      await screenshot(page, `screen-faults-unlock-${locale}`);
      // A tap where the link is drawn, not where a scroll would bring it.
      const { x, y } = await expectTakesTapAt(entry, "the access-code link");
      await page.mouse.click(x, y);
      await page.getByTestId("access-code-box-0").waitFor({ timeout: 5_000 });
      await expectOnScreen(page.getByTestId("auth-switch-entry"), "the QR-code link");
    } finally {
      await host.close();
    }
  });

  it("the proxy page opened from the network-error page goes back with its back arrow, not to the developer panel", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await pairedInLocale(shared, host, "en-US");
      await control(host, "POST", "/_host/push", { command: 81040, message: { isAvaliable: false } });
      await page.getByTestId("network-error-proxySettings").click({ timeout: 10_000 });
      const back = page.getByTestId("settingManagePage#LeftBackBtn");
      await back.waitFor({ timeout: 5_000 });
      // The page slides in; the arrow is where a person taps once it stands.
      await settled(page);
      const { x, y } = await expectTakesTapAt(back, "the proxy page's back arrow");
      await page.mouse.click(x, y);
      await expect.poll(() => back.count()).toBe(0);
      expect(await page.getByTestId("debug-op-1").count()).toBe(0);
      await page.getByTestId("network-error-page").waitFor();
    } finally {
      await host.close();
    }
  });

  // The languages whose long texts once ran out of their boxes or under their switches.
  it.each(Object.keys(CATALOGUES))("the settings keep their texts in their boxes (%s)", async (locale) => {
    const text = shownText(CATALOGUES[locale]);
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await pairedInLocale(shared, host, locale);
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-page").waitFor({ timeout: 10_000 });
      await settled(page);
      const pill = page.getByTestId("setting-lock-bar");
      const pillText = pill.locator(":scope > span:last-child > span");
      expect((await boxOf(pillText)).right, "the lock pill's text ends inside its pill").toBeLessThanOrEqual((await boxOf(pill)).right);
      await expectTextWhole(pillText, "the lock pill's text");

      for (const [kind, key] of [["mic", "Controller_G_DefaultUnmute_Switch"], ["camera", "Controller_G_DefaultCameraOn_Switch"]]) {
        const row = page.getByTestId(`general-default-${kind}`);
        const label = row.getByText(text(key), { exact: true });
        const toggle = row.locator('[role="switch"]');
        expect(apart(await boxOf(label), await boxOf(toggle)), `the ${kind} label clear of its switch`).toBe(true);
        await expectTextWhole(label, `the ${kind} label`);
        // The switch ends where the card's other controls end.
        const card = await boxOf(row.locator(".."));
        expect(Math.round(card.right - (await boxOf(toggle)).right), `the ${kind} switch's inset`).toBe(24);
      }
      await screenshot(page, `screen-faults-settings-${locale}`);

      await page.getByTestId("setting-menu-audio").click();
      const device = page.getByTestId("audio-device-card");
      await device.waitFor({ timeout: 5_000 });
      await expectTextWhole(device.getByText(text("Controller_G_AudioDeviceSelection"), { exact: true }), "the audio device title");
      const noise = page.getByTestId("audio-noise-row");
      await noise.scrollIntoViewIfNeeded();
      await settled(page);
      const value = noise.getByTestId("selected-item-value");
      expect(await lineCount(value), "the noise-suppression value's lines").toBeLessThanOrEqual(3);
      await expectOnScreen(noise, "the noise-suppression row");
      await screenshot(page, `screen-faults-audio-${locale}`);
    } finally {
      await host.close();
    }
  });
});
