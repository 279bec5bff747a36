/*
 * Drives one meeting through a browser page against a test host and checks the app from two sides:
 * what the host has recorded, read over its control routes, and what the page draws. The host is
 * given its settings first, then the meeting is made, given its notes and joined, and only then
 * are the page's buttons tapped. The host's lists of requests grow over the whole test, so later
 * expectations include the earlier steps and the order of the taps matters.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";
import { pastPageTimer } from "./support/waits";

interface RoomNotes {
  status: string | null;
  /**
   * In order of arrival. The test compares the whole list, so a repeated or unexpected request
   * fails it as much as a lacking one.
   */
  modifies: { command: string; isAuto: boolean }[];
}

interface AiChat {
  running: boolean;
  /**
   * One entry for each start or end asked for: true for a start, false for an end, so one full
   * round reads [true, false].
   */
  requests: boolean[];
}

/** The notes icon's colour, as its style names the token. */
const notesIconColour = (page: Page) =>
  page
    .getByTestId("inMeeting#NotesBtn")
    .locator("[data-glyph='ea0a'] span")
    .evaluate((element) => (element as HTMLElement).style.color);

describe("room notes and the private AI chat in a meeting", () => {
  const shared = useAppBrowser();

  it("shows a meeting's notes once by itself, toggles them with Notes, and starts and ends the AI chat from the status bar", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const page = await context.newPage();
      // Collected from before the first load, so that an uncaught error while the app starts
      // counts too.
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(host.url);
      await pairWithShownCode(page, host);
      // A room with notes and its AI, which people in the room may wake.
      await control(host, "POST", "/_host/room-notes", { gate: true, meetingNotes: true });
      // The setting's value is itself a JSON string, so it is stringified here inside the
      // request's own body.
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.room_ai_new": JSON.stringify({ userWakeUp: "true", language: "2" }) } });
      await control(host, "POST", "/_host/data-map/cell", { key: "SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE", value: { isVisible: true } });
      await control(host, "POST", "/_host/data-map/cell", { key: "SPEECH_ASSISTANT_SETTING_SWITCH", value: { isSwitchOn: true } });
      await control(host, "POST", "/_host/ai-chat", { feature: true });

      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Roadmap review" });
      // The notes are attached before the room joins, so they are already there when the meeting
      // page opens.
      await control(host, "POST", `/_host/meetings/notes?id=${meeting.id}`, { noteUrl: "https://docs.example/notes/roadmap", agendaId: "agenda-1" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });

      // This controller is the room's main one: it shows the notes by itself, once, and the button follows the room.
      const notesOf = () => control<RoomNotes>(host, "GET", "/_host/room-notes");
      await expect.poll(async () => (await notesOf()).modifies, { timeout: 30_000 }).toEqual([{ command: "SHOW", isAuto: true }]);
      await expect.poll(() => notesIconColour(page), { timeout: 30_000 }).toContain("primary-content");

      await page.getByTestId("inMeeting#NotesBtn").click();
      await expect.poll(async () => (await notesOf()).status, { timeout: 30_000 }).toBe("HIDE");
      await expect.poll(() => notesIconColour(page), { timeout: 30_000 }).not.toContain("primary-content");
      // The button takes one tap per 500 ms: the next waits out the window on the page's clock.
      await pastPageTimer(page, 500);
      await page.getByTestId("inMeeting#NotesBtn").click();
      // The entries become "SHOW auto", "HIDE" and "SHOW". An automatic show repeated after the
      // room hid the notes would add an entry and fail here.
      await expect.poll(async () => (await notesOf()).modifies.map((m) => `${m.command}${m.isAuto ? " auto" : ""}`), { timeout: 30_000 }).toEqual(["SHOW auto", "HIDE", "SHOW"]);
      await expect.poll(() => notesIconColour(page), { timeout: 30_000 }).toContain("primary-content");
      await settled(page);
      await screenshot(page, "room-notes-shown");

      // The status bar's room AI opens the private chat's panel.
      await page.getByTestId("status-bar-room-ai").click();
      const button = page.getByTestId("inMeetingAI#ControlButton");
      await button.waitFor({ timeout: 30_000 });
      expect(await button.textContent()).toBe("Start Chat");
      await settled(page);
      await screenshot(page, "in-meeting-ai-chat");

      const chatOf = () => control<AiChat>(host, "GET", "/_host/ai-chat");
      await button.click();
      await expect.poll(() => button.textContent(), { timeout: 30_000 }).toBe("End Chat");
      // Read once, without polling: the button's new label is taken as the sign that the host
      // already has the request.
      expect(await chatOf()).toMatchObject({ running: true, requests: [true] });
      // The loading indicator keeps taps away for up to 2 s.
      await page.getByTestId("loading-hud").waitFor({ state: "detached", timeout: 30_000 });
      await screenshot(page, "in-meeting-ai-chat-running");
      await button.click();
      await expect.poll(() => button.textContent(), { timeout: 30_000 }).toBe("Start Chat");
      expect(await chatOf()).toMatchObject({ running: false, requests: [true, false] });
      await page.getByTestId("loading-hud").waitFor({ state: "detached", timeout: 30_000 });

      await page.getByTestId("inMeetingAI#Close").click();
      await expect.poll(() => page.getByTestId("inMeetingAI#Panel").count(), { timeout: 30_000 }).toBe(0);
      // Checked last, so that it covers each step above.
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too. The page goes before the host it talks to.
      await context.close();
      await host.close();
    }
  });
});
