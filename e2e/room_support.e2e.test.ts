/*
 * Drives the real page against a test host in two scenarios, a support request followed to its
 * reminder and an update followed through its download. Each test starts its own host, opens a
 * page and pairs it before anything else, then plays the core's part by posting to the host's
 * `/_host` routes. Results are checked from both ends: what the page shows, read by test id, and
 * what reached the host, read back with a GET. Nearly every effect crosses between the two
 * asynchronously, so it is polled for up to 30 s before plain assertions read the settled view.
 */
import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

/**
 * `asks` holds one inner array per submitted request, while `records` has an entry per item with
 * its own `recordId`, the key that status changes and reminders use.
 */
interface SupportState {
  records: { recordId: string; supportId: string; status: string }[];
  asks: string[][];
  reminders: { recordId: string }[];
}

/**
 * Sent as a JSON string inside the settings. Only `proj` is marked common, and it is listed before
 * `coffee`, so the test can tell tap order from list order.
 */
const SITE_SUPPORT = {
  enable: "TRUE",
  name: "Facilities",
  items: [
    { supportID: "proj", type: 1, content: "Projector help", isCommon: true },
    { supportID: "coffee", type: 2, content: "Coffee" },
    { supportID: "chairs", type: 3, content: "More chairs" },
  ],
};

describe("on-site room support and the update views", () => {
  const shared = useAppBrowser();

  it("asks for two items from the status bar's entry and follows them in the history, with the reminder", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // Joins every match with "|" and strips zero-width spaces, which would break the
      // comparisons. With no match it gives "", so a poll keeps waiting instead of throwing.
      const text = async (testId: string) => ((await page.getByTestId(testId).allTextContents()).join("|")).replaceAll("\u200b", "");
      await pairWithShownCode(page, host);
      // The admin offers the service: the core pushes the setting.
      await hostControl(host, "POST", "/_host/settings", { settings: { "admin.room.site_support": JSON.stringify(SITE_SUPPORT) } });
      const entry = page.getByTestId("room-support-entry");
      await expect.poll(() => entry.count(), { timeout: 30_000 }).toBe(1);
      expect(await text("room-support-entry")).toBe("Facilities");

      // Coffee, then the projector: asked for in that order; the toast points at the history.
      await entry.click();
      await expect.poll(() => page.getByTestId("page-RoomSupportPage").count(), { timeout: 30_000 }).toBe(1);
      expect(await text("room-support-service-table")).toContain("Frequently used service");
      await page.getByTestId("room-support-item-coffee").click();
      await page.getByTestId("room-support-item-proj").click();
      await page.getByTestId("room-support-submit").click();
      // One inner array proves that both items went out in a single request, and its order is that
      // of the taps, not of the list.
      await expect.poll(() => hostControl<SupportState>(host, "GET", "/_host/room-support").then((s) => s.asks), { timeout: 30_000 }).toEqual([["coffee", "proj"]]);
      await expect.poll(() => text("toast-gallery"), { timeout: 30_000 }).toContain('The request has been sent. Check its status in "History."');
      await expect.poll(() => page.getByTestId("page-RoomSupportPage").count(), { timeout: 30_000 }).toBe(0);

      // The history: both awaiting a response; the core's push of a responder shows "On the way".
      await entry.click();
      await page.getByRole("tab", { name: "History" }).click();
      const { records } = await hostControl<SupportState>(host, "GET", "/_host/room-support");
      // Record ids are known only once the request exists, so they are looked up by the item's id,
      // after the poll on `asks` has shown that the host received it.
      const coffee = records.find((r) => r.supportId === "coffee")!.recordId;
      const projector = records.find((r) => r.supportId === "proj")!.recordId;
      await expect.poll(() => text(`room-support-record-${coffee}`), { timeout: 30_000 }).toContain("Awaiting response");
      expect(await text(`room-support-record-${coffee}`)).toContain("-");
      await hostControl(host, "POST", "/_host/room-support/record", { recordId: coffee, status: "PROCESSING", responderName: "Alex Kim" });
      await expect.poll(() => text(`room-support-record-${coffee}`), { timeout: 30_000 }).toContain("On the way");
      expect(await text(`room-support-record-${coffee}`)).toContain("Alex Kim");

      // A request asked long enough ago can be reminded.
      await hostControl(host, "POST", "/_host/room-support/record", { recordId: projector, askedSecondsAgo: 600 });
      const remind = page.getByTestId(`room-support-remind-${projector}`);
      await expect.poll(() => remind.count(), { timeout: 30_000 }).toBe(1);
      await screenshot(page, "room-support-history");
      await remind.click();
      // Exact equality also proves that one tap sent one reminder and that the coffee record got
      // none.
      await expect.poll(() => hostControl<SupportState>(host, "GET", "/_host/room-support").then((s) => s.reminders.map((r) => r.recordId)), { timeout: 30_000 }).toEqual([projector]);
      await expect.poll(() => text("toast-gallery"), { timeout: 30_000 }).toContain("Reminder has sent.");
      await expect.poll(() => remind.count(), { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  // The four polls below may take 30 s each, hence a limit of its own.
  it("offers the new version with its release notes and, after Update Now, shows its download with the percentage", { timeout: 120_000 }, async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const text = async (testId: string) => ((await page.getByTestId(testId).allTextContents()).join("|")).replaceAll("\u200b", "");
      await pairWithShownCode(page, host);
      // The offer and the download's pace must be in place before the connection status is posted,
      // since that status sets off the question for the latest version.
      await hostControl(host, "POST", "/_host/updates/offer", { version: "7.14.0", releaseNote: "Faster joins and a clearer lobby." });
      await hostControl(host, "POST", "/_host/updates/downloads", { stepMs: 1500 });
      // The first successful long connection of the run asks for the latest version.
      await hostControl(host, "POST", "/_host/updates/websocket-status", { status: "SUCCESS" });
      const dialog = page.getByTestId("update-dialog");
      await expect.poll(() => dialog.count(), { timeout: 30_000 }).toBe(1);
      expect(await text("update-dialog")).toContain("New version is now available. Update now?");
      expect(await text("update-dialog-release-note")).toBe("Faster joins and a clearer lobby.");
      expect(await text("update-dialog")).toContain("Updates are as follows:");
      await page.getByTestId("update-dialog-update").click();
      await expect.poll(() => page.getByTestId("downloading-progress").count(), { timeout: 30_000 }).toBe(1);
      expect(await text("downloading-progress")).toContain("Current device is updating...");
      // Matches 10% to 99% only: "0%", "5%" and "100%" all fail, so the download must be seen
      // while under way.
      await expect.poll(() => text("downloading-progress-percent"), { timeout: 30_000 }).toMatch(/^[1-9]\d%$/);
      await screenshot(page, "update-download-progress");
      await expect.poll(() => page.getByTestId("downloading-progress").count(), { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
