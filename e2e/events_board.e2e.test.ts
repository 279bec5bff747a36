import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser, type TestHost } from "./support/harness";

interface Schedule {
  handled: { action: string; eventId: string; checkInType?: string; endEventType?: string }[];
  tokens: { url: string; eventId: string; scanned: boolean }[];
}

interface Meeting {
  id: string;
  topic: string;
  eventId: string | null;
  participants: { id: string; status: string }[];
}

const control = hostControl;
const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);
// Cards and dialogs fade in; a screenshot waits until they stand.
const settled = (page: { waitForTimeout(ms: number): Promise<void> }) => page.waitForTimeout(700);
const ROOM = "room-lake-01";

describe("today's events on the home screen", () => {
  const shared = useAppBrowser();

  it("shows the board, checks in from a card, asks before an early join and lists the day's other events", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext();
    try {
      // The page's day starts at 09:30 today; the core's NTP answers agree with the page's clock.
      const day = new Date();
      const time = (h: number, m: number, s = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
      const moveTo = async (to: Date) => {
        await control(host, "POST", "/_host/core/ntp", { offsetMs: to.getTime() - Date.now() });
        await context.clock.setSystemTime(to);
      };
      await control(host, "POST", "/_host/core/ntp", { offsetMs: time(9, 30).getTime() - Date.now() });
      await context.clock.install({ time: time(9, 30) });
      await control(host, "POST", "/_host/schedule", {
        push: false,
        events: [
          { id: "e1", topic: "Design review", hostName: { default: "Ann Lee" }, startTime: seconds(time(10, 0)), endTime: seconds(time(10, 30)) },
          { id: "e2", topic: "Budget", hostName: { default: "Bo Chen" }, startTime: seconds(time(10, 30)), endTime: seconds(time(11, 0)) },
          { id: "e3", topic: "Partner call", hostName: { default: "Cy Diaz" }, startTime: seconds(time(11, 0)), endTime: seconds(time(11, 30)), showJoinButton: false, vchatType: "VchatType_THRID_PARTY" },
        ],
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(host.url);
      await pairWithShownCode(page, host);
      // Check-in on the controller, the early-join question and the list of all events.
      await control(host, "POST", "/_host/settings", {
        settings: {
          "room.fg.new_controller_checkin": "true",
          "admin.room.controller_sign_in": "true",
          "room.fg.join_meeting.window": "true",
          "admin.room.show_all_schedules": "true",
        },
      });
      const text = async (testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? "").replaceAll("\u200b", "");
      const schedule = () => control<Schedule>(host, "GET", "/_host/schedule");

      // The core asks for a pull: an Available card above the event half an hour away.
      await control(host, "POST", "/_host/schedule/trigger");
      await expect.poll(() => page.getByTestId("available-card").count(), { timeout: 15_000 }).toBe(1);
      // The page's clock runs on from 09:30: 30 whole minutes and the one begun, or 29 and one.
      await expect.poll(() => text("available-card-text"), { timeout: 10_000 }).toMatch(/^for 3[01] min$/);
      expect(await text("beforeMeeting#EventCardMore10Mins#Title")).toBe("Design review");
      expect(await text("beforeMeeting#EventCardMore10Mins#Organizer")).toBe("Ann Lee");

      // Ten minutes before the start the event takes the top card; its check-in window is open.
      await moveTo(time(9, 55));
      await expect.poll(() => page.getByTestId("check-in-button").count(), { timeout: 15_000 }).toBe(1);
      expect(await page.getByTestId("available-card").count()).toBe(0);
      await settled(page);
      await screenshot(page, "events-board-check-in-card");
      await page.getByTestId("check-in-button").click();
      await expect.poll(async () => (await schedule()).handled.filter((h) => h.action === "ACTION_CHECK").map((h) => h.eventId), { timeout: 10_000 }).toEqual(["e1"]);
      await expect.poll(() => page.getByTestId("event-card-checked-in").count(), { timeout: 10_000 }).toBe(1);
      expect(await text("beforeMeeting#EventCardMore10Mins#Title")).toContain("Checked in");
      expect(await page.getByTestId("event-join-button").count()).toBe(2);

      // "Today's Events" lists the day's third event, which the board does not show.
      await page.getByTestId("show-all-events-button").click();
      await expect.poll(() => page.getByTestId("more-events-row").count(), { timeout: 10_000 }).toBe(1);
      expect(await text("more-events-row")).toContain("Partner call");
      expect(await text("more-events-row")).toContain("Third-party invitation link");
      await settled(page);
      await screenshot(page, "events-board-todays-events");
      await page.getByTestId("dialog-close").click();
      await expect.poll(() => page.getByTestId("more-events-row").count(), { timeout: 5_000 }).toBe(0);

      // The second card's event starts in about 35 min: the join asks first, then reaches the event's meeting.
      await page.getByTestId("event-join-button").nth(1).click();
      await expect.poll(() => page.getByText(/^3[45] min left until the meeting starts\. Confirm to join\?$/).count(), { timeout: 10_000 }).toBe(1);
      await settled(page);
      await screenshot(page, "events-board-early-join");
      await page.getByText("Confirm", { exact: true }).click();
      await expect
        .poll(async () => {
          const { meetings } = await control<{ meetings: Meeting[] }>(host, "GET", "/_host/meetings");
          const meeting = meetings.find((m) => m.eventId === "e2");
          return meeting ? `${meeting.topic} ${meeting.participants.find((p) => p.id === ROOM)?.status}` : null;
        }, { timeout: 15_000 })
        .toBe("Budget ON_THE_CALL");
      const joins = await control<{ request: { joinType?: string; handle?: { eventId?: string } } }[]>(host, "GET", "/_host/commands?command=2333");
      expect(joins.map((c) => `${c.request.joinType} ${c.request.handle?.eventId}`)).toEqual(["JOIN_VC_VIA_CALENDAR e2"]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
