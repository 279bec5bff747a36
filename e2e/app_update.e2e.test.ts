/*
 * Checks updates pushed to a paired controller, one accepted and one refused, on the same host and
 * page. The reports, downloads and installs the host records add up over the test, so the second
 * half expects the first half's entries still in place.
 */
import { describe, expect, it } from "vitest";
import { clientLog, hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

interface Report {
  command: string;
  report: { updateResult?: string; currentVersion?: string; failMessage?: string; failCode?: number };
}

interface Updates {
  downloads: { taskId: string; url: string; downloadFilePath: string; status: string }[];
  installs: { apkPath: string; installerHash: string | null; installed: boolean; version: string; reason?: string }[];
}

describe("the controller's own updates", () => {
  const shared = useAppBrowser();

  // The polls below may wait up to 70 seconds in all, besides pairing, hence a limit of its own.
  it("installs an admin update whose package has the pushed hash, with its progress, and refuses one with another hash", { timeout: 120_000 }, async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 10_000 }).toBe(1);
      await hostControl(host, "POST", "/_host/updates/downloads", { stepMs: 1500 });
      // Turns each completion report into one line, such as "SUCCESS 7.13.0", with the failure
      // message added when there is one. Reports of other commands are left out, so whole lists
      // can be compared in order.
      const reports = async () =>
        (await hostControl<Report[]>(host, "GET", "/_host/admin-reports"))
          .filter((r) => r.command === "COMPLETE_ROOM_VERSION_UPDATE")
          .map((r) => `${r.report.updateResult} ${r.report.currentVersion}${r.report.failMessage ? ` ${r.report.failMessage}` : ""}`);

      // The admin pushes 7.13.0 with its package's digest: downloaded with the progress view, installed.
      await hostControl(host, "POST", "/_host/updates/admin", { version: "7.13.0" });
      const progress = page.getByTestId("downloading-progress-stand-in");
      await expect.poll(() => progress.count(), { timeout: 10_000 }).toBe(1);
      // Accepts 10% to 99% only, a download truly under way. With no view present the joined text
      // is empty and does not match.
      await expect.poll(async () => (await page.getByTestId("stand-in-percentage").allTextContents()).join(), { timeout: 10_000 }).toMatch(/^[1-9]\d%$/);
      await screenshot(page, "app-update-download-progress");
      // The first line still names 7.12.0 because the download is reported before the install.
      await expect.poll(reports, { timeout: 15_000 }).toEqual(["DOWNLOAD_COMPLETE 7.12.0", "SUCCESS 7.13.0"]);
      await expect.poll(() => progress.count(), { timeout: 5_000 }).toBe(0);
      let updates = await hostControl<Updates>(host, "GET", "/_host/updates");
      expect(updates.downloads.map((d) => d.downloadFilePath)).toEqual(["/data/app_support/update/RoomsController-7.13.0.apk"]);
      expect(updates.installs).toMatchObject([{ apkPath: "/data/app_support/update/RoomsController-7.13.0.apk", installed: true, version: "7.13.0" }]);

      // A push whose hash is not the package's: downloaded, refused, reported as failed, not installed.
      await hostControl(host, "POST", "/_host/updates/admin", { version: "7.14.0", installerHash: "00".repeat(32) });
      await expect.poll(reports, { timeout: 15_000 }).toEqual(["DOWNLOAD_COMPLETE 7.12.0", "SUCCESS 7.13.0", "FAIL 7.12.0 package hash does not match"]);
      // The earlier reading is a snapshot, so the lists are fetched again after the refusal.
      updates = await hostControl<Updates>(host, "GET", "/_host/updates");
      // Both downloads succeeded: the refusal comes after the package has arrived, and the install
      // count stays at one.
      expect(updates.downloads.map((d) => d.status)).toEqual(["success", "success"]);
      expect(updates.installs).toHaveLength(1);
      await expect.poll(() => progress.count(), { timeout: 5_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      // Any non-empty value, even 0, prints the host's lines and the update-related client log,
      // whether the test passed or failed.
      if (process.env.DEBUG_E2E) {
        console.log(host.lines.join("\n"));
        console.log(clientLog(host).filter((l) => /Update|Download|DeviceAPK|FileUtils|installResult|InstallResult/i.test(JSON.stringify(l))).map((l) => JSON.stringify(l)).join("\n"));
      }
      await host.close();
    }
  });
});
