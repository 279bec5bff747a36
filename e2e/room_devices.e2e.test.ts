import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser, type TestHost } from "./support/harness";

const control = hostControl;

/** The settings, on their page, unlocked with the room's access code. */
async function unlockSettings(page: Page, host: TestHost): Promise<void> {
  await page.getByTestId("setting-lock-bar").click();
  await page.getByTestId("auth-switch-entry").click();
  const { accessCode } = await control<{ accessCode: string }>(host, "GET", "/_host/pairing");
  await page.getByTestId("access-code-box-0").click();
  await page.keyboard.type(accessCode, { delay: 40 });
  await expect.poll(() => page.getByTestId("setting-lock-bar").getAttribute("data-locked"), { timeout: 30_000 }).toBe("false");
}

describe("the room's microphones, speakers and cameras on the settings page", () => {
  const shared = useAppBrowser();

  it("mirror the room's devices in the menu and follow a camera plugged out", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const plain = async (testId: string) => ((await page.getByTestId(testId).textContent()) ?? "").replaceAll("\u200b", "");
      await pairWithShownCode(page, host);
      await page.getByTestId("status-bar-settings").click();
      await expect.poll(() => page.getByTestId("setting-page").count(), { timeout: 30_000 }).toBe(1);
      // The room's selections name the menu's device entries.
      await expect.poll(() => plain("setting-menu-audio"), { timeout: 30_000 }).toBe("AudioConnected");
      await expect.poll(() => plain("setting-menu-camera"), { timeout: 30_000 }).toBe("CameraFront Camera");

      // The selected camera is unplugged: nothing is selected any more.
      await control(host, "POST", "/_host/room-devices/plug", { kind: "camera", deviceId: "cam-front", plugged: false });
      await expect.poll(() => plain("setting-menu-camera"), { timeout: 30_000 }).toBe("CameraUndetected");
      await screenshot(page, "room-devices-menu");

      // Unlocked with the room's access code, the audio page changes the room's devices.
      await unlockSettings(page, host);
      await page.getByTestId("setting-menu-audio").click();
      await expect.poll(() => plain("audio-mic-row"), { timeout: 30_000 }).toBe("MicrophoneCeiling Array");
      // The speaker's list and volume are cells of their own, which may come after the microphone's.
      await expect.poll(() => plain("audio-speaker-row"), { timeout: 30_000 }).toBe("SpeakerSoundbar");
      await expect.poll(() => plain("settingManagePage#AuidoTab#SpeakerVolumeText"), { timeout: 30_000 }).toBe("70%");
      await screenshot(page, "room-devices-audio");

      // The echo test: started here, its progress and then the result the room was given. The room
      // holds its run at 60% until the page has shown it: a step of its own lasts only 600 ms.
      await control(host, "POST", "/_host/room-devices/echo-test", { result: "WEAK", pauseAt: 60 });
      await page.getByTestId("audio-echo-test-start").click();
      await expect.poll(() => page.getByTestId("echo-test-percent").count(), { timeout: 30_000 }).toBe(1);
      await expect.poll(() => plain("echo-test-percent"), { timeout: 30_000 }).toBe("60%");
      await screenshot(page, "room-devices-echo-test-progress");
      await control(host, "POST", "/_host/room-devices/echo-test", { action: "resume" });
      await expect.poll(() => page.getByTestId("echo-test-overlay").getAttribute("data-status"), { timeout: 30_000 }).toBe("WEAK");
      await screenshot(page, "room-devices-echo-test-result");
      await page.getByTestId("echo-test-close").click();
      await expect.poll(() => page.getByTestId("echo-test-overlay").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(async () => (await control<{ cells: Record<string, unknown> }>(host, "GET", "/_host/data-map")).cells.ECHO_TEST_STATUS_MODIFY).toEqual({ action: "HIDE" });

      // The speaker slider let go at 40: 2 with the device scale's 102, then the room's 4.
      const cells = async () => (await control<{ cells: Record<string, unknown> }>(host, "GET", "/_host/data-map")).cells;
      const slider = page.getByTestId("settingManagePage#AuidoTab#SpeakerVolumeSlider");
      const box = (await slider.boundingBox())!;
      const xAt = (percent: number) => box.x + 12 + ((box.width - 24) * percent) / 100;
      await page.mouse.move(xAt(70), box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(xAt(55), box.y + box.height / 2, { steps: 4 });
      await page.mouse.move(xAt(40.4), box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
      await expect.poll(async () => (await cells()).PLAYBACK_VOLUME_MODIFY, { timeout: 30_000 }).toMatchObject({ setVolume: 40, setPrimitiveVolume: 102, isInSettingPage: true });
      await expect.poll(async () => (await cells()).PLAYBACK_VOLUME, { timeout: 30_000 }).toEqual({ volume: 40, primitiveVolume: 102 });
      expect(await plain("settingManagePage#AuidoTab#SpeakerVolumeText")).toBe("40%");

      // The second microphone: sent on 9, confirmed by the room on 12.
      await page.getByTestId("audio-mic-row").click();
      await page.getByTestId("settingManagePage#CameraTab#Device1").click();
      await expect.poll(async () => (await cells()).RECORD_DEVICE_ID_MODIFY, { timeout: 30_000 }).toEqual({ deviceId: "mic-table" });
      await expect.poll(async () => (await cells()).RECORD_DEVICE_ID, { timeout: 30_000 }).toEqual({ deviceId: "mic-table" });
      expect(await page.getByTestId("settingManagePage#CameraTab#Device1").getAttribute("data-selected")).toBe("true");
      await page.getByTestId("settingManagePage#RightBackBtn").click();
      await expect.poll(() => plain("audio-mic-row")).toBe("MicrophoneTable Microphone");

      // On Camera, the unit that is the HDMI input asks first; confirmed, the room is told and the camera changes.
      await page.getByTestId("setting-menu-camera").click();
      // (The menu has an HDMI Capture entry of its own: the one meant is the camera list's.)
      await page.locator('[data-testid^="settingManagePage#CameraTab#Device"]', { hasText: "HDMI Capture" }).click();
      await expect.poll(() => page.getByTestId("common-alert").count(), { timeout: 30_000 }).toBe(1);
      await screenshot(page, "room-devices-camera-hdmi");
      await page.getByTestId("alert-right").click();
      await expect.poll(async () => (await cells()).CAMERA_DEVICE_ID, { timeout: 30_000 }).toEqual({ deviceId: "cam-hdmi" });
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  // A device's name is the room's, of any length and script: the start of a right-to-left name stands
  // at its box's right edge, a left-to-right one's at its left, whichever way the page runs.
  it("show a camera's long name from its start, inside its own box beside the row's icon, in either direction", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const rightToLeft = "مرحبا بالعالم ".repeat(71_429).slice(0, 1_000_000);
      const leftToRight = "Conference room camera ".repeat(43_479).slice(0, 1_000_000);
      await control(host, "POST", "/_host/room-devices/plug", { kind: "camera", deviceId: "cam-rtl", deviceName: rightToLeft });
      await control(host, "POST", "/_host/room-devices/plug", { kind: "camera", deviceId: "cam-ltr", deviceName: leftToRight });
      await pairWithShownCode(page, host);
      await page.getByTestId("status-bar-settings").click();
      await unlockSettings(page, host);
      await page.getByTestId("setting-menu-camera").click();
      const row = (start: string) => page.locator('[data-testid^="settingManagePage#CameraTab#Device"]', { hasText: start });

      // Where a row's name and its first three characters are drawn, and its icon, across the screen.
      const placed = () =>
        page.evaluate(() => {
          const rows = [...document.querySelectorAll('[data-testid^="settingManagePage#CameraTab#Device"]'), document.querySelector('[data-testid="setting-menu-camera"]')!];
          return rows.map((row) => {
            // A list row's name, or a menu row's last line.
            const name = row.querySelector(":scope > span:not(.icon-centered) > span:last-child")!;
            const first = document.createTreeWalker(name, NodeFilter.SHOW_TEXT).nextNode() as Text;
            const range = document.createRange();
            range.setStart(first, 0);
            range.setEnd(first, Math.min(3, first.length));
            const across = (r: DOMRect | undefined) => (r ? [Math.round(r.left), Math.round(r.right)] : null);
            return { name: (name.textContent ?? "").slice(0, 13), box: across(name.getBoundingClientRect()), start: across(range.getBoundingClientRect()), icon: across(row.querySelector(".icon-centered")?.getBoundingClientRect()) };
          });
        });
      const faultsOf = (rows: Awaited<ReturnType<typeof placed>>, long: string, side: "left" | "right") =>
        rows.flatMap(({ name, box, start, icon }) => {
          const found: string[] = [];
          const [left, right] = box!;
          if (start![0] < left - 1 || start![1] > right + 1) found.push(`starts at x ${start![0]}-${start![1]}, outside its box at ${left}-${right}`);
          else if (name === long.slice(0, 13) && Math.abs(start![side === "left" ? 0 : 1] - (side === "left" ? left : right)) > 1) found.push(`starts at x ${start![0]}-${start![1]}, not at the ${side} of its box at ${left}-${right}`);
          if (icon && icon[0] < right - 1 && icon[1] > left + 1) found.push(`box at ${left}-${right} under the icon at ${icon[0]}-${icon[1]}`);
          return found.map((fault) => `${name}: ${fault}`);
        });

      // On the page as it runs, left to right: the right-to-left name, chosen, in the list and the menu.
      await row("مرحبا").click();
      await expect.poll(() => row("مرحبا").getAttribute("data-selected"), { timeout: 30_000 }).toBe("true");
      await expect.poll(async () => (await placed()).at(-1)!.name, { timeout: 30_000 }).toBe(rightToLeft.slice(0, 13));
      const ltrPage = await placed();
      await screenshot(page, "room-devices-right-to-left-name");
      const faults = faultsOf(ltrPage, rightToLeft, "right");
      // The ordinary names start where they did, 24 px into the card that begins at x 400.
      expect(ltrPage.filter((r) => r.name === "Front Camera").map((r) => r.start![0])).toEqual([424]);

      // On a page that runs right to left: the left-to-right name, chosen.
      await page.evaluate(() => document.documentElement.setAttribute("dir", "rtl"));
      await row("Conference").click();
      await expect.poll(() => row("Conference").getAttribute("data-selected"), { timeout: 30_000 }).toBe("true");
      await expect.poll(async () => (await placed()).at(-1)!.name, { timeout: 30_000 }).toBe(leftToRight.slice(0, 13));
      await screenshot(page, "room-devices-left-to-right-name-on-a-right-to-left-page");
      faults.push(...faultsOf(await placed(), leftToRight, "left"));
      expect(faults).toEqual([]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
