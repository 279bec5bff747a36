/*
 * Checks two flows in which the controller changes itself: an update pushed by the admin, and the
 * conversion that a pairing status of 103 sets off. Both are steered through the test host's
 * control calls and judged from two sides, by what the page shows and by what the host recorded.
 * Delays set on the host stretch the short-lived progress views so that polling can catch them.
 */
import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

/**
 * The result fields are optional because a report fills only those that apply; a failure message,
 * for example, comes with the refused update.
 */
interface Report {
  command: string;
  report: { updateResult?: string; currentVersion?: string; failMessage?: string; failCode?: number };
}

/**
 * Downloads and installs are recorded apart, which lets the test tell a package that was fetched
 * and then refused from one that was installed.
 */
interface Updates {
  downloads: { taskId: string; url: string; downloadFilePath: string; status: string }[];
  installs: { apkPath: string; installerHash: string | null; installed: boolean; version: string; reason?: string }[];
}

interface KaState {
  configSyncs: string[];
  inits: number;
}

describe("the controller's own updates and its conversion to a private package", () => {
  const shared = useAppBrowser();

  // Each poll may wait up to 30 s, so the test gets a limit of its own that leaves room for
  // several slow steps in a row.
  it("installs an admin update whose package has the pushed hash, with its progress, and refuses one with another hash", { timeout: 120_000 }, async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 30_000 }).toBe(1);
      // Slow download steps keep the progress view up long enough for its percentage to be read
      // and its picture taken.
      await hostControl(host, "POST", "/_host/updates/downloads", { stepMs: 1500 });
      // Flattens each report to one line, such as "SUCCESS 7.13.0", with the failure message added
      // at the end if there is one, so that whole sequences can be compared as lists of strings.
      const reports = async () =>
        (await hostControl<Report[]>(host, "GET", "/_host/admin-reports"))
          .filter((r) => r.command === "COMPLETE_ROOM_VERSION_UPDATE")
          .map((r) => `${r.report.updateResult} ${r.report.currentVersion}${r.report.failMessage ? ` ${r.report.failMessage}` : ""}`);
      // Once the long connection is up the controller reports its app's and its firmware's versions; the update's reports follow.
      const startReports = ["SUCCESS 10.2.0", "SUCCESS 7.12.0"];
      // The two start-up reports may arrive in either order, hence the sort. Waiting for both here
      // also matters to the next line, which skips them by position.
      await expect.poll(async () => (await reports()).sort(), { timeout: 30_000 }).toEqual(startReports);
      const updateReports = async () => (await reports()).slice(startReports.length);

      // The admin pushes 7.13.0 with its package's digest: downloaded with the progress view, installed.
      await hostControl(host, "POST", "/_host/updates/admin", { version: "7.13.0" });
      const progress = page.getByTestId("downloading-progress");
      await expect.poll(() => progress.count(), { timeout: 30_000 }).toBe(1);
      // Matches 10% to 99% only, so neither the start nor the finished state passes. While the
      // view is absent the joined text is empty, which simply fails the attempt and leads to
      // another try.
      await expect.poll(async () => (await page.getByTestId("downloading-progress-percent").allTextContents()).join(), { timeout: 30_000 }).toMatch(/^[1-9]\d%$/);
      await screenshot(page, "app-update-download-progress");
      // The first report still carries 7.12.0 because the download finishes before the new version
      // is installed; only the second names 7.13.0.
      await expect.poll(updateReports, { timeout: 30_000 }).toEqual(["DOWNLOAD_COMPLETE 7.12.0", "SUCCESS 7.13.0"]);
      await expect.poll(() => progress.count(), { timeout: 30_000 }).toBe(0);
      let updates = await hostControl<Updates>(host, "GET", "/_host/updates");
      expect(updates.downloads.map((d) => d.downloadFilePath)).toEqual(["/data/app_support/update/RoomsController-7.13.0.apk"]);
      expect(updates.installs).toMatchObject([{ apkPath: "/data/app_support/update/RoomsController-7.13.0.apk", installed: true, version: "7.13.0" }]);

      // A push whose hash is not the package's: downloaded, refused, reported as failed, not installed.
      await hostControl(host, "POST", "/_host/updates/admin", { version: "7.14.0", installerHash: "00".repeat(32) });
      // The whole list is compared again: the refused push adds exactly one entry, which names the
      // version that remains, 7.13.0 not being the one this report carries.
      await expect.poll(updateReports, { timeout: 30_000 }).toEqual(["DOWNLOAD_COMPLETE 7.12.0", "SUCCESS 7.13.0", "FAIL 7.12.0 package hash does not match"]);
      updates = await hostControl<Updates>(host, "GET", "/_host/updates");
      // Both downloads count as successful, since the hash is compared only after the package has
      // arrived. The refusal shows in the installs, which still hold a single entry.
      expect(updates.downloads.map((d) => d.status)).toEqual(["success", "success"]);
      expect(updates.installs).toHaveLength(1);
      await expect.poll(() => progress.count(), { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("follows a pairing answered 103 with the conversion card, the host's initialisation and an emptied code field", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await expect.poll(() => page.getByTestId("setup#PairCode").textContent(), { timeout: 30_000 }).toBe("Enter pairing code");
      // The organisation runs the version the controller runs: only its configuration is applied.
      await hostControl(host, "POST", "/_host/ka", { initDelayMs: 2500 });
      // Set before the code is typed, because the answer to the pairing attempt is what starts the
      // conversion.
      await hostControl(host, "POST", "/_host/pairing/status", { step: "list", status: 103 });
      const { pairCode } = await hostControl<{ pairCode: string }>(host, "GET", "/_host/pairing");
      await page.getByTestId("pair-code-box-0").click();
      await page.keyboard.type(pairCode.toLowerCase(), { delay: 60 });

      const card = page.getByTestId("ka-convert-progress");
      await expect.poll(() => card.count(), { timeout: 30_000 }).toBe(1);
      expect(((await card.textContent()) ?? "").replaceAll("\u200b", "")).toContain("Privatization in deployment");
      // 100% has to be read while the card is still up, which the initialisation delay allows;
      // once the card is gone the joined text is empty and could not match.
      await expect.poll(async () => (await page.getByTestId("ka-convert-progress-percent").allTextContents()).join().replaceAll("\u200b", ""), { timeout: 30_000 }).toBe("100%");
      await screenshot(page, "ka-conversion-card");

      // The array must match in full, so applying the configuration twice would fail, as would a
      // second initialisation.
      await expect.poll(() => hostControl<KaState>(host, "GET", "/_host/ka"), { timeout: 30_000 }).toMatchObject({
        configSyncs: ["/data/app_support/KAConverter/KAInitConfig.json"],
        inits: 1,
      });
      await expect.poll(() => card.count(), { timeout: 30_000 }).toBe(0);
      expect(await page.getByTestId("pair-code-field").inputValue()).toBe("");
      expect(await page.getByTestId("page-PairingView").count()).toBe(1);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
