/*
 * Drives a paired controller's home screen through a calendar day and checks both what the page
 * shows and what the host recorded. `openAt` gives each test its own host, browser context and
 * page clock, with the calendar stored beforehand; the test then triggers a pull and moves the
 * clock to the moments that matter. Page clock and core time have to move together, which is why
 * tests go through `moveTo`. Since the app reacts in its own time, effects are mostly polled for,
 * and one-off reads follow a poll that has already settled the screen.
 */
import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser, type AppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

/**
 * The part of the host's schedule record the tests read: event actions the host has received, and
 * the release tokens it has issued. Handled entries pile up over a test, so assertions filter them
 * by action.
 */
interface Schedule {
  handled: { action: string; eventId: string; checkInType?: string; endEventType?: string }[];
  tokens: { url: string; eventId: string; scanned: boolean }[];
}

/**
 * A meeting as the host lists it. `eventId` ties it to the calendar event it was joined from, and
 * the room itself appears among the participants.
 */
interface Meeting {
  id: string;
  topic: string;
  eventId: string | null;
  participants: { id: string; status: string }[];
}

const control = hostControl;
/**
 * Calendar times travel as whole seconds since the epoch, while `Date` counts milliseconds.
 */
const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);
/**
 * The id under which the paired room appears in a meeting's participant list.
 */
const ROOM = "room-lake-01";

/**
 * Read once, so every time in the file falls on the same date even if the run passes midnight.
 */
const day = new Date();
/**
 * Builds a local time of that date: `time(13, 59, 50)` is ten seconds before two in the afternoon.
 */
const time = (h: number, m: number, s = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);

/**
 * A paired controller in a context of its own whose clock starts at `start` today, the core's NTP
 * answers agreeing with it; the calendar and the settings go in through the host's routes.
 */
async function openAt(shared: AppBrowser, start: Date, events: unknown[], settings: Record<string, string>) {
  const host = await startTestHost({ distDir: shared.appDir });
  const context = await shared.browser.newContext();
  // The offset is measured from the test process's real clock: with 14:00 on the wall, moving to
  // 09:55 sends -14,700,000 ms. The core is told first, so an answer given after the page's jump
  // already agrees with the new time. `setSystemTime` shifts the date without firing the timers in
  // between, so the app notices the jump at its next regular tick.
  const moveTo = async (to: Date) => {
    await control(host, "POST", "/_host/core/ntp", { offsetMs: to.getTime() - Date.now() });
    await context.clock.setSystemTime(to);
  };
  await control(host, "POST", "/_host/core/ntp", { offsetMs: start.getTime() - Date.now() });
  // Installed before the page exists, so the app's very first look at the time already gives
  // `start`.
  await context.clock.install({ time: start });
  // Stored without a push; the tests ask for the pull themselves once the page is paired and set
  // up.
  await control(host, "POST", "/_host/schedule", { push: false, events });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the navigation, so errors during loading count too. The array is
  // handed out by reference, and a test's closing check sees whatever was added later.
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(host.url);
  await pairWithShownCode(page, host);
  // Sent after the pairing. The call returns when the host has taken the settings, not when the
  // page shows them, so tests poll for their effect.
  await control(host, "POST", "/_host/settings", { settings });
  return {
    host,
    page,
    errors,
    moveTo,
    // Takes the first match, since the board's cards share test ids: that is the topmost one.
    // Zero-width spaces in the rendered text are removed, or comparisons with plain strings would
    // fail.
    text: async (testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? "").replaceAll("\u200b", ""),
    schedule: () => control<Schedule>(host, "GET", "/_host/schedule"),
    close: async () => {
      // The page goes before its server, so it does not see the host vanish under it.
      await context.close();
      await host.close();
    },
  };
}

