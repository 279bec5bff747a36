import { describe, expect, it } from "vitest";
import { clientLog, hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser, type TestHost } from "./support/harness";

interface ProbedEvent {
  id: string;
  roomStatus: string | null;
  isChecked: boolean;
}

interface ScheduleProbe {
  events: ProbedEvent[];
  currentEvent: ProbedEvent | null;
  nextEvent: ProbedEvent | null;
  beforeMeetingCheckInPanel: string | null;
  inMeetingCheckInPanel: string | null;
  autoReleaseEventPanel: string | null;
}

interface Schedule {
  handled: { action: string; eventId: string; notifyCheckInType?: string; checkInType?: string }[];
}

const control = hostControl;
const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);

describe("today's schedule", () => {
  const shared = useAppBrowser();

  it("pulls and combines the calendar, reminds, follows the room's check-in and releases an event at its deadline", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      // The page's day starts at 09:30 today; the core's NTP answers agree with the page's clock.
      const day = new Date();
      const time = (h: number, m: number, s = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
      const moveTo = async (host: TestHost, to: Date) => {
        await control(host, "POST", "/_host/core/ntp", { offsetMs: to.getTime() - Date.now() });
        await shared.browser.context.clock.setSystemTime(to);
      };
      await control(host, "POST", "/_host/core/ntp", { offsetMs: time(9, 30).getTime() - Date.now() });
      await shared.browser.context.clock.install({ time: time(9, 30) });
      await control(host, "POST", "/_host/schedule", {
        push: false,
        events: [
          { id: "e1", topic: "Design review", hostName: { default: "Ann Lee" }, startTime: seconds(time(9, 42)), endTime: seconds(time(9, 50)) },
          { id: "e2", topic: "Budget", hostName: { default: "Bo Chen" }, startTime: seconds(time(9, 55)), endTime: seconds(time(10, 30)) },
        ],
      });

      const page = await shared.browser.open(host.url);
      const probe = () => page.evaluate(() => (globalThis as { __scheduleProbe?: () => ScheduleProbe }).__scheduleProbe?.() ?? null);
      const handled = async () => (await control<Schedule>(host, "GET", "/_host/schedule")).handled.map((h) => `${h.action} ${h.notifyCheckInType ?? ""} ${h.eventId}`.replace("  ", " "));
      await pairWithShownCode(page, host);
      // Check-in on the controller: the feature gate and the admin's setting.
      await control(host, "POST", "/_host/settings", { settings: { "room.fg.new_controller_checkin": "true", "admin.room.controller_sign_in": "true" } });

      // The core asks for a pull: the app triggers the calendar push and combines it with the records.
      await expect.poll(async () => (await probe()) !== null, { timeout: 30_000 }).toBe(true);
      await control(host, "POST", "/_host/schedule/trigger");
      await expect.poll(async () => (await probe())?.events.map((e) => e.id), { timeout: 30_000 }).toEqual(["e1", "e2"]);
      const asked = await control<{ name?: string }[]>(host, "GET", "/_host/commands");
      expect(asked.map((c) => c.name)).toEqual(expect.arrayContaining(["TRIGGER_ROOM_SCHEDULE_PUSH", "QUERY_SCHEDULE_EVENT_INFO"]));
      expect(await probe()).toMatchObject({ currentEvent: { id: "e1", roomStatus: "availableBeforeCheckIn" }, nextEvent: { id: "e2" } });
      // The long connection armed a pull after a random delay of up to 30 s. Left to itself it could fall
      // after the first event's end, dropping that event before the test sees it stay listed: it runs now.
      await shared.browser.context.clock.fastForward(30_000);

      // The check-in window opens at 09:32 and the event starts at 09:42: a reminder each.
      await moveTo(host, time(9, 31, 58));
      await expect.poll(handled, { timeout: 30_000 }).toEqual(["ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_REACH_CHECK_IN_PERIOD e1"]);
      await moveTo(host, time(9, 41, 58));
      await expect.poll(handled, { timeout: 30_000 }).toContain("ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_EVENT_BEGIN e1");
      await expect.poll(probe, { timeout: 30_000 }).toMatchObject({ currentEvent: { id: "e1", roomStatus: "inUseNeedToCheckIn" }, beforeMeetingCheckInPanel: "e1" });

      // Someone checks in on the room's own screen: the controller's panel goes and the event shows checked.
      await control(host, "POST", "/_host/data-map/cell", { key: "SYNC_CHECK_IN_PANEL_OPERATION", action: "TRIGGER", value: { action: "CHECK_IN", eventId: "e1" } });
      await expect.poll(probe, { timeout: 30_000 }).toMatchObject({
        beforeMeetingCheckInPanel: null,
        currentEvent: { id: "e1", isChecked: true, roomStatus: "inUseCheckedBeforeDeadLine" },
      });

      // The second event passes its deadline (10:00) unchecked: the release goes out and the core's push removes it.
      await moveTo(host, time(9, 59, 57));
      await expect.poll(handled, { timeout: 30_000 }).toContain("ACTION_UNCHECK_ASYNC e2");
      // The first event has ended: it stays listed until the next pull, but is no longer current.
      await expect.poll(async () => (await probe())?.events.map((e) => e.id), { timeout: 30_000 }).toEqual(["e1"]);
      expect(await probe()).toMatchObject({ currentEvent: null, nextEvent: null, beforeMeetingCheckInPanel: null });
      expect((await handled()).filter((h) => h.startsWith("ACTION_UNCHECK"))).toEqual(["ACTION_UNCHECK_ASYNC e2"]);
      const cells = await control<{ panelOperations: unknown[] }>(host, "GET", "/_host/data-map");
      expect(cells.panelOperations).toEqual([]);
      await expect.poll(() => page.getByTestId("status-bar").count(), { timeout: 30_000 }).toBe(1);
      await screenshot(page, "schedule-home-after-release");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
  it("checks the room in when it holds its event's meeting at the start, and offers the release a minute after that meeting ended early", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    // A context of its own: its clock starts at 13:00 today.
    const context = await shared.browser.newContext();
    try {
      const day = new Date();
      const time = (h: number, m: number, s = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
      const follow = (to: Date) => control(host, "POST", "/_host/core/ntp", { offsetMs: to.getTime() - Date.now() });
      await follow(time(13, 0));
      await context.clock.install({ time: time(13, 0) });
      await control(host, "POST", "/_host/schedule", {
        push: false,
        events: [{ id: "e3", topic: "Planning", startTime: seconds(time(13, 5)), endTime: seconds(time(14, 0)) }],
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(String(error)));
      await page.goto(host.url);
      const probe = () => page.evaluate(() => (globalThis as { __scheduleProbe?: () => ScheduleProbe }).__scheduleProbe?.() ?? null);
      const checkIns = async () =>
        (await control<Schedule>(host, "GET", "/_host/schedule")).handled.filter((h) => h.action === "ACTION_CHECK").map((h) => `${h.checkInType} ${h.eventId}`);
      await pairWithShownCode(page, host);
      await control(host, "POST", "/_host/settings", {
        settings: {
          "room.fg.new_controller_checkin": "true",
          "admin.room.controller_sign_in": "true",
          "room.fg.release.room": "true",
          "admin.room.release_automatic": "true",
        },
      });
      await expect.poll(async () => (await probe()) !== null, { timeout: 30_000 }).toBe(true);
      await control(host, "POST", "/_host/schedule/trigger");
      await expect.poll(async () => (await probe())?.currentEvent?.id, { timeout: 30_000 }).toBe("e3");

      // The room joins the event's own meeting before it starts: at the start it is checked in, no panel shown.
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Planning", eventId: "e3" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await expect.poll(() => page.getByTestId("page-InMeetingPage").count(), { timeout: 30_000 }).toBe(1);
      await follow(time(13, 4, 58));
      await context.clock.setSystemTime(time(13, 4, 58));
      await expect.poll(checkIns, { timeout: 30_000 }).toContain("CHECK_IN_TYPE_CLIENT_IN_MEETING_BY_CONTROLLER e3");
      await expect.poll(probe, { timeout: 30_000 }).toMatchObject({ currentEvent: { id: "e3", isChecked: true }, inMeetingCheckInPanel: null, beforeMeetingCheckInPanel: null });

      // The host ends the meeting with most of the booking left: a minute later the release is offered, and the room hears of it.
      await control(host, "POST", `/_host/meetings/end?id=${meeting.id}`);
      await expect.poll(() => page.getByTestId("page-InMeetingPage").count(), { timeout: 30_000 }).toBe(0);
      await follow(new Date((await page.evaluate(() => Date.now())) + 61_000));
      await context.clock.fastForward(61_000);
      await expect.poll(async () => (await probe())?.autoReleaseEventPanel, { timeout: 30_000 }).toBe("e3");
      const operations = async () => (await control<{ panelOperations: { key: string; value: { action: string; eventId: string } }[] }>(host, "GET", "/_host/data-map")).panelOperations;
      // The offer is told to the room as it shows: its cell may reach the room a moment after.
      await expect.poll(async () => (await operations()).map((o) => `${o.key} ${o.value.action} ${o.value.eventId}`), { timeout: 30_000 }).toEqual(["SYNC_RELEASE_PANEL_OPERATION SHOW e3"]);

      // Someone keeps the room on its own screen: the controller's offer goes, and nothing is sent back,
      // neither as the offer goes nor as its page has faded out (the room closed its panel itself).
      await control(host, "POST", "/_host/data-map/cell", { key: "SYNC_RELEASE_PANEL_OPERATION", action: "TRIGGER", value: { action: "KEEP", eventId: "e3" } });
      await expect.poll(async () => (await probe())?.autoReleaseEventPanel, { timeout: 30_000 }).toBeNull();
      await expect.poll(() => page.getByTestId("auto-release-event-page").count(), { timeout: 30_000 }).toBe(0);
      const dismissals = () =>
        clientLog(host)
          .map((line) => line.content.replace(/, logger get current contextID: .*$/s, ""))
          .filter((line) => line.startsWith("dismiss release panel, ") || line.startsWith("release panel closed by the room, "));
      await expect.poll(dismissals, { timeout: 30_000 }).toEqual(["release panel closed by the room, eventId = e3: the room is not told again"]);
      expect(await operations()).toHaveLength(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
