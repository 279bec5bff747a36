import { describe, expect, it } from "vitest";
import { screenshot, startTestHost, hostControl as control, pairWithShownCode, useAppBrowser } from "./support/harness";

describe("the home page of a paired controller", () => {
  const shared = useAppBrowser();

  it("shows the room's name from the core, the clock in the admin's format, and tracks its view and the settings entry", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);

      const roomName = page.getByTestId("beforeMeeting#StatusBar#RoomName");
      const shown = async () => ((await roomName.textContent()) ?? "").replaceAll("\u200b", "");
      await expect.poll(shown, { timeout: 30_000 }).toBe("HQ · Lake Room");
      const time = async () => ((await page.getByTestId("status-bar-time").textContent()) ?? "").trim();
      expect(await time()).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
      // A shared room shows its events board beside the functions, once the room's kind is known.
      await expect.poll(() => page.getByTestId("before-meeting-with-event-panel").count(), { timeout: 30_000 }).toBe(1);
      await screenshot(page, "home-page");

      // The bar is 62 high at the top and the settings button a 38 circle, at the design size.
      const bar = (await page.getByTestId("status-bar").boundingBox())!;
      expect([bar.y, bar.height, bar.width]).toEqual([0, 62, 1024]);
      const settings = (await page.getByTestId("status-bar-settings-circle").boundingBox())!;
      expect([settings.width, settings.height]).toEqual([38, 38]);

      // The page's view event, and the settings entry's click, reach the host's tracking.
      await page.getByTestId("status-bar-settings").click();
      const tracked = async () =>
        (await control<{ args: { event: string; extMap: Record<string, unknown> } }[]>(host, "GET", "/_host/app/calls?method=Track.sendV3"))
          .map((c) => c.args)
          .filter((a) => a.event.startsWith("vc_vr_entry"))
          .map((a) => `${a.event} ${a.extMap.click ?? ""} ${a.extMap.target ?? ""}`.trim());
      await expect.poll(tracked).toEqual(["vc_vr_entry_view", "vc_vr_entry_click setting vc_vr_setting_view"]);

      // The admin turns on the 24-hour clock: the bar shows it at its next tick.
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.time_format": "true" } });
      await expect.poll(time, { timeout: 30_000 }).toMatch(/^\d{2}:\d{2}$/);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
