/*
 * Drives the app in a browser against a test host, through a meeting that overlaps a scheduled
 * event. The single test is one story whose steps build on each other: clock and schedule first,
 * then pairing and settings, the meeting, the check-in, and last the video dump. Steps are taken
 * either on the page or through the host's control endpoints, and the result is read from the
 * page, the host or both. Uncaught page errors are gathered all along and must be none at the end.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

interface Schedule {
  handled: { action: string; eventId: string }[];
}
interface Diagnosis {
  dumps: { medium: string; action: string; running: boolean }[];
}

/**
 * The schedule carries whole seconds while Date counts milliseconds, so 1500 ms becomes 1.
 */
const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);
const day = new Date();
/**
 * Built in local time on the day the module loads, so time(14, 0) is 20 seconds after time(13, 59,
 * 40).
 */
const time = (h: number, m: number, s = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);

describe("checking in during a meeting, and the diagnosis bar", () => {
  const shared = useAppBrowser();

  it("shows the event's check-in panel over the meeting, checks in from it, and starts a video dump from the bar", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext();
    try {
      // The page's day stands at 13:59:40, the core's NTP agreeing; the event begins at 14:00 and wants a check-in.
      const start = time(13, 59, 40);
      // The host takes a distance from the real clock, not a time: run at 10:00:00, this sends
      // 14380000 ms, and later than 13:59:40 the offset is negative.
      await control(host, "POST", "/_host/core/ntp", { offsetMs: start.getTime() - Date.now() });
      // Installed on the context before its page exists, so the app reads this time from its first
      // script on. The clock keeps running afterwards, which the countdown check below relies on.
      await context.clock.install({ time: start });
      await control(host, "POST", "/_host/schedule", {
        push: false,
        events: [{ id: "s1", topic: "Quarterly planning", hostName: { default: "Ann Lee" }, startTime: seconds(time(14, 0)), endTime: seconds(time(14, 30)) }],
      });
      const page = await context.newPage();
      const errors: string[] = [];
      // Subscribed before the page loads, so that errors thrown during loading count too.
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(host.url);
      await pairWithShownCode(page, host);
      await control(host, "POST", "/_host/settings", { settings: { "room.fg.new_controller_checkin": "true", "admin.room.controller_sign_in": "true" } });
      await control(host, "POST", "/_host/schedule/trigger");

      // The room is in another meeting when the event's check-in window opens.
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design sync" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      const panel = page.getByTestId("inMeeting#CheckInPanel");
      await panel.waitFor({ timeout: 30_000 });
      expect(await page.getByTestId("inMeeting#CheckInPanel#Title").textContent()).toBe("Quarterly planning");
      // Zero-width spaces are taken out of the drawn text, as they would break the match below.
      const countdown = async () => ((await page.getByTestId("inMeeting#CheckInPanel#Countdown").textContent()) ?? "").replaceAll("\u200b", "");
      expect(await countdown()).toMatch(/^Meeting room will be released in 0[45]:\d\d$/);
      const first = await countdown();
      // Any change will do; it shows that the countdown runs rather than standing at its first
      // value.
      await expect.poll(countdown, { timeout: 30_000 }).not.toBe(first);
      // Past the fade-in.
      await settled(page);
      await screenshot(page, "in-meeting-check-in-panel");

      // Check In: the event is checked in with the core and the panel fades out.
      await page.getByTestId("inMeeting#CheckInPanel").getByTestId("check-in-button").click();
      // The whole list is compared, so a second check-in of the same event would give two entries
      // and fail.
      await expect
        .poll(async () => (await control<Schedule>(host, "GET", "/_host/schedule")).handled.filter((h) => h.action === "ACTION_CHECK").map((h) => h.eventId), { timeout: 30_000 })
        .toEqual(["s1"]);
      await expect.poll(() => panel.count(), { timeout: 30_000 }).toBe(0);

      // The room turns video diagnosis on: one button; a tap asks for a dump, and it turns green on the room's answer.
      expect(await page.getByTestId("inMeeting#DiagnosisView").count()).toBe(0);
      await control(host, "POST", "/_host/data-map/cell", { key: "VIDEO_DIAGNOSIS_STATUS", value: { enable: true, isDumpRunning: false } });
      await page.getByTestId("inMeeting#DiagnosisView").waitFor({ timeout: 30_000 });
      expect(await page.getByTestId("inMeeting#AudioDumpBtn").count()).toBe(0);
      const videoDump = page.getByTestId("inMeeting#VideoDumpBtn");
      expect(await videoDump.getAttribute("data-running")).toBe("false");
      await videoDump.locator("button").click();
      await expect.poll(() => videoDump.getAttribute("data-running"), { timeout: 30_000 }).toBe("true");
      // The host must have recorded exactly one dump; the button's own state alone would not show
      // a repeated request.
      expect((await control<Diagnosis>(host, "GET", "/_host/diagnosis")).dumps).toEqual([{ medium: "video", action: "START", running: true }]);
      await screenshot(page, "in-meeting-diagnosis-bar");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
