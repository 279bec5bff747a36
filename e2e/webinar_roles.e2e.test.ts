import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

const clean = (text: string | null) => (text ?? "").replaceAll("\u200b", "");

describe("webinar panelists, attendees and the room's own role", () => {
  const shared = useAppBrowser();

  it("as host, lists the attendees on their own tab and promotes one to panelist", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);

      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Quarterly webinar", subType: "WEBINAR" });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 10_000 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-zoe", name: "Zoë Park" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ada", name: "Ada Quinn", attendee: true });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ben", name: "Ben Ito", attendee: true, micMuted: true });
      await control(host, "POST", `/_host/meetings/in-meeting-data${at}`, { type: "WEBINAR_ATTENDEE_NUM_CHANGED", attendeeNum: 2 });

      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("page-WebinarParticipantsPage").waitFor({ timeout: 10_000 });
      const panelistTab = page.getByTestId("participant-tab-0");
      const attendeeTab = page.getByTestId("participant-tab-1");
      await expect.poll(async () => clean(await attendeeTab.textContent()), { timeout: 10_000 }).toBe("Attendees (2)");
      const panelists = clean(await panelistTab.textContent());
      expect(panelists).toMatch(/^Panelists \(\d+\)$/);
      const panelistCount = Number(/\((\d+)\)/.exec(panelists)![1]);

      await attendeeTab.click();
      const adaRow = page.locator('[data-testid^="webinar-attendee-row-tap-user-ada"]');
      await adaRow.waitFor({ timeout: 10_000 });
      await expect.poll(() => page.getByTestId("webinar-attendee-row-name").allTextContents(), { timeout: 10_000 }).toEqual(["Ada Quinn", "Ben Ito"]);
      await adaRow.click({ position: { x: 300, y: 30 } });
      const menu = page.getByTestId("participant-popup");
      await menu.waitFor({ timeout: 5_000 });
      await page.waitForTimeout(300);
      expect(await page.getByTestId("participant-popup-item").allTextContents()).toEqual(["Mute", "Promote to Panelist", "Remove from meeting"]);
      await screenshot(page, "webinar-attendees-panel");

      await page.getByTestId("participant-popup-item").filter({ hasText: "Promote to Panelist" }).click();
      await expect.poll(() => menu.count(), { timeout: 5_000 }).toBe(0);
      // The simulated core moves Ada to the panelists: she leaves this tab and both counts follow.
      await expect.poll(() => page.getByTestId("webinar-attendee-row-name").allTextContents(), { timeout: 10_000 }).toEqual(["Ben Ito"]);
      await expect.poll(async () => clean(await attendeeTab.textContent()), { timeout: 10_000 }).toBe("Attendees (1)");
      await expect.poll(async () => clean(await panelistTab.textContent()), { timeout: 10_000 }).toBe(`Panelists (${panelistCount + 1})`);
      const state = await control<{ meetings: { id: string; participants: { id: string; attendee: boolean }[] }[] }>(host, "GET", "/_host/meetings");
      expect(state.meetings.find((m) => m.id === meeting.id)!.participants.find((p) => p.id === "user-ada")!.attendee).toBe(false);

      await panelistTab.click();
      await page.locator('[data-testid^="participant-row-user-ada"]').waitFor({ timeout: 10_000 });
      await screenshot(page, "webinar-panelists-after-promotion");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
