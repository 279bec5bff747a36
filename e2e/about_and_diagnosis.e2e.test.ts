/*
 * Drives the settings' about page in a real browser against a simulated host, once for the log
 * upload and once for the upgrade. Each test starts its own host, prepares it through control
 * requests before opening the page, then goes through the same pairing and unlocking. From there
 * it compares what the page shows with what the host recorded. Both answers and downloads are
 * slowed on the host, so that the passing states in between can be seen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl, screenshot, startTestHost, useAppBrowser, type TestHost } from "./support/harness";
import { pairWithRoom } from "./support/pairing";

/** Settings open on a paired controller, unlocked with the room's access code. */
async function openUnlockedSettings(page: Page, host: TestHost): Promise<void> {
  // Pairing comes first, since the status bar's settings button is pressed right after it.
  await pairWithRoom(page, host);
  await page.getByTestId("status-bar-settings").click();
  await expect.poll(() => page.getByTestId("setting-page").count(), { timeout: 30_000 }).toBe(1);
  await page.getByTestId("setting-lock-bar").click();
  await page.getByTestId("auth-switch-entry").click();
  const { accessCode } = await hostControl<{ accessCode: string }>(host, "GET", "/_host/pairing");
  await page.getByTestId("access-code-box-0").click();
  // Only the first box is clicked; the keys go to whatever holds the focus, so the rest of the
  // code relies on the page to take it from there.
  await page.keyboard.type(accessCode, { delay: 40 });
  // Callers press a menu entry straight away, so this returns only once the unlocking view is
  // gone.
  await expect.poll(() => page.getByTestId("auth-view").count(), { timeout: 30_000 }).toBe(0);
}

describe("about, upgrade and the room's diagnosis", () => {
  const app = useAppBrowser();

  it("shows the one version the core is told, uploads the room's logs after agreeing and shows the room's code with hyphens", async () => {
    const host = await startTestHost({ distDir: app.appDir });
    try {
      // The delay gives the poll for LOADING below something to catch: with an immediate answer
      // the dialog could reach its result between two polls.
      await hostControl(host, "POST", "/_host/diagnosis", { code: "4821", delayMs: 1500 });
      const page = await app.browser.open(host.url);
      await openUnlockedSettings(page, host);
      await page.getByTestId("setting-menu-about").click();
      // The room and its controller run one release: the version the host reports and the core is told.
      const { app: device } = await hostControl<{ app: { appVersion: string } }>(host, "GET", "/_host/app/device");
      for (const row of ["about-controller-version", "about-room-version"]) {
        // The dots are escaped to match only dots: 7.12.0 gives the pattern version7\.12\.0$. It
        // is tied to the end alone, so a label may stand before it.
        await expect.poll(() => page.getByTestId(row).textContent(), { timeout: 30_000 }).toMatch(new RegExp(`version${device.appVersion.replaceAll(".", "\\.")}$`));
      }
      const { aboutRequests } = await hostControl<{ aboutRequests: { currentAppVersion: string }[] }>(host, "GET", "/_host/room-settings");
      // The last request counts; with none recorded the value is undefined and the check fails.
      expect(aboutRequests.at(-1)?.currentAppVersion).toBe(device.appVersion);
      await page.getByTestId("about-diagnose").click();
      await expect.poll(() => page.getByTestId("diagnose-page").count(), { timeout: 30_000 }).toBe(1);

      // Record Video: the room's answer moves the switch.
      await page.getByTestId("diagnose-video-switch").click();
      await expect.poll(() => page.getByTestId("diagnose-video-switch").getAttribute("aria-checked"), { timeout: 30_000 }).toBe("true");
      expect((await hostControl<{ videoEnabled: boolean }>(host, "GET", "/_host/diagnosis")).videoEnabled).toBe(true);

      await page.getByTestId("diagnose-upload-logs").getByRole("button").click();
      await expect.poll(() => page.getByTestId("diagnose-export-dialog").count(), { timeout: 30_000 }).toBe(1);
      // Read before agreeing: the start button has to be disabled until the agreement is ticked.
      expect(await page.getByTestId("diagnose-export-start").getAttribute("aria-disabled")).toBe("true");
      await page.getByTestId("diagnose-export-agree").click();
      await page.getByTestId("diagnose-export-start").click();
      await expect.poll(() => page.getByTestId("diagnose-export-dialog").getAttribute("data-status"), { timeout: 30_000 }).toBe("LOADING");
      // A result that cannot be read yet counts as null, which keeps the poll going. The host's
      // 4821 is shown digit by digit as 4-8-2-1.
      await expect.poll(() => page.getByTestId("diagnose-export-result").textContent().catch(() => null), { timeout: 30_000 }).toBe("4-8-2-1");
      await screenshot(page, "diagnosis-log-upload-code");
      const { exports } = await hostControl<{ exports: { type: string; note: string }[] }>(host, "GET", "/_host/diagnosis");
      // Exactly one export may have been recorded, and its note carries the code without the
      // hyphens.
      expect(exports).toEqual([expect.objectContaining({ type: "ONLINE_EXPORT", note: "4821" })]);

      // Done clears the room's result.
      await page.getByTestId("diagnose-export-done").click();
      await expect.poll(() => page.getByTestId("diagnose-export-dialog").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(async () => (await hostControl<{ clears: number }>(host, "GET", "/_host/diagnosis")).clears, { timeout: 30_000 }).toBe(1);
    } finally {
      await host.close();
    }
  });

  it("offers the new version, downloads it with its progress and has the host install it", async () => {
    const host = await startTestHost({ distDir: app.appDir });
    try {
      await hostControl(host, "POST", "/_host/room-settings/new-version", { version: "7.13.0", releaseNote: "Faster joins and a clearer quality monitor." });
      // Slow steps keep the download dialog open long enough to read a percentage between nothing
      // and done.
      await hostControl(host, "POST", "/_host/updates/downloads", { stepMs: 700 });
      const page = await app.browser.open(host.url);
      await openUnlockedSettings(page, host);
      await page.getByTestId("setting-menu-about").click();
      await expect.poll(() => page.getByTestId("about-new-version").textContent().catch(() => null), { timeout: 30_000 }).toContain("New version");
      await screenshot(page, "about-new-version");
      await page.getByTestId("about-controller-version").click();
      await expect.poll(() => page.getByTestId("about-update-release-note").textContent().catch(() => null), { timeout: 30_000 }).toContain("Faster joins");
      await page.getByTestId("about-update-button").click();
      // A click needs a single element, and this text may match several: the last one in the
      // document is pressed.
      await page.getByText("Update Now").last().click();
      await expect.poll(() => page.getByTestId("download-progress-dialog").count(), { timeout: 30_000 }).toBe(1);
      // Takes the number out of the title: "(35%)" gives "35". A missing title or one without a
      // percentage gives "0", so the poll ends only when real progress is shown.
      await expect.poll(async () => /\((\d+)%\)/.exec((await page.getByTestId("download-progress-title").textContent().catch(() => "")) ?? "")?.[1] ?? "0", { timeout: 30_000 }).not.toBe("0");
      await screenshot(page, "about-upgrade-download-progress");

      const installs = async () => (await hostControl<{ installs: { installed: boolean; version: string }[] }>(host, "GET", "/_host/updates")).installs;
      // One entry exactly: a second install of the same package would fail here.
      await expect.poll(installs, { timeout: 30_000 }).toEqual([expect.objectContaining({ installed: true, version: "7.13.0" })]);
      await expect.poll(() => page.getByTestId("download-progress-dialog").count(), { timeout: 30_000 }).toBe(0);
    } finally {
      await host.close();
    }
  });
});
