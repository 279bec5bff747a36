/*
 * Drives the controller page in a real browser against a test host and checks the prompts a room's
 * AI puts up: keeping the room past a calendar event, taking a room nearby, the room's own booking
 * and extension popups, and inviting a mentioned person. Each test starts its own host and browser
 * context, shapes the backend through the host's control endpoints, waits for a popup by its test
 * id, acts on it, and reads the host back to see what the page sent. The calendar tests also move
 * the host's and the page's clocks; the others use the real time and a meeting without an event.
 * Uncaught page errors collect in one array per page, which each test expects to be empty at its
 * end.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser, type TestHost } from "./support/harness";
import { roomAssistantShownAndOn } from "./support/room_assistant";
import { settled } from "./support/screen_layout";
import { untilLogged } from "./support/waits";

interface RoomAI {
  reservations: { startTime: number; endTime: number }[];
}

/** The texts of the toasts on screen. */
const toastText = async (page: Page) => ((await page.getByTestId("toast-gallery").textContent().catch(() => "")) ?? "").replaceAll("\u200b", "");
/**
 * Whole seconds, the unit of the schedule's and the reservations' times; Date counts in
 * milliseconds.
 */
const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);
/**
 * Read once at load, so times built later in a run that passes midnight still fall on the same
 * day.
 */
const day = new Date();
/**
 * Local time of the test process. The browser context is given no zone of its own, so an 11:00
 * shown on the page and time(11, 0) mean the same moment.
 */
const time = (h: number, m: number, s = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);

/**
 * Whether the element of `testId` was on the page when a toast holding `text` first showed (undefined
 * while none has): a busy machine may take longer than the room between an event and a read.
 */
async function shownWhenToastCame(page: Page, text: string, testId: string): Promise<() => Promise<boolean | undefined>> {
  // The function runs inside the page and cannot see this scope, so both strings go in as its
  // argument. Install it before the action that brings the toast: it looks only when the page
  // changes, not at what is already there.
  await page.evaluate(
    ([text, testId]) => {
      // The answer is kept on the window because a later evaluate has to read it. There is one
      // slot per page: a second watch on the same page would write to the same place, and a reload
      // would lose it.
      const seen = window as unknown as { shownAtToast?: boolean };
      // The callback runs in the page right after the change that brought the toast, so both
      // lookups describe the same moment. Two reads from the test would have a round trip between
      // them, in which the popup could go.
      const observer = new MutationObserver(() => {
        const toasts = (document.querySelector("[data-testid=toast-gallery]")?.textContent ?? "").replaceAll("\u200b", "");
        if (!toasts.includes(text)) return;
        seen.shownAtToast = document.querySelector(`[data-testid="${CSS.escape(testId)}"]`) !== null;
        // The first sighting is the one that counts: still observing, a later change with the
        // toast up and the popup gone would turn true into false.
        observer.disconnect();
      });
      // The body is watched because the gallery may not exist yet, and characterData also catches
      // a toast whose text changes in place without a new node.
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [text, testId] as const,
  );
  return () => page.evaluate(() => (window as unknown as { shownAtToast?: boolean }).shownAtToast);
}

/** A paired page of a room whose AI may prompt by itself, speaking English, with its assistant on. */
async function pairedWithRoomAI(host: TestHost, context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so errors thrown during loading count too. The caller gets
  // this same array, which goes on filling after the return.
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(host.url);
  await pairWithShownCode(page, host);
  // The setting's value is itself a JSON text, and inside it the flag and the language are strings
  // as well, not a boolean and a number.
  await control(host, "POST", "/_host/settings", { settings: { "admin.room.room_ai_new": JSON.stringify({ autoShow: "true", language: "2" }) } });
  await roomAssistantShownAndOn(host);
  return { page, errors };
}

/** The room in a meeting of its own, its page on the meeting's page. */
async function inMeeting(host: TestHost, page: Page, topic: string): Promise<{ id: string }> {
  const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic });
  await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
  // Callers push prompts as soon as this returns, so it waits until the page has followed the room
  // into the meeting.
  await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
  return meeting;
}

/**
 * A page standing at 10:29:20 in the meeting of a calendar event that ends at 10:30; `arrange` sets the
 * backend up before the page pairs.
 */
