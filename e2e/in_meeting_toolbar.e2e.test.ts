/*
 * Checks the toolbar of a meeting the room hosts: its buttons, the volume slider in both
 * directions, and the panel behind Security. The slider is driven with raw mouse moves, and its
 * value on the page is compared with the cells of the host's data map, which hold the requested
 * and the actual volume. The steps share one host and one page, so each begins from the volume and
 * devices the one before left.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

/**
 * A key that has not been written yet has no cell, hence undefined.
 */
type Cells = Record<string, Record<string, unknown> | undefined>;

describe("the in-meeting toolbar", () => {
  const shared = useAppBrowser();

  it("offers share, chat, security, details, camera control and the room's volume; the slider sends its last value and follows the room", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design sync" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role?id=${meeting.id}`, { role: "HOST" });
      for (const key of ["inMeeting#ShareScreenBtn", "inMeeting#ChatBtn", "inMeeting#HostControlBtn", "inMeeting#DetailBtn", "inMeeting#CameraControlBtn"]) {
        await page.getByTestId(key).first().waitFor({ timeout: 30_000 });
      }
      const volume = page.getByTestId("inMeeting#VolumeSlider");
      // The drag below grabs the slider at 70, so the page must already show the room's volume.
      await expect.poll(() => volume.getAttribute("data-volume"), { timeout: 30_000 }).toBe("70");

      // A drag from 70 down to 40: nothing goes out while dragging, the last value at the end.
      const cells = async () => (await control<{ cells: Cells }>(host, "GET", "/_host/data-map")).cells;
      const track = page.getByTestId("inMeeting#VolumeSliderTrack");
      const box = (await track.boundingBox())!;
      // The usable range begins 12 pixels inside each end of the track. For a track 224 wide, 50
      // percent lies at 12 + 200 * 50 / 100 = 112 pixels from its left edge.
      const xAt = (percent: number) => box.x + 12 + ((box.width - 24) * percent) / 100;
      const y = box.y + box.height / 2;
      await page.mouse.move(xAt(70), y);
      await page.mouse.down();
      await page.mouse.move(xAt(55), y, { steps: 4 });
      await expect.poll(() => volume.getAttribute("data-volume"), { timeout: 30_000 }).toBe("55");
      // The button is still held here: the page already shows 55 while the room's cell must keep
      // 70.
      expect((await cells()).PLAYBACK_VOLUME).toEqual({ volume: 70, primitiveVolume: 179 });
      // Released between two whole values on purpose of the check: 40.4 has to go out as 40.
      await page.mouse.move(xAt(40.4), y, { steps: 4 });
      await page.mouse.up();
      // The request and its result are separate cells. The first may carry further fields, so only
      // these two are compared; the second changes once the room has applied the request.
      await expect.poll(async () => (await cells()).PLAYBACK_VOLUME_MODIFY, { timeout: 30_000 }).toMatchObject({ setVolume: 40, isInMeeting: true });
      await expect.poll(async () => (await cells()).PLAYBACK_VOLUME, { timeout: 30_000 }).toEqual({ volume: 40, primitiveVolume: 102 });
      expect(await volume.getAttribute("data-volume")).toBe("40");

      // Turned up on the room itself: the slider follows.
      await control(host, "POST", "/_host/room-devices/volume", { kind: "speaker", volume: 65 });
      await expect.poll(() => volume.getAttribute("data-volume"), { timeout: 30_000 }).toBe("65");
      // The buttons' labels are drawn in the app's font, as every other text.
      const label = page.locator(".in-meeting-button-label", { hasText: "Chat" }).first();
      expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toBe("Roboto");
      await screenshot(page, "in-meeting-toolbar");

      // Without any speaker the pill says so and takes no drag.
      for (const deviceId of ["spk-soundbar", "spk-ceiling"]) await control(host, "POST", "/_host/room-devices/plug", { kind: "speaker", deviceId, plugged: false });
      // Both speakers have been unplugged by now, and the page learns of it with a delay.
      await expect.poll(() => volume.getAttribute("data-speaker-found"), { timeout: 30_000 }).toBe("false");
      expect(((await volume.textContent()) ?? "").replaceAll("\u200b", "")).toContain("Disconnected");

      // Security opens the host-control panel.
      await page.getByTestId("inMeeting#HostControlBtn").click();
      await page.getByTestId("host-control-page").waitFor({ timeout: 30_000 });
      // The panel has faded in.
      await settled(page);
      await screenshot(page, "in-meeting-toolbar-security");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
