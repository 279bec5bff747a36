/*
 * Drives the home page and one day's event screens in a browser, and measures whether their
 * controls and texts can be reached where they are drawn. Each test gets its own host and page,
 * waits for the element it is about, lets the layout settle, and only then measures or taps,
 * because a position read during movement would be stale. The event tests go through withEvent,
 * which fills the host's schedule first. The host is closed in a finally block, so a failed
 * expectation inside the try still releases it.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, screenshot, todayAt, useAppBrowser } from "./support/harness";
import { apart, boxOf, expectOnScreen, expectTakesTapAt, expectTextWhole, settled } from "./support/screen_layout";
import { screenFaultRooms } from "./support/screen_fault_rooms";

// Screens that once put a control off the screen or under another, each as a person reaches it: the home page and today's events.
describe("screens whose controls a person can reach: the home page and today's events", () => {
  const shared = useAppBrowser();
  const { paired } = screenFaultRooms(shared);

  it("a home-page function button opens its page from a tap on its label", async () => {
    const { host, page } = await paired("en-US");
    try {
      const label = page.getByTestId("function-button-joinMeeting-label");
      await label.waitFor({ timeout: 30_000 });
      await settled(page);
      const { x, y } = await expectTakesTapAt(label, "the Join label");
      // A raw mouse click lands on whatever lies at that point. A locator's own click could scroll
      // the label into view first and so hide a misplaced button.
      await page.mouse.click(x, y);
      await expect.poll(() => page.getByTestId("page-JoinMeetingPage").count(), { timeout: 30_000 }).toBe(1);
    } finally {
      await host.close();
    }
  });

  describe("today's events", () => {
    const LONG_TOPIC = "Quarterly planning review for the northern region sales and marketing teams together";
    const CHECK_IN = { "room.fg.new_controller_checkin": "true", "admin.room.controller_sign_in": "true" };
    // Turns Date milliseconds into whole seconds for the schedule; 1500 becomes 1.
    const seconds = (ms: number) => Math.trunc(ms / 1000);
    const DAY = todayAt(10);

    async function withEvent(locale: string, topic: string, startsInMs: number) {
      // At 10:00, so that an event a few minutes ahead is today's at any hour of the run.
      const { host, page } = await paired(locale, DAY);
      await control(host, "POST", "/_host/settings", { settings: CHECK_IN });
      const now = DAY.getTime();
      // The end is fixed at 10:30 and only the start moves: -60_000 gives 09:59, an event already
      // running, and 5 * 60_000 gives 10:05. An offset of 30 minutes or more would put the start
      // at or past the end.
      await control(host, "POST", "/_host/schedule", { push: false, events: [{ id: "e1", topic, hostName: { default: "Ann Lee" }, startTime: seconds(now + startsInMs), endTime: seconds(now + 30 * 60_000) }] });
      // Sent after the schedule request has completed, so the trigger cannot run ahead of the
      // events.
      await control(host, "POST", "/_host/schedule/trigger");
      return { host, page };
    }

    it("the check-in page cuts a long event title with its ellipsis, on the screen", async () => {
      const { host, page } = await withEvent("en-US", LONG_TOPIC, -60_000);
      try {
        const title = page.getByTestId("check-in-page-title");
        await title.waitFor({ timeout: 30_000 });
        await settled(page);
        const text = title.locator(":scope > span");
        await expectOnScreen(text, "the event title");
        expect(await text.evaluate((element) => getComputedStyle(element).textOverflow)).toBe("ellipsis");
        await expectTextWhole(text, "the event title");
        await screenshot(page, "screen-faults-check-in-long-title");
      } finally {
        await host.close();
      }
    });

    // Titles that leave the label on the first line, push it to the second, and shorten to make room.
    it.each(["Design review", "Quarterly design review", LONG_TOPIC])("a checked-in card keeps its label clear of the event time (ru-RU, %s)", async (topic) => {
      const { host, page } = await withEvent("ru-RU", topic, 5 * 60_000);
      try {
        await page.getByTestId("check-in-button").click({ timeout: 30_000 });
        const label = page.getByTestId("event-card-checked-in");
        await label.waitFor({ timeout: 30_000 });
        await settled(page);
        // Matched by the end of the test id, because what precedes #EventTime is not fixed here.
        const time = page.locator('[data-testid$="#EventTime"]').first();
        expect(apart(await boxOf(label), await boxOf(time)), "the label clear of the event time").toBe(true);
        await expectOnScreen(label, "the checked-in label");
        // The title's length tells the screenshots apart, 13 for the first title and 23 for the
        // second, so a new title needs a length of its own.
        await screenshot(page, `screen-faults-checked-in-${topic.length}`);
      } finally {
        await host.close();
      }
    });
  });
});