async function inMeetingOfEventEndingAt1030(host: TestHost, context: BrowserContext, arrange: () => Promise<unknown>): Promise<{ page: Page; errors: string[] }> {
  // Forty seconds before the end is already inside the event's last minute, so the offer is due
  // without waiting for the clock to reach it.
  const start = time(10, 29, 20);
  // An offset, not a fixed time: the host's clock runs on from there. Run at 14:00:00, it is
  // 10:29:20 minus 14:00:00, or -12,640,000 ms.
  await control(host, "POST", "/_host/core/ntp", { offsetMs: start.getTime() - Date.now() });
  // Installed before the context has a page, so the app reads this time from its first script on
  // and agrees with the host's shifted clock.
  await context.clock.install({ time: start });
  await control(host, "POST", "/_host/schedule", {
    push: false,
    events: [{ id: "s1", topic: "Quarterly planning", hostName: { default: "Ann Lee" }, startTime: seconds(time(10, 0)), endTime: seconds(time(10, 30)), status: "ALREADY_CHECK_IN" }],
  });
  await arrange();
  const paired = await pairedWithRoomAI(host, context);
  // The schedule was stored with push off, before there was a paired page; it is triggered now
  // that there is one, ahead of the meeting that names its event.
  await control(host, "POST", "/_host/schedule/trigger");
  // The eventId ties this meeting to the event s1, which inMeeting does not do for its meetings.
  const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Quarterly planning", eventId: "s1" });
  await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
  await paired.page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
  return paired;
}

