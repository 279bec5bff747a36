import { describe, expect, it } from "vitest";
import { hostControl as control, startTestHost, useAppBrowser } from "./support/harness";
import { pairWithRoom } from "./support/pairing";
import { untilLogged } from "./support/waits";

/**
 * A controller paired afresh shows what the room's cells say, though it asked for them before it
 * was paired, when the room does not answer: the room's meeting defaults, its assistant, and what
 * the near-field service makes of its sharing code and its choice of scanner.
 */
describe("a controller paired afresh", () => {
  const shared = useAppBrowser();

  it("shows the room's cells it asked for before the pairing, without a reload", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      // The room's cells, none of them its defaults, set before any controller is there to be told.
      const cells: Record<string, unknown> = {
        MEETING_DEFAULT_MIC_STATUS: { isOn: false },
        MEETING_DEFAULT_CAMERA_STATUS: { isOn: false },
        SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE: { isVisible: true },
        SPEECH_ASSISTANT_SETTING_SWITCH: { isSwitchOn: true },
        ALLOW_ROOM_AI_SAVE_USER_DATA: { isAllowed: true },
        SHARE_CODE: { code: "KWZTRP" },
      };
      for (const [key, value] of Object.entries(cells)) await control(host, "POST", "/_host/data-map/cell", { key, value });
      await control(host, "POST", "/_host/settings", {
        settings: {
          "admin.room.room_ai_new": JSON.stringify({ autoShow: true }),
          room_ai_experimental_features: JSON.stringify({ audioDataCollection: ["room-lake-01"] }),
          nfd_advertising_config: JSON.stringify('{"version":1,"ble":{"intervalMs":250}}'),
        },
      });
      const page = await shared.browser.open(host.url);
      await pairWithRoom(page, host);

      // Home: the room's assistant on and shown gives the meeting-notes button.
      await page.getByTestId("function-button-offlineMeeting").waitFor({ timeout: 30_000 });
      // The near-field service: this controller plays the room's sharing code and, named the room's
      // scanner as its first controller, plans its scan of the rooms nearby.
      await expect.poll(async () => (await control<{ advertising: string | null }>(host, "GET", "/_host/nfd")).advertising, { timeout: 30_000 }).toBe("KWZTRP");
      await untilLogged(host, "will scan room after");

      // The settings: the meeting defaults off, the assistant on, its user data allowed.
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-page").waitFor();
      const on = (testId: string) => page.getByTestId(testId).getAttribute("data-on");
      await expect.poll(async () => [await on("general-default-mic"), await on("general-default-camera"), await on("general-room-ai"), await on("general-room-ai-user-data")]).toEqual([
        "false",
        "false",
        "true",
        "true",
      ]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
