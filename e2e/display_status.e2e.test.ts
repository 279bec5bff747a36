import { describe, expect, it } from "vitest";
import { Command } from "../src/vc_pb/gen/command_pb";
import { hostControl, screenshot, untilPushHeard, useTestPageHost } from "./support/harness";

type Win = { display: { ready: Promise<void>; coreRoundTrip(): Promise<void>; ntpOffset(): number } };
interface Schedule {
  handled: { action: string; eventId: string; notifyCheckInType?: string; checkInType?: string }[];
}

type Report = { command: string; deviceType?: string };
type Call = { method: string };

const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);
const FREE_TIME_STRATEGY = { enable: true, linkageDeviceType: [3], screenOffType: 1, screenOffIdleSetting: { idleDuration: 0 } };

describe("the room-status display's status by the second", () => {
  const testPage = useTestPageHost("e2e/display_page");

  it("pulls an event after the reconnection, notifies at its moments, releases it unchecked, reports and sleeps while free", async () => {
    // The page's day starts at 09:30 today; the core's time follows every move of the page clock.
    const day = new Date();
    const time = (h: number, m: number, s = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
    const follow = (to: Date) => hostControl(testPage.host, "POST", "/_host/core/ntp", { offsetMs: to.getTime() - Date.now() });
    // The display polls the core's time on its own timers, and an answer given between the core's move
    // and the page's is a real clock jump to it: its timers are held and its last poll answered first.
    const hold = async () => {
      const at = await page.evaluate(() => Date.now() + 1_000);
      await testPage.browser.context.clock.pauseAt(at);
      await page.evaluate(() => (window as unknown as Win).display.coreRoundTrip());
      return at;
    };
    const moved = async () => {
      await testPage.browser.context.clock.resume();
      expect(Math.abs(await page.evaluate(() => (window as unknown as Win).display.ntpOffset()))).toBeLessThan(5_000);
    };
    const moveTo = async (to: Date) => {
      await hold();
      await follow(to);
      await testPage.browser.context.clock.setSystemTime(to);
      await moved();
    };
    const fastForward = async (ms: number) => {
      await follow(new Date((await hold()) + ms));
      await testPage.browser.context.clock.fastForward(ms);
      await moved();
    };
    await follow(time(9, 30));
    await testPage.browser.context.clock.install({ time: time(9, 30) });
    await hostControl(testPage.host, "POST", "/_host/schedule", {
      push: false,
      events: [{ id: "e1", topic: "Design review", startTime: seconds(time(10, 0)), endTime: seconds(time(11, 0)) }],
    });
    const page = await testPage.browser.open(testPage.host.url);
    await page.evaluate(() => (window as unknown as Win).display.ready);
    const row = (name: string, value: string) => page.locator(`[data-relay="${name}"]`).getByText(`${name}: ${value}`, { exact: true });
    const handled = async () =>
      (await hostControl<Schedule>(testPage.host, "GET", "/_host/schedule")).handled.map((h) => [h.action, h.notifyCheckInType ?? h.checkInType, h.eventId].filter(Boolean).join(" "));

    // The reconnection sets up the daily pull; its random delay is under 30 s.
    await untilPushHeard(testPage.host, Command.PUSH_RECONNECTION);
    expect(await hostControl(testPage.host, "POST", "/_host/core/long-connection")).toEqual({ delivered: 1 });
    await fastForward(30_000);
    await row("event", "e1").waitFor({ timeout: 30_000 });
    await row("status", "available").waitFor();
    // The board and the first connection's reports arrive, each sent as the display's.
    await row("board name", "Blue Room").waitFor();
    await expect
      .poll(async () => (await hostControl<Report[]>(testPage.host, "GET", "/_host/admin-reports")).map((r) => `${r.command} ${r.deviceType}`), { timeout: 30_000 })
      .toEqual(expect.arrayContaining(["COMPLETE_ROOM_RESTART_UPDATE CHECKBOARD_CLIENT", "COMPLETE_ROOM_VERSION_UPDATE CHECKBOARD_CLIENT", "COMPLETE_ROOM_PRE_UPDATE_PACKAGE CHECKBOARD_CLIENT"]));

    // Under a screen-off strategy for displays the free room's screen goes off.
    const screenCalls = async () => (await hostControl<Call[]>(testPage.host, "GET", "/_host/app/calls")).map((c) => c.method).filter((m) => m.startsWith("QNScreenOff."));
    await hostControl(testPage.host, "POST", "/_host/settings", { settings: { "admin.checkboard.setting.screen_off_strategy": JSON.stringify(FREE_TIME_STRATEGY) } });
    // The flag turns as the host is called, not when it has answered: its calls are waited for.
    await row("screen", "off").waitFor({ timeout: 30_000 });
    await expect.poll(screenCalls, { timeout: 30_000 }).toEqual(["QNScreenOff.screenOff"]);

    const steps: Array<[Date, string, string]> = [
      [time(9, 49, 57), "availableNeedToCheckIn", "ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_REACH_CHECK_IN_PERIOD e1"],
      [time(9, 59, 57), "inUseNeedToCheckIn", "ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_EVENT_BEGIN e1"],
      [time(10, 2, 57), "inUseNeedToCheckIn", "ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_LAST_MOMENT e1"],
    ];
    for (const [to, status, notice] of steps) {
      await moveTo(to);
      await row("status", status).waitFor({ timeout: 30_000 });
      await expect.poll(handled, { timeout: 30_000 }).toContain(notice);
      // The check-in opened: the screen is woken and stays on.
      await row("screen", "on").waitFor({ timeout: 30_000 });
    }
    await expect.poll(screenCalls, { timeout: 30_000 }).toEqual(["QNScreenOff.screenOff", "QNScreenOff.wakeUp"]);

    // The deadline passes unchecked: one release, the core's push takes the event off, the room is free.
    await moveTo(time(10, 4, 57));
    await expect.poll(handled, { timeout: 30_000 }).toContain("ACTION_UNCHECK_ASYNC e1");
    await row("event", "none").waitFor({ timeout: 30_000 });
    await row("display status", "available").waitFor();
    await row("screen", "off").waitFor({ timeout: 30_000 });
    expect(await handled()).toEqual([
      "ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_REACH_CHECK_IN_PERIOD e1",
      "ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_EVENT_BEGIN e1",
      "ACTION_NOTIFY_CHECKIN NOTIFY_CHECK_IN_TYPE_LAST_MOMENT e1",
      "ACTION_UNCHECK_ASYNC e1",
    ]);
    await screenshot(page, "display-status-room-free-after-release");
    expect(page.errors).toEqual([]);
  });
});