describe("the room AI's prompts in a calendar meeting", () => {
  const shared = useAppBrowser();

  it("offers to keep the room a minute before the event ends, reserves it, and confirms from the schedule", async () => {
    // A host of its own lets the test compare the host's lists whole: nothing reserved, uploaded
    // or selected in another test can be among them.
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const { page, errors } = await inMeetingOfEventEndingAt1030(host, context, () => control(host, "POST", "/_host/room-ai/reserve", { limitMinutes: 45, schedulePushDelayMs: 800 }));

      const offer = page.getByTestId("extendRoom#AvailablePopView");
      await offer.waitFor({ timeout: 30_000 });
      expect(await offer.textContent()).toContain("The current room is available for the next 45min");
      const lengths = await offer.locator("[data-testid^='extendRoom#Reserve#']").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("data-testid")));
      // Steps of 15 up to the limit of 45 set on the host, with 0 as a choice of its own.
      expect(lengths).toEqual(["extendRoom#Reserve#0", "extendRoom#Reserve#15", "extendRoom#Reserve#30", "extendRoom#Reserve#45"]);
      await settled(page);
      await screenshot(page, "room-ai-extend-offer");

      await page.getByTestId("extendRoom#Reserve#30").click();
      // The 30 minutes count from the event's end, not from the tap at about 10:29, so the one
      // reservation runs from 10:30 to 11:00.
      await expect
        .poll(async () => (await control<RoomAI>(host, "GET", "/_host/room-ai")).reservations.map((r) => [r.startTime, r.endTime]), { timeout: 30_000 })
        .toEqual([[seconds(time(10, 30)), seconds(time(11, 0))]]);
      const toast = () => toastText(page);
      await expect.poll(toast, { timeout: 30_000 }).toContain("This room is reserved for you until 11:00");
      // Gone with its fade, which a busy page may end after the toast's own timer.
      await expect.poll(() => offer.count(), { timeout: 30_000 }).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      // In finally, so a failed expectation leaves neither behind; the page goes before the host
      // it is connected to.
      await context.close();
      await host.close();
    }
  });

  it("offers the free rooms nearby when the room cannot be kept, and shows the chosen room's reservation code", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const { page, errors } = await inMeetingOfEventEndingAt1030(host, context, async () => {
        // The room is taken three minutes after the event: only the rooms nearby are left.
        await control(host, "POST", "/_host/room-ai/reserve", { limitMinutes: 3 });
        await control(host, "POST", "/_host/room-ai/nearby", {
          rooms: [
            { roomid: "7101", roomName: "Cedar 3F", capacity: 8, freeMinutes: 45 },
            { roomid: "7102", roomName: "Birch 4F, the quiet room behind the library by the north stairs", capacity: 4, freeMinutes: 30 },
          ],
        });
      });

      const offer = page.getByTestId("extendRoom#ReservePopView");
      await offer.waitFor({ timeout: 30_000 });
      // Asked only once the other view is up: any earlier, a count of 0 could just mean that no
      // offer had come yet.
      expect(await page.getByTestId("extendRoom#AvailablePopView").count()).toBe(0);
      const rows = await offer.getByTestId("extendRoom#NearbyRoom").allTextContents();
      // The texts of a row's parts run together without spaces: name, availability, capacity (8),
      // button.
      expect(rows).toEqual(["Cedar 3FAvailability: 45min8Reserve", "Birch 4F, the quiet room behind the library by the north stairsAvailability: 30min4Reserve"]);
      // A name too long for its row ends before the row's Reserve button.
      const longRow = offer.getByTestId("extendRoom#NearbyRoom").nth(1);
      const nameBox = await longRow.getByText(/^Birch 4F/).boundingBox();
      const reserveBox = await longRow.getByTestId("extendRoom#ReserveRoom").boundingBox();
      // Compares the name's right edge with the button's left edge; touching is allowed,
      // overlapping is not.
      expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(reserveBox!.x);
      await settled(page);
      await screenshot(page, "room-ai-nearby-rooms");

      await offer.getByTestId("extendRoom#ReserveRoom").first().click();
      const qr = offer.getByTestId("qr-image");
      await qr.waitFor({ timeout: 30_000 });
      const tokens = (await control<{ reserveTokens: { url: string; roomId: string; startTime: number; endTime: number }[] }>(host, "GET", "/_host/room-ai")).reserveTokens;
      // Cedar's 45 free minutes are taken whole, again from the event's end: 10:30 to 11:15.
      expect(tokens.map((t) => [t.roomId, t.startTime, t.endTime])).toEqual([["7101", seconds(time(10, 30)), seconds(time(11, 15))]]);
      // The image carries its text as an attribute, so the code is checked without decoding the
      // picture. The list compared above has exactly one entry, so the first token exists.
      expect(await qr.getAttribute("data-text")).toBe(tokens[0]!.url);
      await settled(page);
      await screenshot(page, "room-ai-nearby-room-code");

      await offer.getByTestId("extendRoom#ReserveClose").click();
      await expect.poll(() => offer.count(), { timeout: 30_000 }).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });

  it("in a room that drives its own extension, books the nearby room chosen once and extends by the length chosen", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const { page, errors } = await pairedWithRoomAI(host, context);
      await control(host, "POST", "/_host/settings", { settings: { "room.fg.extend_room": "true" } });
      await control(host, "POST", "/_host/extend-room/feature", { extendRoom: true });
      const meeting = await inMeeting(host, page, "Design sync");
      interface ExtendRoom {
        modifies: { action: string; type: string; index?: number; uuid: string; senderDeviceId: string }[];
      }
      const toast = () => toastText(page);

      // The delayed result leaves 1.5 s in which the popup can be seen waiting. The uuid returned
      // here is what the page's selection must carry back.
      const book = await control<{ uuid: string }>(host, "POST", "/_host/extend-room/open", {
        type: "BOOK",
        rooms: [
          { roomName: "Cedar 3F", capacity: 8, availableTime: 45 },
          { roomName: "Birch 4F", capacity: 4, availableTime: 30 },
        ],
        result: "success",
        resultDelayMs: 1500,
      });
      const popup = page.getByTestId("extendRoomService#BookPopup");
      await popup.waitFor({ timeout: 30_000 });
      expect(await popup.getByTestId("extendRoomService#Room").allTextContents()).toEqual(["Cedar 3FAvailable for 45min8Reserve", "Birch 4FAvailable for 30min4Reserve"]);
      await settled(page);
      await screenshot(page, "room-ai-book-nearby-room");

      const reserve = popup.getByTestId("extendRoomService#Book").first();
      // Set up before the tap, so the toast cannot come and go unobserved.
      const popupAtResult = await shownWhenToastCame(page, "Cedar 3F reserved", "extendRoomService#BookPopup");
      await reserve.click();
      await expect.poll(() => reserve.isDisabled(), { timeout: 30_000 }).toBe(true);
      // Index 0 is Cedar's place in the list sent above. Comparing the whole list also shows that
      // the tap sent one selection and no more.
      await expect.poll(async () => (await control<ExtendRoom>(host, "GET", "/_host/extend-room")).modifies.map((m) => [m.action, m.type, m.index, m.uuid]), { timeout: 30_000 }).toEqual([["SELECT", "BOOK", 0, book.uuid]]);
      expect((await control<ExtendRoom>(host, "GET", "/_host/extend-room")).modifies[0]!.senderDeviceId).not.toBe("");
      // The room's close names this controller: the popup waits, busy, for the result, which comes 1.5 s
      // later; a popup closed by the close would have left the page 250 ms after it.
      await untilLogged(host, "EXTEND_ROOM close from this device, wait for the result");
      await expect.poll(toast, { timeout: 30_000 }).toContain("Cedar 3F reserved");
      // Read after the toast has been seen, as the answer is undefined until then.
      expect(await popupAtResult()).toBe(true);
      await expect.poll(() => popup.count(), { timeout: 30_000 }).toBe(0);

      const extend = await control<{ uuid: string }>(host, "POST", "/_host/extend-room/open", { type: "EXTEND", availableTime: 35, resultDelayMs: 300 });
      const offer = page.getByTestId("extendRoomService#ExtendPopup");
      await offer.waitFor({ timeout: 30_000 });
      // With 35 minutes available the choices are 15 and the full 35, and no 30.
      expect(await offer.locator("[data-testid^='extendRoomService#Extend#']").evaluateAll((buttons) => buttons.map((b) => b.textContent))).toEqual(["15min", "35min"]);
      await settled(page);
      await screenshot(page, "room-ai-room-extend-offer");
      await offer.getByTestId("extendRoomService#Extend#35").click();
      await expect.poll(toast, { timeout: 30_000 }).toContain("Room reservation extended for 35min");
      await expect.poll(() => offer.count(), { timeout: 30_000 }).toBe(0);
      // The slice drops the booking's selection from earlier in this test. The button's id holds
      // minutes (35), while the index sent is its position among the two choices, 1.
      expect((await control<ExtendRoom>(host, "GET", "/_host/extend-room")).modifies.slice(1).map((m) => [m.action, m.type, m.index, m.uuid])).toEqual([["SELECT", "EXTEND", 1, extend.uuid]]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });

  it("offers to invite a mentioned person, invites them and tells the core", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const { page, errors } = await pairedWithRoomAI(host, context);
      const meeting = await inMeeting(host, page, "Design sync");

      await control(host, "POST", "/_host/room-ai/push", {
        pushType: "AUTO_CUE",
        autoCueInfo: { cueSentenceId: "cue-1", userList: [{ userid: "user-priya-nair", displayName: "Priya Nair", departmentName: "Research and Development, Applied Machine Learning, Speech and Language Group, Europe", status: "NOT_IN_MEETING" }] },
      });
      const popup = page.getByTestId("autoCue#Popup");
      await popup.waitFor({ timeout: 30_000 });
      expect(await popup.textContent()).toContain("Priya Nair");
      // A department too long for the card ends inside it.
      const departmentBox = await popup.getByText(/^Research and Development/).boundingBox();
      const popupBox = await popup.boundingBox();
      expect(departmentBox!.x).toBeGreaterThanOrEqual(popupBox!.x);
      expect(departmentBox!.x + departmentBox!.width).toBeLessThanOrEqual(popupBox!.x + popupBox!.width);
      await settled(page);
      await screenshot(page, "room-ai-auto-cue");

      await page.getByTestId("autoCue#Invite").click();
      // While the meeting or the person is missing, the optional chain gives undefined or false,
      // and the poll tries again.
      await expect
        .poll(async () => (await control<{ meetings: { id: string; participants: { id: string; status: string }[] }[] }>(host, "GET", "/_host/meetings")).meetings.find((m) => m.id === meeting.id)?.participants.some((p) => p.id === "user-priya-nair"), { timeout: 30_000 })
        .toBe(true);
      await expect.poll(() => popup.count(), { timeout: 30_000 }).toBe(0);
      // The upload must name the cue that was pushed, cue-1, and be the only one.
      await expect
        .poll(async () => (await control<{ uploads: { autoCueStatusInfo?: { status?: string; cueSentenceId?: string } }[] }>(host, "GET", "/_host/room-ai")).uploads.map((u) => [u.autoCueStatusInfo?.cueSentenceId, u.autoCueStatusInfo?.status]), { timeout: 30_000 })
        .toEqual([["cue-1", "ACCEPT"]]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });

  it("keeps a mentioned person's name of any length inside the card, on two lines at most", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext({ viewport: { width: 1024, height: 768 } });
    try {
      const { page, errors } = await pairedWithRoomAI(host, context);
      const meeting = await inMeeting(host, page, "Design sync");
      const popup = page.getByTestId("autoCue#Popup");
      // Unbroken, and letters with combining marks: no place to break a line in either.
      for (const [n, name] of ["W".repeat(300), "e\u0301".repeat(300)].entries()) {
        // The round's number goes into both ids, so the second push is a new cue about another
        // person rather than a repeat of the first.
        await control(host, "POST", "/_host/room-ai/push", { pushType: "AUTO_CUE", autoCueInfo: { cueSentenceId: `cue-${n}`, userList: [{ userid: `user-${n}`, displayName: name, status: "NOT_IN_MEETING" }] } });
        await popup.waitFor({ timeout: 30_000 });
        await settled(page);
        const popupBox = (await popup.boundingBox())!;
        // The text is matched by its first letter, to measure the element that holds the name
        // itself.
        const nameBox = (await popup.getByTestId("autoCue#Name").getByText(/^(W|e\u0301)/).first().boundingBox())!;
        expect(nameBox.x).toBeGreaterThanOrEqual(popupBox.x);
        expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(popupBox.x + popupBox.width);
        // Two lines of 28 px.
        expect((await popup.getByTestId("autoCue#Name").boundingBox())!.height).toBeLessThanOrEqual(56);
        await page.getByTestId("autoCue#Close").click();
        // The next round waits for the same test id, so this card must be gone first, or the first
        // name would be measured again.
        await expect.poll(() => popup.count(), { timeout: 30_000 }).toBe(0);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
