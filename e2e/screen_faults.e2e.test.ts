import { describe, expect, it } from "vitest";
import { hostControl as control, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { expectOnScreen, expectTakesTapAt, pairedInLocale } from "./support/screen_layout";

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
      await page.waitForFunction(() => document.getAnimations().length === 0);
      const { x, y } = await expectTakesTapAt(back, "the proxy page's back arrow");
      await page.mouse.click(x, y);
      await expect.poll(() => back.count()).toBe(0);
      expect(await page.getByTestId("debug-op-1").count()).toBe(0);
      await page.getByTestId("network-error-page").waitFor();
    } finally {
      await host.close();
    }
  });
});
