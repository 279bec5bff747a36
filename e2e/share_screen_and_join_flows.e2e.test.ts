/*
 * Follows the ways out of the home screen and into a share or a meeting: wired sharing, another
 * platform's meeting, a private room's calendar event and meeting notes. Most tests run inside
 * withHome, which supplies a fresh host, a pinned clock and a paired page, and checks for page
 * errors at the end. The private-room test does this itself, because its host must be prepared
 * before the page opens. The tests prepare the room through control endpoints, act on the page,
 * then compare what the host recorded. Where layout matters, they wait for the page to settle
 * before taking a screenshot.
 */
import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, pinPageClock, screenshot, startTestHost, todayAt, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

const control = hostControl;
/**
 * Removes zero-width spaces, which would break exact comparisons, and turns a missing text into an
 * empty string.
 */
const textOf = (text: string | null) => (text ?? "").replaceAll("\u200b", "");

interface Meeting {
  id: string;
  /**
   * Null where a meeting has no SIP address, which is how the test for other platforms picks out
   * its meeting.
   */
  sipAddress: string | null;
  participants: { id: string; status: string }[];
}

describe("sharing a screen and joining other platforms' meetings from the home screen", () => {
  const shared = useAppBrowser();
  // The pages' day starts at 10:00, so that the room's events later on are today's at any hour of the run.
  const DAY = todayAt(10);

  // The clock is pinned before the page opens, so the page runs on the pinned day from its first
  // load. The error check is reached only when the test body succeeds, while the host is closed in
  // either case. A test that builds event times should take them from now and not from the
  // machine's clock.
  async function withHome(run: (home: { host: Awaited<ReturnType<typeof startTestHost>>; page: Awaited<ReturnType<typeof shared.browser.open>>; now: () => number }) => Promise<void>): Promise<void> {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const now = await pinPageClock(host, shared.browser.context, DAY);
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      await run({ host, page, now });
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  }

  it("shows the room's grouped code and, with a device plugged in, starts the wired share and closes on the room's success", async () => {
    await withHome(async ({ host, page }) => {
      await control(host, "POST", "/_host/room/wired-share", { connected: true, shareCode: "482913507" });
      await page.getByTestId("function-button-shareScreen-tap").click();
      await page.getByTestId("page-ShareScreenPage").waitFor({ timeout: 30_000 });
      // The digits are shown in threes with a space after each group, the last included:
      // "482913507" becomes "482 913 507 ".
      await expect.poll(async () => textOf(await page.getByTestId("share-screen-code").textContent()), { timeout: 30_000 }).toBe("482 913 507 ");
      await page.getByTestId("share-screen-start").waitFor({ timeout: 30_000 });
      expect(textOf(await page.getByTestId("share-screen-wired").textContent())).toContain("Device connected");
      const room = () => control<{ shareScreenGuide: boolean[]; wiredSharing: boolean }>(host, "GET", "/_host/room");
      // The host keeps the room's guide signals as a list. Opening the page adds true and leaving
      // it adds false, so the full sequence is [true, false].
      await expect.poll(async () => (await room()).shareScreenGuide, { timeout: 30_000 }).toEqual([true]);
      await settled(page);
      await screenshot(page, "share-screen-page");

      // The room answers START, then SUCCESS: the page goes and the room tells of its guide once more.
      await page.getByTestId("share-screen-start").click();
      await expect.poll(() => page.getByTestId("page-ShareScreenPage").count(), { timeout: 30_000 }).toBe(0);
      // Read once without polling: since the page closes on the room's success, the sharing must
      // already be recorded by then.
      expect(await room()).toMatchObject({ wiredSharing: true });
      await expect.poll(async () => (await room()).shareScreenGuide, { timeout: 30_000 }).toEqual([true, false]);
    });
  });

  it("joins another platform's meeting with a password through the admin's gateway", async () => {
    await withHome(async ({ host, page }) => {
      const platforms = [
        { call_protocol: 1, callee_platform: 1, callee_platform_name: "Zoom", callee_address: "zoomcrc.example.com" },
        { call_protocol: 1, callee_platform: 2, callee_platform_name: "Harbor", callee_address: "sip.harbor.example.com" },
      ];
      await control(host, "POST", "/_host/settings", {
        settings: { "admin.room.sip_call_premeeting": "true", "admin.room.siph_room_cascade_setting": JSON.stringify(platforms) },
      });
      // The button depends on the settings just sent, so the click is given time for them to reach
      // the page.
      await page.getByTestId("function-button-joinThirdParty-tap").click({ timeout: 30_000 });
      await page.getByTestId("page-JoinThirdPartyMeetingPage").waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("third-party-radio").count(), { timeout: 30_000 }).toBe(2);
      // Index 1 is Harbor, whose address has to turn up in the SIP address below.
      await page.getByTestId("third-party-radio").nth(1).click();
      // Letters never reach the ID; signs that would change the address never reach the password.
      await page.getByTestId("third-party-meeting-id-field").pressSequentially("86a4 2097");
      // The field's own value is not read here. "73;91" must lose its semicolon, which shows later
      // as "dtmf=7391#" in the address.
      await page.getByTestId("third-party-password-field").pressSequentially("73;91");
      // "86a4 2097" loses both its letter and its space, leaving "8642097".
      expect(await page.getByTestId("third-party-meeting-id-field").inputValue()).toBe("8642097");
      // The keyboard the focused field brings up keeps the field in view above it; it goes with the focus.
      const joinPage = page.getByTestId("page-JoinThirdPartyMeetingPage");
      await expect.poll(() => joinPage.getAttribute("data-keyboard"), { timeout: 30_000 }).toBe("true");
      const field = (await page.getByTestId("third-party-password-field").boundingBox())!;
      // The lower edge of the field may lie at 768 - 330 = 438 at most, which keeps it above the
      // keyboard.
      expect(field.y + field.height).toBeLessThanOrEqual(768 - 330);
      await page.getByTestId("third-party-password-field").blur();
      await expect.poll(() => joinPage.getAttribute("data-keyboard"), { timeout: 30_000 }).toBe("false");
      await settled(page);
      await screenshot(page, "join-third-party-meeting");
      await page.getByTestId("third-party-join").click();

      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      const [created] = await control<{ request: { pstnInfos?: { mainAddress?: string; participantType?: string } } }[]>(host, "GET", "/_host/commands?command=2205");
      // The address is put together from the typed ID, "@", the chosen platform's address,
      // ";dtmf=", the password and "#". As the semicolon separates its parts, one inside the
      // password would change its meaning.
      expect(created?.request.pstnInfos).toMatchObject({ mainAddress: "8642097@sip.harbor.example.com;dtmf=7391#", participantType: "SIP_USER" });
      const { meetings } = await control<{ meetings: Meeting[] }>(host, "GET", "/_host/meetings");
      const meeting = meetings.find((m) => m.sipAddress !== null);
      expect(meeting?.sipAddress).toBe("8642097@sip.harbor.example.com;dtmf=7391#");
      // Compares the full list, so there must be exactly two participants, both on the call.
      expect(meeting?.participants.map((p) => p.status)).toEqual(["ON_THE_CALL", "ON_THE_CALL"]);
    });
  });

  it("shows a private room's two owner events once the core pushes them, and joins one", async () => {
    // Does not use withHome, which opens and pairs the page before its callback runs. The owner,
    // the grant and the events have to be on the host before that.
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      // The room is private from its pairing on: it has an owner, who has let it sync their calendar. The
      // page checks the room's sync against that grant once paired, whenever the grant's answer comes.
      await control(host, "POST", "/_host/room-settings/owner", { ownerUserID: "owner-lake" });
      await control(host, "POST", "/_host/room-settings/calendar-auth", { isSuccess: true });
      // The returned clock is not needed, because the events below are given in minutes from now:
      // -5 to 40 is already running, and 90 to 120 is still to come.
      await pinPageClock(host, shared.browser.context, DAY);
      await control(host, "POST", "/_host/private-calendar", {
        pullInterval: 120,
        events: [
          { id: "pe-1", topic: "Design review", startInMinutes: -5, endInMinutes: 40, hostName: { default: "Ada Park-Montgomery of the Western Facilities Office" } },
          { id: "pe-2", topic: "Roadmap", startInMinutes: 90, endInMinutes: 120, hostName: { default: "Ben Ode" } },
        ],
      });
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      await control(host, "POST", "/_host/data-map/cell", { key: "PRIVATE_ROOM_SETTINGS", value: { syncPrivateSchedule: true, showPrivateSchedule: true, playRingingAudio: true } });
      await page.getByTestId("event-card-pe-2").waitFor({ timeout: 30_000 });
      expect(textOf(await page.getByTestId("event-card-pe-1").textContent())).toContain("Design review");
      expect(textOf(await page.getByTestId("event-card-pe-2").textContent())).toContain("Ben Ode");
      const calendar = await control<{ triggers: number[] }>(host, "GET", "/_host/private-calendar");
      // Shows that a pull of the calendar was triggered. How many there are is left open, since it
      // can depend on timing.
      expect(calendar.triggers.length).toBeGreaterThan(0);
      // A long organizer ends in an ellipsis inside the card.
      const card = (await page.getByTestId("event-card-pe-1").boundingBox())!;
      const organizer = (await page.getByTestId("event-card-pe-1").locator("[data-testid$='#Organizer']").boundingBox())!;
      // Compares right edges and allows one pixel, as measured boxes can have fractions.
      expect(organizer.x + organizer.width).toBeLessThanOrEqual(card.x + card.width + 1);
      await settled(page);
      await screenshot(page, "private-room-schedule");

      // Searched for inside the card, because the button's ID does not say which event it belongs
      // to.
      await page.getByTestId("event-card-pe-1").getByTestId("event-join-button").click();
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      const [join] = await control<{ request: { joinType?: string; handle?: { eventId?: string } } }[]>(host, "GET", "/_host/commands?command=2333");
      // The event's ID ties the join to the card that was clicked, so joining the other event
      // would fail.
      expect(join?.request).toMatchObject({ joinType: "JOIN_VC_VIA_CALENDAR", handle: { eventId: "pe-1" } });
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("opens the meeting-notes QR code with its countdown, and a scan creates the offline meeting for that user", async () => {
    await withHome(async ({ host, page }) => {
      await control(host, "POST", "/_host/settings", { settings: { "room.fg.take.notes": "true" } });
      await control(host, "POST", "/_host/data-map/cell", {
        key: "ROOM_FEATURE_SUPPORT_STATUS",
        value: { advancedAudio: true, meetingChat: true, features: { offlineMeetingWithoutAI: true, offlineMeetingRecording: true, startWiredShareScreen: true } },
      });
      await page.getByTestId("function-button-offlineMeeting-tap").click({ timeout: 30_000 });
      const popup = page.getByTestId("start-offline-meeting-popup");
      await popup.waitFor({ timeout: 30_000 });
      // No events were given to this room, so the popup opens on the QR code; a later test with
      // events gets a list to choose from.
      expect(await popup.getAttribute("data-view")).toBe("qr");
      // The countdown may have moved on by the first read, so 60, 59 and 58 are all accepted.
      await expect.poll(async () => textOf(await page.getByTestId("offline-popup-countdown").textContent()), { timeout: 30_000 }).toMatch(/^This will automatically close in (60|59|58)s\.$/);
      const { tokens } = await control<{ tokens: { token: string; url: string }[] }>(host, "GET", "/_host/offline-meeting");
      // Compared with the address the host issued, so the code on the page has to carry a token
      // the host knows.
      await expect.poll(() => page.getByTestId("qr-image").getAttribute("data-text")).toBe(tokens[0]?.url);
      await settled(page);
      await screenshot(page, "meeting-notes-qr");

      await control(host, "POST", "/_host/offline-meeting/scan", { userId: "user-mia" });
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await expect.poll(() => popup.count(), { timeout: 30_000 }).toBe(0);
      const { meetings } = await control<{ meetings: { subType: string; offlineOwner: { token: string; userId: string } | null }[] }>(host, "GET", "/_host/meetings");
      // There must be exactly one meeting, and its token must be the one shown in the QR code,
      // which links the scan to this popup.
      expect(meetings.map((m) => [m.subType, m.offlineOwner])).toEqual([["OFFLINE_MEETING", { token: tokens[0]?.token, userId: "user-mia" }]]);
    });
  });

  it("offers the room's events for meeting notes, a long topic and organizer cut inside their card", async () => {
    await withHome(async ({ host, page, now: pageNow }) => {
      // The page clock gives milliseconds and the schedule takes seconds.
      const now = Math.floor(pageNow() / 1000);
      // The first event began 10 minutes ago and ends in 20; the second runs from 25 to 55 minutes
      // ahead. They do not overlap, and the first is the one with the long texts.
      await control(host, "POST", "/_host/schedule", {
        events: [
          { id: "n-1", topic: "Quarterly planning review with the extended leadership group and partners", hostName: { default: "Maximiliana Alexandrina Konstantinopoulou-Vandenberghe" }, startTime: now - 600, endTime: now + 1200, showJoinButton: true },
          { id: "n-2", topic: "Budget", hostName: { default: "Bo Chen" }, startTime: now + 1500, endTime: now + 3300, showJoinButton: true },
        ],
      });
      await control(host, "POST", "/_host/settings", { settings: { "room.fg.take.notes": "true" } });
      await control(host, "POST", "/_host/data-map/cell", {
        key: "ROOM_FEATURE_SUPPORT_STATUS",
        value: { advancedAudio: true, meetingChat: true, features: { offlineMeetingWithoutAI: true, offlineMeetingRecording: true, startWiredShareScreen: true } },
      });
      await page.getByTestId("function-button-offlineMeeting-tap").click({ timeout: 30_000 });
      const first = page.getByTestId("offline-popup-event-0");
      await first.waitFor({ timeout: 30_000 });
      await page.getByTestId("offline-popup-event-1").waitFor({ timeout: 30_000 });
      await settled(page);
      const card = (await first.boundingBox())!;
      // The topic and the organizer are measured separately, because either could overflow while
      // the other fits.
      for (const part of ["offline-popup-event-topic", "offline-popup-event-owner"]) {
        const box = (await first.getByTestId(part).boundingBox())!;
        // Stricter than staying inside the card: the text has to end at least 19 pixels before its
        // right edge.
        expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width - 19);
      }
      await screenshot(page, "meeting-notes-events");
    });
  });

  it("opens the share-screen page from the meeting's toolbar, and its back arrow leaves it; the room's own HDMI share is stopped there", async () => {
    await withHome(async ({ host, page }) => {
      await control(host, "POST", "/_host/room/wired-share", { connected: true, shareCode: "735102" });
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design sync" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      // Takes the first match, as a click on a locator with several matches would fail.
      await page.getByTestId("inMeeting#ShareScreenBtn").first().click({ timeout: 30_000 });
      await page.getByTestId("page-ShareScreenPage").waitFor({ timeout: 30_000 });
      await expect.poll(async () => textOf(await page.getByTestId("page-ShareScreenPage").getByTestId("share-screen-code").textContent()), { timeout: 30_000 }).toBe("735 102 ");
      expect(textOf(await page.getByTestId("share-screen-wired").textContent())).toContain("Device connected");
      // Leaves without sharing. The guide must still end in false, just as it does after a
      // successful share.
      await page.getByTestId("change-view-status-bar-back").click();
      await expect.poll(() => page.getByTestId("page-ShareScreenPage").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(async () => (await control<{ shareScreenGuide: boolean[] }>(host, "GET", "/_host/room")).shareScreenGuide, { timeout: 30_000 }).toEqual([true, false]);

      // The room shares its HDMI input fully, as rooms of today do: its own share becomes the meeting's,
      // and the page then offers to stop it.
      const sharer = async () => (await control<{ meetings: { id: string; shareUserId: string | null }[] }>(host, "GET", "/_host/meetings")).meetings.find((m) => m.id === meeting.id)?.shareUserId;
      // The back arrow closed the page, so it is opened again for the share itself.
      await page.getByTestId("inMeeting#ShareScreenBtn").first().click({ timeout: 30_000 });
      await page.getByTestId("share-screen-start").click({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("page-ShareScreenPage").count(), { timeout: 30_000 }).toBe(0);
      // The sharer must be the room's own user. This is checked on the meeting, since the page
      // closing does not say who shares.
      await expect.poll(sharer, { timeout: 30_000 }).toBe("room-lake-01");
      // Starting the share closed the page, and the stop button is reached by opening it once
      // more.
      await page.getByTestId("inMeeting#ShareScreenBtn").first().click({ timeout: 30_000 });
      await page.getByTestId("share-screen-stop").waitFor({ timeout: 30_000 });
      expect(textOf(await page.getByTestId("share-screen-wired").textContent())).toContain("The device is screen sharing.");
      await settled(page);
      await screenshot(page, "share-screen-page-sharing");
      await page.getByTestId("share-screen-stop").click();
      // A meeting that is no longer listed would give undefined, which is not null. So the meeting
      // must go on while its share ends.
      await expect.poll(sharer, { timeout: 30_000 }).toBe(null);
      // The share is recorded in two places, on the meeting and on the room, and stopping it must
      // clear both.
      await expect.poll(async () => (await control<{ wiredSharing: boolean }>(host, "GET", "/_host/room")).wiredSharing, { timeout: 30_000 }).toBe(false);
    });
  });
});
