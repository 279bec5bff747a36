import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

const plain = (text: string | null) => (text ?? "").replaceAll("\u200b", "");

/** Moves the page's paused clock on in small steps until `ready` holds: the app's own tasks run on that clock. */
async function stepUntil(page: Page, ready: () => Promise<boolean>, stepMs = 50, maxSteps = 200): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if (await ready()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error("the page never got there");
}

describe("breakout rooms on the meeting screen", () => {
  const shared = useAppBrowser();

  it("covers the screen while the server moves the room into a room, then asks the host for help and counts the early close down", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const toast = async () => plain(await page.getByTestId("toast-gallery").textContent().catch(() => ""));
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Workshop" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/breakout/open?id=${meeting.id}`, {
        rooms: [{ id: "1001", topic: "Alpha" }, { id: "1002", topic: "Beta" }],
        finishSeconds: 3930,
        customCountdown: true,
      });

      // The platform's timers run on the page's clock, held still while the page is looked at.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await control(host, "POST", `/_host/meetings/breakout/move?id=${meeting.id}`, { breakoutRoomId: "1001" });
      const cover = page.getByTestId("breakout-room-transition");
      await stepUntil(page, async () => (await cover.count()) > 0 && (await cover.textContent())?.includes("Joining...") === true);
      expect(plain(await page.getByTestId("breakout-room-transition-title").textContent())).toBe('The host has opened breakout rooms and invited you to join "Alpha"');
      await page.clock.runFor(150);
      await screenshot(page, "breakout-room-transition");

      // Two seconds after the move the page goes, and the toast tells where the room is and the time left.
      await page.clock.runFor(2000);
      await stepUntil(page, async () => (await toast()).includes("You're in Alpha. Discussion time remains 1 hr 5 min"));
      await stepUntil(page, async () => (await cover.count()) === 0);
      await page.clock.resume();

      // In the room, the toolbar offers to ask the host for help; the request goes to the core.
      const ask = page.getByTestId("inMeeting#AskForHelpBtn");
      await ask.waitFor({ timeout: 30_000 });
      expect(plain(await page.getByTestId("in-meeting-flat-row").textContent())).toContain("Ask host for help");
      await ask.click();
      await expect.poll(async () => plain(await page.getByTestId("alert-title").textContent().catch(() => "")), { timeout: 30_000 }).toBe("Ask the host to join the room and help you?");
      await page.getByTestId("alert-right").click();
      const applies = async () => (await control<{ request: { breakoutRoomId?: string } }[]>(host, "GET", "/_host/commands?command=89345")).map((c) => c.request.breakoutRoomId);
      await expect.poll(applies, { timeout: 30_000 }).toEqual(["1001"]);

      // The host declines.
      await control(host, "POST", `/_host/meetings/breakout/help-answer?id=${meeting.id}`, { answer: "REJECT" });
      await expect.poll(toast, { timeout: 30_000 }).toContain("The host is busy right now.");

      // The host closes the rooms early: the alert counts the seconds down, and asking for help is no longer offered.
      await control(host, "POST", `/_host/meetings/breakout/count-down?id=${meeting.id}`, { seconds: 8, closeReason: "EARLY_CLOSE" });
      await expect
        .poll(async () => plain(await page.getByTestId("alert-title").textContent().catch(() => "")), { timeout: 30_000 })
        .toMatch(/^Host has ended breakout rooms early\. Close breakout rooms in \d+ sec\. You will automatically return to the main room\.$/);
      expect(plain(await page.getByTestId("alert-right").textContent())).toBe("Return to main room");
      await screenshot(page, "breakout-room-close-count-down");

      // At zero the page waits for the servers, which close the rooms and bring the room back.
      await page.getByText("Returning to the main room...").waitFor({ timeout: 30_000 });
      await expect.poll(toast, { timeout: 30_000 }).toContain("You're now in the main room.");
      await expect.poll(() => page.getByTestId("breakout-room-transition").count(), { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("joins the room the host assigned with Join Room, and keeps a meeting about to end on its own with Stay", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const alertTitle = async () => plain(await page.getByTestId("alert-title").textContent().catch(() => ""));
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Workshop" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/breakout/open?id=${meeting.id}`, { rooms: [{ id: "1001", topic: "Alpha" }, { id: "1002", topic: "Beta" }], allowReturn: true });
      await control(host, "POST", `/_host/meetings/participants/change?id=${meeting.id}&user=room-lake-01`, { hostSetBreakoutRoomId: "1002" });

      // Join Room asks first, then the core moves the room and the join transition follows.
      const join = page.getByTestId("inMeeting#JoinBreakoutRoomBtn");
      await join.waitFor({ timeout: 30_000 });
      await join.click();
      await expect.poll(alertTitle, { timeout: 30_000 }).toBe('Confirm to join "Beta"?');
      await page.getByTestId("alert-right").click();
      const joins = async () => (await control<{ request: { toBreakoutRoomId?: string } }[]>(host, "GET", "/_host/commands?command=89362")).map((c) => c.request.toBreakoutRoomId);
      await expect.poll(joins, { timeout: 30_000 }).toEqual(["1002"]);
      await page.getByTestId("breakout-room-transition").waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("breakout-room-transition").count(), { timeout: 30_000 }).toBe(0);
      await page.getByTestId("inMeeting#AskForHelpBtn").waitFor({ timeout: 30_000 });

      // The servers say the meeting is about to end on its own: the alert counts down until Stay keeps it.
      await control(host, "POST", "/_host/meetings/notice", {
        type: "POPUP",
        popupType: "POPUP_MEETING_END_CONFIRM",
        meetingId: meeting.id,
        bizKey: "end-soon-1",
        title: { key: "View_M_MeetingEndsSoon", template: "Meeting ends soon" },
        meetingEndsInSeconds: 30,
      });
      await expect.poll(alertTitle, { timeout: 30_000 }).toBe("Meeting ends soon");
      // The notice names no message: the alert says why the meeting ends.
      expect(plain(await page.getByTestId("alert-content").textContent())).toBe("Only one participant is present. Administrator has set to automatically end the meeting.");
      await expect.poll(async () => plain(await page.getByTestId("alert-right").textContent()), { timeout: 30_000 }).toMatch(/^End \(\d+s\)$/);
      await page.getByTestId("alert-left").click();
      const keeps = async () => (await control<unknown[]>(host, "GET", "/_host/commands?command=89310")).length;
      await expect.poll(keeps, { timeout: 30_000 }).toBe(1);
      const closes = async () => (await control<{ popupManage: { action: string; bizKey: string }[] }>(host, "GET", "/_host/data-map")).popupManage.filter((p) => p.bizKey === "end-soon-1");
      await expect.poll(async () => (await closes()).map((p) => p.action), { timeout: 30_000 }).toContain("CLOSE");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
