/*
 * Switches the admin's time format while the controller is open and checks that times already on
 * screen are rewritten both ways. The board's event range comes first, with the page's day set to
 * 13:00 so that the expected texts are known. The chat message's time is not known ahead, so the
 * test reads it in 12-hour form and converts it to get the 24-hour text to expect.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, openAppIn, pairWithShownCode, roomInNewMeeting, shownText, startTestHost, useAppBrowser } from "./support/harness";

const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);
/**
 * Read once, so the event's times and the page's clock share one date even if midnight passes
 * during the run.
 */
const day = new Date();
const today = (h: number, m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);

/** A 12-hour time of day ("9:07 PM") as the 24-hour clock writes it ("21:07"). */
function in24Hours(twelveHour: string): string {
  const parts = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(twelveHour);
  if (!parts) throw new Error(`not a 12-hour time of day: ${JSON.stringify(twelveHour)}`);
  // `% 12` turns the hour 12 into 0 before the afternoon's 12 is added: "12:05 AM" gives "00:05",
  // "12:05 PM" gives 0 + 12 = "12:05", and "9:07 PM" gives 9 + 12 = "21:07".
  const hour = (Number(parts[1]) % 12) + (parts[3] === "PM" ? 12 : 0);
  return `${String(hour).padStart(2, "0")}:${parts[2]}`;
}

describe("the admin's clock format", () => {
  const shared = useAppBrowser();

  it("writes the board's time range and a chat message's time in 24-hour form while the admin asks for it, and in 12-hour form again after", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      await control(host, "POST", "/_host/schedule", {
        push: false,
        events: [{ id: "e1", topic: "Design review", hostName: { default: "Ann Lee" }, startTime: seconds(today(13, 20)), endTime: seconds(today(14, 30)) }],
      });
      // The page's day is at 13:00, the core's NTP answers agreeing; the event comes in 20 minutes.
      const { context, page } = await openAppIn(shared.browser, host, "en_US", today(13, 0));
      try {
        await pairWithShownCode(page, host);
        // The setting's value is the string "true" or "false", not a boolean.
        const admin24Hours = (on: boolean) => control(host, "POST", "/_host/settings", { settings: { "admin.room.time_format": String(on) } });

        await control(host, "POST", "/_host/schedule/trigger");
        const range = () => shownText(page, "beforeMeeting#EventCardMore10Mins#EventTime");
        // Both ends fall in the afternoon, so PM is written once, after the second time.
        await expect.poll(range, { timeout: 30_000 }).toBe("1:20 - 2:30 PM");
        await admin24Hours(true);
        await expect.poll(range, { timeout: 30_000 }).toBe("13:20 - 14:30");
        // The clock moves on from 13:00 during the test, so the minutes are left open.
        await expect.poll(() => shownText(page, "status-bar-time"), { timeout: 30_000 }).toMatch(/^13:\d\d$/);
        await admin24Hours(false);
        await expect.poll(range, { timeout: 30_000 }).toBe("1:20 - 2:30 PM");

        // A message's time is the host's, on the host's clock.
        const id = await roomInNewMeeting(page, host, "Clock review");
        await control(host, "POST", `/_host/meetings/chat?id=${id}`, { from: "user-ada-lovelace", text: "On time" });
        await page.getByTestId("inMeeting#ChatBtn").first().click();
        const messageTime = () => shownText(page, "inMeeting#ChatPage#MessageTime");
        await expect.poll(messageTime, { timeout: 30_000 }).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
        // Kept as the reference for both later checks: converted for the 24-hour form, and
        // unchanged once the setting is off again.
        const twelveHour = await messageTime();
        await admin24Hours(true);
        await expect.poll(messageTime, { timeout: 30_000 }).toBe(in24Hours(twelveHour));
        await admin24Hours(false);
        await expect.poll(messageTime, { timeout: 30_000 }).toBe(twelveHour);
        expect(page.errors).toEqual([]);
      } finally {
        await context.close();
      }
    } finally {
      await host.close();
    }
  });
});