describe("today's events on the home screen", () => {
  const shared = useAppBrowser();

  it("shows the board, checks in from a card, asks before an early join and lists the day's other events", async () => {
    // The page's day starts at 09:30; check-in on the controller, the early-join question and the list of all events.
    const home = await openAt(
      shared,
      time(9, 30),
      [
        { id: "e1", topic: "Design review", hostName: { default: "Ann Lee" }, startTime: seconds(time(10, 0)), endTime: seconds(time(10, 30)) },
        { id: "e2", topic: "Budget", hostName: { default: "Bo Chen" }, startTime: seconds(time(10, 30)), endTime: seconds(time(11, 0)) },
        { id: "e3", topic: "Partner call", hostName: { default: "Cy Diaz" }, startTime: seconds(time(11, 0)), endTime: seconds(time(11, 30)), showJoinButton: false, vchatType: "VchatType_THRID_PARTY" },
      ],
      {
        "room.fg.new_controller_checkin": "true",
        "admin.room.controller_sign_in": "true",
        "room.fg.join_meeting.window": "true",
        "admin.room.show_all_schedules": "true",
      },
    );
    const { host, page, errors, moveTo, text, schedule } = home;
    try {

      // The core asks for a pull: an Available card above the event half an hour away.
      await control(host, "POST", "/_host/schedule/trigger");
      await expect.poll(() => page.getByTestId("available-card").count(), { timeout: 30_000 }).toBe(1);
      // The page's clock runs on from 09:30: 30 whole minutes and the one begun, or 29 and one.
      await expect.poll(() => text("available-card-text"), { timeout: 30_000 }).toMatch(/^for 3[01] min$/);
      // Still the 10:00 event: the Available card above it has a test id of its own and does not
      // count as a match here.
      expect(await text("beforeMeeting#EventCardMore10Mins#Title")).toBe("Design review");
      expect(await text("beforeMeeting#EventCardMore10Mins#Organizer")).toBe("Ann Lee");

      // Ten minutes before the start the event takes the top card; its check-in window is open.
      await moveTo(time(9, 55));
      await expect.poll(() => page.getByTestId("check-in-button").count(), { timeout: 30_000 }).toBe(1);
      // Read once, without polling: by the time the check-in button is there, the Available card
      // must be gone.
      expect(await page.getByTestId("available-card").count()).toBe(0);
      await settled(page);
      await screenshot(page, "events-board-check-in-card");
      await page.getByTestId("check-in-button").click();
      // Other actions can be in the record as well, so only checks are compared. Equality with a
      // single id also shows that one click sent one check.
      await expect.poll(async () => (await schedule()).handled.filter((h) => h.action === "ACTION_CHECK").map((h) => h.eventId), { timeout: 30_000 }).toEqual(["e1"]);
      await expect.poll(() => page.getByTestId("event-card-checked-in").count(), { timeout: 30_000 }).toBe(1);
      expect(await text("beforeMeeting#EventCardMore10Mins#Title")).toContain("Checked in");
      // Both cards on the board, e1 and e2, offer a join; e3 is not on the board and has its
      // button switched off.
      expect(await page.getByTestId("event-join-button").count()).toBe(2);

      // "Today's Events" lists the day's third event, which the board does not show.
      await page.getByTestId("show-all-events-button").click();
      await expect.poll(() => page.getByTestId("more-events-row").count(), { timeout: 30_000 }).toBe(1);
      expect(await text("more-events-row")).toContain("Partner call");
      expect(await text("more-events-row")).toContain("Third-party invitation link");
      await settled(page);
      await screenshot(page, "events-board-todays-events");
      await page.getByTestId("dialog-close").click();
      // The list has to be gone before the next click, which is meant for a card on the board
      // behind it.
      await expect.poll(() => page.getByTestId("more-events-row").count(), { timeout: 30_000 }).toBe(0);

      // The second card's event starts in about 35 min: the join asks first, then reaches the event's meeting.
      await page.getByTestId("event-join-button").nth(1).click();
      await expect.poll(() => page.getByText(/^3[45] min left until the meeting starts\. Confirm to join\?$/).count(), { timeout: 30_000 }).toBe(1);
      await settled(page);
      await screenshot(page, "events-board-early-join");
      await page.getByText("Confirm", { exact: true }).click();
      await expect
        .poll(async () => {
          const { meetings } = await control<{ meetings: Meeting[] }>(host, "GET", "/_host/meetings");
          // Until the meeting exists the poll gets null, and while the room is missing from it the
          // status reads "undefined"; neither matches, so polling goes on until the room is on the
          // call.
          const meeting = meetings.find((m) => m.eventId === "e2");
          return meeting ? `${meeting.topic} ${meeting.participants.find((p) => p.id === ROOM)?.status}` : null;
        }, { timeout: 30_000 })
        .toBe("Budget ON_THE_CALL");
      const joins = await control<{ request: { joinType?: string; handle?: { eventId?: string } } }[]>(host, "GET", "/_host/commands?command=2333");
      // One entry in the list: the confirmed question led to a single join request, made through
      // the calendar event and not by meeting number.
      expect(joins.map((c) => `${c.request.joinType} ${c.request.handle?.eventId}`)).toEqual(["JOIN_VC_VIA_CALENDAR e2"]);
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so no host or context is left over for the next test.
      await home.close();
    }
  });

  // Three back-to-back events cover three endings. The page opens ten seconds before r1, so its
  // start is reached by the running clock without a jump. r2 and r3 arrive already checked in,
  // which leaves them to the release flow and not to the check-in page.
  it("leaves the check-in page with Later, and releases past-deadline events through the alert and, authorised, through the scanned QR code", async () => {
    const home = await openAt(
      shared,
      time(13, 59, 50),
      [
        { id: "r1", topic: "Stand-up", hostName: { default: "Ann Lee" }, startTime: seconds(time(14, 0)), endTime: seconds(time(14, 20)) },
        { id: "r2", topic: "Roadmap", hostName: { default: "Bo Chen" }, startTime: seconds(time(14, 20)), endTime: seconds(time(15, 0)), status: "ALREADY_CHECK_IN" },
        { id: "r3", topic: "Retro", hostName: { default: "Cy Diaz" }, startTime: seconds(time(15, 0)), endTime: seconds(time(16, 0)), status: "ALREADY_CHECK_IN" },
      ],
      {
        "room.fg.new_controller_checkin": "true",
        "admin.room.controller_sign_in": "true",
        "room.fg.release.room": "true",
        "admin.room.release_manual": "true",
      },
    );
    const { host, page, errors, moveTo, schedule } = home;
    try {
      // Flattens each shared panel operation into "key action eventId", so one string comparison
      // covers all three.
      const panelCells = async () =>
        (await control<{ panelOperations: { key: string; value: { action?: string; eventId?: string } }[] }>(host, "GET", "/_host/data-map")).panelOperations.map(
          (p) => `${p.key} ${p.value.action} ${p.value.eventId}`,
        );
      await control(host, "POST", "/_host/schedule/trigger");
      await expect.poll(() => page.getByTestId("event-card-r1").count(), { timeout: 30_000 }).toBe(1);

      // The event begins unchecked: the check-in page counts down to its deadline; Later leaves it.
      await expect.poll(() => page.getByTestId("before-meeting-check-in-page").count(), { timeout: 30_000 }).toBe(1);
      const countdown = ((await page.getByTestId("beforeMeeting#CheckInPage#MeetingWillRelease").textContent()) ?? "").replaceAll("\u200b", "");
      // The page opens at about 14:00 and the deadline lies five minutes later, so the countdown
      // reads 05:00 or has just dropped into the 04 range.
      expect(countdown).toMatch(/^Please check in within 0[45]:\d\d, or the meeting room will be released\.$/);
      await settled(page);
      await screenshot(page, "events-board-check-in-page");
      await page.getByTestId("check-in-page-later").click();
      await expect.poll(() => page.getByTestId("before-meeting-check-in-page").count(), { timeout: 30_000 }).toBe(0);
      // Leaving the page is also published to the host's data map, not merely handled on this
      // screen.
      await expect.poll(panelCells, { timeout: 30_000 }).toContain("SYNC_CHECK_IN_PANEL_OPERATION LATER r1");

      // The next event was checked in; past its deadline nobody seems to use the room: released through the alert.
      await moveTo(time(14, 26));
      await expect.poll(() => page.getByTestId("release-event-bottom-bar").count(), { timeout: 30_000 }).toBe(1);
      await page.getByTestId("release-event-link").click();
      await expect.poll(() => page.getByText("Once clicked, this meeting room will be released from the event and can be used by others.").count(), { timeout: 30_000 }).toBe(1);
      // Opening the alert must not release anything yet; this also gives the next check an empty
      // starting point.
      expect((await schedule()).handled.filter((h) => h.action === "ACTION_END_EVENT")).toEqual([]);
      await page.getByText("Release", { exact: true }).click();
      await expect
        .poll(async () => (await schedule()).handled.filter((h) => h.action === "ACTION_END_EVENT").map((h) => `${h.eventId} ${h.endEventType}`), { timeout: 30_000 })
        .toEqual(["r2 END_EVENT_TYPE_USER_MANUALLY_ON_CONTROLLER"]);
      await expect.poll(() => page.getByTestId("event-card-r2").count(), { timeout: 30_000 }).toBe(0);

      // The admin asks for an authorised release: a QR code to scan, counting down, gone once scanned.
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.releaseAuthentication": "true" } });
      await moveTo(time(15, 6));
      await expect.poll(() => page.getByTestId("release-event-bottom-bar").count(), { timeout: 30_000 }).toBe(1);
      await page.getByTestId("release-event-link").click();
      await expect.poll(() => page.getByTestId("qr-image").count(), { timeout: 30_000 }).toBe(1);
      const { tokens } = await schedule();
      // One token, issued for the running event. This check also guarantees that `tokens[0]`
      // exists on the next line.
      expect(tokens.map((t) => t.eventId)).toEqual(["r3"]);
      expect(await page.getByTestId("qr-image").getAttribute("data-text")).toBe(tokens[0]!.url);
      // Keeps the digits alone, so the wording around the number does not matter.
      const left = async () => Number(((await page.getByTestId("release-auth-seconds-left").textContent()) ?? "").replace(/\D/g, ""));
      await expect.poll(left, { timeout: 30_000 }).toBeLessThan(59);
      await settled(page);
      await screenshot(page, "events-board-release-qr");
      // The scan happens at the host, with no click on the page, so the dialog can close only on
      // word from outside.
      await control(host, "POST", "/_host/schedule/scan", {});
      await expect.poll(() => page.getByTestId("release-auth-dialog").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => page.getByTestId("release-event-bottom-bar").count(), { timeout: 30_000 }).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await home.close();
    }
  });

  // At 09:30 t1 is running and t2 comes next, which leaves t3 and t4 for the list. Both listed
  // events have a topic and a host name, the two wordings the setting switches between.
  it("words the open list of the day's other events as the admin's topic setting says, at once, both ways", async () => {
    const home = await openAt(
      shared,
      time(9, 30),
      [
        { id: "t1", topic: "Design review", hostName: { default: "Ann Lee" }, startTime: seconds(time(9, 0)), endTime: seconds(time(10, 0)) },
        { id: "t2", topic: "Planning", hostName: { default: "Ann Lee" }, startTime: seconds(time(10, 0)), endTime: seconds(time(10, 30)) },
        { id: "t3", topic: "Budget", hostName: { default: "Bo Chen" }, startTime: seconds(time(11, 0)), endTime: seconds(time(11, 30)) },
        { id: "t4", topic: "Retro", hostName: { default: "Cy Diaz" }, startTime: seconds(time(12, 0)), endTime: seconds(time(12, 30)) },
      ],
      { "admin.room.show_all_schedules": "true" },
    );
    const { host, page, errors } = home;
    try {
      // Setting values are sent as strings, hence "true" or "false" and not a boolean.
      const topics = (shown: boolean) => control(host, "POST", "/_host/settings", { settings: { "admin.room.is_display_topic": String(shown) } });
      // Cuts each row from its first digit on, which drops the time after the title: "Budget11:00"
      // becomes "Budget". Topics and host names in this test must therefore contain no digits.
      const titles = async () => (await page.getByTestId("more-events-row").allTextContents()).map((row) => row.replaceAll("\u200b", "").replace(/\d.*$/, ""));
      await control(host, "POST", "/_host/schedule/trigger");
      // The board shows the running event and the next; the list the two after them.
      await page.getByTestId("show-all-events-button").click({ timeout: 30_000 });
      await expect.poll(titles, { timeout: 30_000 }).toEqual(["Budget", "Retro"]);
      // From here the core answers no pull (the app makes one at a random time after its start): the
      // calendar comes no more, so only the setting can reword the open list.
      await control(host, "POST", "/_host/schedule", { answerTrigger: false, push: false });
      await topics(false);
      // Without the topic a row is named after its host: t3 of Bo Chen reads "Bo Chen's meeting".
      await expect.poll(titles, { timeout: 30_000 }).toEqual(["Bo Chen's meeting", "Cy Diaz's meeting"]);
      // With pulls unanswered, the topics that come back must be ones the app kept while they were
      // hidden.
      await topics(true);
      await expect.poll(titles, { timeout: 30_000 }).toEqual(["Budget", "Retro"]);
      expect(errors).toEqual([]);
    } finally {
      await home.close();
    }
  });
});
