import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

const control = hostControl;

describe("the room's microphones, speakers and cameras on the settings page", () => {
  const shared = useAppBrowser();

  it("mirror the room's devices in the menu and follow a camera plugged out", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const plain = async (testId: string) => ((await page.getByTestId(testId).textContent()) ?? "").replaceAll("\u200b", "");
      await pairWithShownCode(page, host);
      await page.getByTestId("status-bar-settings").click();
      await expect.poll(() => page.getByTestId("setting-page").count(), { timeout: 10_000 }).toBe(1);
      // The room's selections name the menu's device entries.
      await expect.poll(() => plain("setting-menu-audio"), { timeout: 10_000 }).toBe("AudioConnected");
      await expect.poll(() => plain("setting-menu-camera"), { timeout: 10_000 }).toBe("CameraFront Camera");

      // The selected camera is unplugged: nothing is selected any more.
      await control(host, "POST", "/_host/room-devices/plug", { kind: "camera", deviceId: "cam-front", plugged: false });
      await expect.poll(() => plain("setting-menu-camera"), { timeout: 5_000 }).toBe("CameraUndetected");
      await screenshot(page, "room-devices-menu");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
