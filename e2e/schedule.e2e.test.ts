import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser, type TestHost } from "./support/harness";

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
  handled: { action: string; eventId: string; notifyCheckInType?: string }[];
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
      await expect.poll(async () => (await probe()) !== null, { timeout: 10_000 }).toBe(true);
      await control(host, "POST", "/_host/schedule/trigger");
      await expect.poll(async () => (await probe())?.events.map((e) => e.id), { timeout: 10_000 }).toEqual(["e1", "e2"]);
      const asked = await control<{ name?: string }[]>(host, "GET", "/_host/commands");
      expect(asked.map((c) => c.name)).toEqual(expect.arrayContaining(["TRIGGER_ROOM_SCHEDULE_PUSH", "QUERY_SCHEDULE_EVENT_INFO"]));
      expect(await probe()).toMatchObject({ currentEvent: { id: "e1", roomStatus: "availableBeforeCheckIn" }, nextEvent: { id: "e2" } });

      // The check-in window opens at 09:32 and the event starts at 09:42: a reminder each.
      await moveTo(host, time(9, 31, 58));
      await expect.poll(handled, { timeout: 10_000 }).toEqual(["ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_REACH_CHECK_IN_PERIOD e1"]);
      await moveTo(host, time(9, 41, 58));
      await expect.poll(handled, { timeout: 10_000 }).toContain("ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_EVENT_BEGIN e1");
      await expect.poll(probe, { timeout: 10_000 }).toMatchObject({ currentEvent: { id: "e1", roomStatus: "inUseNeedToCheckIn" }, beforeMeetingCheckInPanel: "e1" });

      // Someone checks in on the room's own screen: the controller's panel goes and the event shows checked.
      await control(host, "POST", "/_host/data-map/cell", { key: "SYNC_CHECK_IN_PANEL_OPERATION", action: "TRIGGER", value: { action: "CHECK_IN", eventId: "e1" } });
      await expect.poll(probe, { timeout: 10_000 }).toMatchObject({
        beforeMeetingCheckInPanel: null,
        currentEvent: { id: "e1", isChecked: true, roomStatus: "inUseCheckedBeforeDeadLine" },
      });

      // The second event passes its deadline (10:00) unchecked: the release goes out and the core's push removes it.
      await moveTo(host, time(9, 59, 57));
      await expect.poll(handled, { timeout: 10_000 }).toContain("ACTION_UNCHECK_ASYNC e2");
      // The first event has ended: it stays listed until the next pull, but is no longer current.
      await expect.poll(async () => (await probe())?.events.map((e) => e.id), { timeout: 10_000 }).toEqual(["e1"]);
      expect(await probe()).toMatchObject({ currentEvent: null, nextEvent: null, beforeMeetingCheckInPanel: null });
      expect((await handled()).filter((h) => h.startsWith("ACTION_UNCHECK"))).toEqual(["ACTION_UNCHECK_ASYNC e2"]);
      const cells = await control<{ panelOperations: unknown[] }>(host, "GET", "/_host/data-map");
      expect(cells.panelOperations).toEqual([]);
      await expect.poll(() => page.getByTestId("status-bar").count(), { timeout: 5_000 }).toBe(1);
      await screenshot(page, "schedule-home-after-release");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
