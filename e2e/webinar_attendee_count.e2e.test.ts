/*
 * Follows the number on the Attendees tab through admission from the lobby and removal from the
 * webinar. The tab adds people on the call to people waiting, so the total must stay the same when
 * someone moves from one group to the other and drop only when someone leaves. The test sets up
 * both groups through the host, then acts through the page.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

const clean = (text: string | null) => (text ?? "").replaceAll("\u200b", "");

describe("the webinar's attendee count", () => {
  const shared = useAppBrowser();

  it("keeps the Attendees tab's count when the host lets the lobby in and removes an attendee", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Product launch", subType: "WEBINAR" });
      const at = `?id=${id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ada", name: "Ada Quinn", attendee: true });
      // The attendee number is pushed separately from the participant added above. With 1 on the
      // call and the 2 lobby entries that follow, the tab should read 3.
      await control(host, "POST", `/_host/meetings/in-meeting-data${at}`, { type: "WEBINAR_ATTENDEE_NUM_CHANGED", attendeeNum: 1 });
      await control(host, "POST", `/_host/meetings/lobby${at}`, { userId: "user-ben", name: "Ben Ito", attendee: true });
      await control(host, "POST", `/_host/meetings/lobby${at}`, { userId: "user-cy", name: "Cy Moss", attendee: true });

      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("page-WebinarParticipantsPage").waitFor({ timeout: 30_000 });
      const attendeeTab = page.getByTestId("participant-tab-1");
      await attendeeTab.click();
      const names = () => page.getByTestId("webinar-attendee-row-name").allTextContents();
      // One on the call and two waiting.
      await expect.poll(async () => clean(await attendeeTab.textContent()), { timeout: 30_000 }).toBe("Attendees (3)");
      // Here the order is part of the check: those waiting come before the attendee already on the
      // call. After admission the names are sorted first, so only membership counts.
      await expect.poll(names, { timeout: 30_000 }).toEqual(["Ben Ito", "Cy Moss", "Ada Quinn"]);

      // Admit all: the two come in, the count stays with them.
      await page.getByText("Admit all").click();
      await expect.poll(() => page.getByText("Admit all").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(async () => (await names()).sort(), { timeout: 30_000 }).toEqual(["Ada Quinn", "Ben Ito", "Cy Moss"]);
      await expect.poll(async () => clean(await attendeeTab.textContent()), { timeout: 30_000 }).toBe("Attendees (3)");
      await screenshot(page, "webinar-attendees-admitted");

      // Removing one takes one off the count.
      await page.locator('[data-testid^="webinar-attendee-row-tap-user-ben"]').click({ position: { x: 300, y: 30 } });
      await page.getByTestId("participant-popup-item").filter({ hasText: "Remove from meeting" }).click();
      // Removal takes effect only after the alert is confirmed, so the list is read after this
      // second tap.
      await page.getByTestId("alert-right").click();
      await expect.poll(async () => (await names()).sort(), { timeout: 30_000 }).toEqual(["Ada Quinn", "Cy Moss"]);
      await expect.poll(async () => clean(await attendeeTab.textContent()), { timeout: 30_000 }).toBe("Attendees (2)");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
