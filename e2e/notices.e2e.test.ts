/*
 * Follows notices in both directions between a test host and the paired controller during a
 * meeting. What is posted to the host appears as a tip strip, an alert or a toast, and closing a
 * tip or alert on the controller sends a close back, which is read from the host's popupManage
 * list. That list grows through the test, so each expectation builds on the closes before it and
 * the steps cannot be reordered freely.
 */
import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

interface PopupClose {
  type: string;
  action: string;
  bizKey?: string;
}

const control = hostControl;

describe("meeting notices on the controller and the room", () => {
  const shared = useAppBrowser();

  it("shows a broadcast tip and notice alerts in a meeting, closes them on both sides, and shows the room's toast", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // Texts are laid out with zero-width breaks between their characters.
      const plain = async (testId: string) =>
        (await page.getByTestId(testId).count()) === 0 ? "" : ((await page.getByTestId(testId).first().textContent()) ?? "").replaceAll("\u200b", "");
      // Each close becomes a short line such as PUSH_NOTICE CLOSE policy-1; one without a bizKey
      // is trimmed to BROADCAST CLOSE.
      const closes = async () => (await control<{ popupManage: PopupClose[] }>(host, "GET", "/_host/data-map")).popupManage.map((c) => `${c.type} ${c.action} ${c.bizKey ?? ""}`.trim());

      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Weekly sync" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await expect.poll(() => page.getByTestId("page-InMeetingPage").count(), { timeout: 30_000 }).toBe(1);

      // The host broadcasts: the strip shows it under its own prefix.
      await control(host, "POST", "/_host/meetings/notice", { type: "BROADCAST", text: "Back in five minutes", message: { key: "Notice_Broadcast" } });
      // The prefix and the text follow each other directly, with no space after the colon.
      await expect.poll(() => plain("tips-panel"), { timeout: 30_000 }).toBe("From the host:Back in five minutes");

      // A notice alert with a business key: one button, the core's template texts.
      const alert = { type: "ALERT", bizKey: "policy-1" };
      await control(host, "POST", "/_host/meetings/notice", {
        ...alert,
        title: { key: "Notice_Policy_Title", template: "This meeting is recorded" },
        message: { key: "Notice_Policy_Body", template: "Recordings are kept for 30 days." },
      });
      await expect.poll(() => plain("alert-title"), { timeout: 30_000 }).toBe("This meeting is recorded");
      expect(await plain("alert-content")).toBe("Recordings are kept for 30 days.");
      expect(await page.getByTestId("alert-action").count()).toBe(1);
      expect(await plain("alert-action")).toBe("Confirm");
      await screenshot(page, "notices-tip-strip-and-alert");

      // Its press closes the room's copy; closing the tip closes the room's broadcast pop-up.
      await page.getByTestId("alert-action").click();
      await expect.poll(() => page.getByTestId("common-alert").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(closes, { timeout: 30_000 }).toEqual(["PUSH_NOTICE CLOSE policy-1"]);
      await page.getByTestId("tip-close").click();
      await expect.poll(() => page.getByTestId("tip").count(), { timeout: 30_000 }).toBe(0);
      // One press on the tip's close is expected to leave two BROADCAST CLOSE entries, so the list
      // goes from one to three.
      await expect.poll(closes, { timeout: 30_000 }).toEqual(["PUSH_NOTICE CLOSE policy-1", "BROADCAST CLOSE", "BROADCAST CLOSE"]);

      // A second notice alert is shut by the room's close for its key, and nothing goes back.
      await control(host, "POST", "/_host/meetings/notice", { type: "ALERT", bizKey: "policy-2", title: { key: "Notice_Policy_Title" } });
      await expect.poll(() => page.getByTestId("common-alert").count(), { timeout: 30_000 }).toBe(1);
      await control(host, "POST", "/_host/data-map/cell", {
        key: "POPUP_MANAGE",
        action: "TRIGGER",
        value: { type: "PUSH_NOTICE", action: "CLOSE", bizKey: "policy-2" },
      });
      await expect.poll(() => page.getByTestId("common-alert").count(), { timeout: 30_000 }).toBe(0);
      // Still the three closes from before: an alert shut by the room must not answer with a close
      // of its own, unlike one confirmed by a press.
      expect(await closes()).toHaveLength(3);

      // The room asks for its no-sound toast.
      await control(host, "POST", "/_host/data-map/cell", { key: "SHOW_TOAST", action: "TRIGGER", value: { action: "AUDIO_CAPTURE_SILENCE" } });
      await expect.poll(() => plain("toast-gallery"), { timeout: 30_000 }).toContain("No sound input. Please contact IT for assistance.");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
