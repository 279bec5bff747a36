/*
 * Covers how the room's screen follows webinar roles: promoting an attendee as host, being moved
 * between attendee and panelist, and a webinar that turns into an ordinary meeting. Each test
 * builds its meeting on a host of its own, changes roles or the meeting's sub-type through control
 * calls, and polls until the page agrees. Where a switch makes the room rejoin, the host's rejoin
 * delay decides how long the cover stays, so it is set before the role changes. Expected counts
 * and looks are mostly taken from the running app first and compared later, not written in as
 * constants.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, onTheCallCount, pairWithShownCode, roomInNewMeeting, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

/**
 * Drops the zero-width spaces from rendered text so that it can be compared with the visible
 * wording; null becomes an empty string.
 */
const clean = (text: string | null) => (text ?? "").replaceAll("\u200b", "");

describe("webinar panelists, attendees and the room's own role", () => {
  const shared = useAppBrowser();

  it("as host, lists the attendees on their own tab and promotes one to panelist", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);

      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Quarterly webinar", subType: "WEBINAR" });
      const at = `?id=${meeting.id}`;
      // The suggested people are set before the room joins and stay unused until the end of the
      // test, where the Panelists tab lists them and rings them.
      await control(host, "POST", `/_host/meetings/suggestions${at}`, {
        suggested: [
          { userId: "user-ida-vik", name: "Ida Vik" },
          { userId: "user-kai-moe", name: "Kai Moe" },
        ],
      });
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-zoe", name: "Zoë Park" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ada", name: "Ada Quinn", attendee: true });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ben", name: "Ben Ito", attendee: true, micMuted: true });
      // Adding attendees and announcing their number are separate calls; the number sent here
      // matches the two attendees added above.
      await control(host, "POST", `/_host/meetings/in-meeting-data${at}`, { type: "WEBINAR_ATTENDEE_NUM_CHANGED", attendeeNum: 2 });

      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("page-WebinarParticipantsPage").waitFor({ timeout: 30_000 });
      const panelistTab = page.getByTestId("participant-tab-0");
      const attendeeTab = page.getByTestId("participant-tab-1");
      await expect.poll(async () => clean(await attendeeTab.textContent()), { timeout: 30_000 }).toBe("Attendees (2)");
      const panelists = clean(await panelistTab.textContent());
      // Checking the full shape first guarantees that the number extraction on the next line finds
      // a match.
      expect(panelists).toMatch(/^Panelists \(\d+\)$/);
      // The starting number is read from the screen, so the later check needs only the difference:
      // if the tab shows 2 now, it must show 3 after the promotion.
      const panelistCount = Number(/\((\d+)\)/.exec(panelists)![1]);

      await attendeeTab.click();
      const adaRow = page.locator('[data-testid^="webinar-attendee-row-tap-user-ada"]');
      await adaRow.waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("webinar-attendee-row-name").allTextContents(), { timeout: 30_000 }).toEqual(["Ada Quinn", "Ben Ito"]);
      // Clicks a fixed point inside the row instead of its centre; the row's menu is expected from
      // this tap.
      await adaRow.click({ position: { x: 300, y: 30 } });
      const menu = page.getByTestId("participant-popup");
      await menu.waitFor({ timeout: 30_000 });
      await settled(page);
      // The full list is compared in order, so an entry too many fails as well. Ada was added
      // without micMuted, unlike Ben, and her menu offers Mute.
      expect(await page.getByTestId("participant-popup-item").allTextContents()).toEqual(["Mute", "Promote to Panelist", "Remove from meeting"]);
      await screenshot(page, "webinar-attendees-panel");

      await page.getByTestId("participant-popup-item").filter({ hasText: "Promote to Panelist" }).click();
      await expect.poll(() => menu.count(), { timeout: 30_000 }).toBe(0);
      // The simulated core moves Ada to the panelists: she leaves this tab and both counts follow.
      await expect.poll(() => page.getByTestId("webinar-attendee-row-name").allTextContents(), { timeout: 30_000 }).toEqual(["Ben Ito"]);
      await expect.poll(async () => clean(await attendeeTab.textContent()), { timeout: 30_000 }).toBe("Attendees (1)");
      await expect.poll(async () => clean(await panelistTab.textContent()), { timeout: 30_000 }).toBe(`Panelists (${panelistCount + 1})`);
      // The screen alone could change without the role having moved, so the host's own record of
      // Ada is checked too.
      const state = await control<{ meetings: { id: string; participants: { id: string; attendee: boolean }[] }[] }>(host, "GET", "/_host/meetings");
      expect(state.meetings.find((m) => m.id === meeting.id)!.participants.find((p) => p.id === "user-ada")!.attendee).toBe(false);

      // The Panelists tab lists the suggested people under their own title; Call Everyone rings them.
      await panelistTab.click();
      await page.locator('[data-testid^="participant-row-user-ada"]').waitFor({ timeout: 30_000 });
      const titles = () => page.getByTestId("participant-section-title").allTextContents();
      // The section title and its button are read as one text, which is why the two run together
      // without a space.
      await expect.poll(async () => (await titles()).map(clean), { timeout: 30_000 }).toContain("Suggestions (2)Call Everyone");
      await page.getByTestId("suggested-cell-user-kai-moe").waitFor({ timeout: 30_000 });
      await screenshot(page, "webinar-panelists-after-promotion");
      await page.getByTestId("participant-call-everyone").click();
      // Only the beginning is compared, because the section's text may go on with a button label,
      // as the suggestions title does. The 2 stands for Ida and Kai, both now being called.
      await expect.poll(async () => (await titles()).map(clean).some((t) => t.startsWith("Calling (2)")), { timeout: 30_000 }).toBe(true);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  // Takes the room through two role changes in one meeting, down to attendee and back up to
  // panelist. The second step depends on the first, since the invitation is made to a room that is
  // an attendee.
  it("as an attendee room, takes the host's invitation and is covered while it rejoins as a panelist", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Product launch", subType: "WEBINAR" });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      // Fetches the room's current entry from the host on each call, finding it by the id prefix
      // that marks rooms. It throws if the room is not in the meeting, so it is called only after
      // the cover has gone and the rejoin is over.
      const roomOf = async () => {
        const state = await control<{ meetings: { id: string; participants: { id: string; attendee: boolean; interactiveId: string; becomeParticipantOffer: boolean }[] }[] }>(host, "GET", "/_host/meetings");
        return state.meetings.find((m) => m.id === meeting.id)!.participants.find((p) => p.id.startsWith("room-"))!;
      };

      // The host moves the panelist room to the attendees: the cover shows until the room has rejoined.
      await control(host, "POST", "/_host/meetings/rejoin-delay", { delayMs: 600 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "WEBINAR_ATTENDEE" });
      const cover = page.getByTestId("webinar-switch-status");
      await cover.waitFor({ timeout: 30_000 });
      expect(clean(await page.getByTestId("webinar-switch-status-title").textContent())).toBe("The host has changed your role to an attendee.");
      await expect.poll(() => cover.count(), { timeout: 30_000 }).toBe(0);
      // Kept for the end of the test, where its interactiveId is compared with the one the room
      // has after the second rejoin.
      const asAttendee = await roomOf();
      expect(asAttendee.attendee).toBe(true);

      // The host invites the room to be a panelist; Change to Panelist covers the screen until the room has rejoined.
      await control(host, "POST", "/_host/meetings/rejoin-delay", { delayMs: 2500 });
      await control(host, "POST", `/_host/meetings/room-offers${at}`, { becomeParticipantOffer: true });
      const alert = page.getByTestId("common-alert");
      await alert.waitFor({ timeout: 30_000 });
      expect(clean(await page.getByTestId("alert-title").textContent())).toBe("The host invites you to be a panelist.");
      expect(clean(await page.getByTestId("alert-right").textContent())).toBe("Change to Panelist");
      await page.getByTestId("alert-right").click();
      await cover.waitFor({ timeout: 30_000 });
      expect(clean(await cover.textContent())).toContain("The host has promoted you to panelist.");
      expect(clean(await cover.textContent())).toContain("Rejoining the meeting...");
      // Past the cover's fade-in.
      await settled(page);
      await screenshot(page, "webinar-role-switch-cover");
      await expect.poll(() => cover.count(), { timeout: 30_000 }).toBe(0);
      const asPanelist = await roomOf();
      // All three must be false: the room is no longer an attendee, its interactiveId differs from
      // the earlier one, which shows that it really rejoined, and the invitation has been used up.
      expect([asPanelist.attendee, asPanelist.interactiveId === asAttendee.interactiveId, asPanelist.becomeParticipantOffer]).toEqual([false, false, false]);
      await page.getByTestId("inMeeting#ParticipantsCount").waitFor({ timeout: 30_000 });
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
  // Checks that nobody is counted twice or lost when attendees become participants. The expected
  // number comes from the host's record of the call, and both the toolbar and the participants
  // panel have to agree with it.
  it("as an attendee room of a webinar that becomes a meeting: a participant, counted once, and host when made so", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Town hall", subType: "WEBINAR" });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-zoe", name: "Zoë Park" });
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      // The room is an attendee, beside another one.
      await control(host, "POST", "/_host/meetings/rejoin-delay", { delayMs: 0 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "WEBINAR_ATTENDEE" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ada", name: "Ada Quinn", attendee: true });
      await control(host, "POST", `/_host/meetings/in-meeting-data${at}`, { type: "WEBINAR_ATTENDEE_NUM_CHANGED", attendeeNum: 2 });
      await expect.poll(() => page.getByTestId("webinar-switch-status").count(), { timeout: 30_000 }).toBe(0);

      // Changing the sub-type to DEFAULT is what turns the webinar into an ordinary meeting, with
      // the room still in it.
      await control(host, "POST", `/_host/meetings/sub-type${at}`, { subType: "DEFAULT" });
      // Everyone on the call is a participant now, counted once in the toolbar.
      const onTheCall = await onTheCallCount(host, meeting.id);
      // The short timeout and the catch turn a missing toolbar row into an empty text, and the
      // missing match into undefined. A poll attempt during a redraw then just fails and is
      // repeated, instead of hanging or throwing.
      const toolbar = async () => /Participants \(\d+\)/.exec(clean(await page.getByTestId("in-meeting-round-row").textContent({ timeout: 1_000 }).catch(() => "")))?.[0];
      await expect.poll(toolbar, { timeout: 30_000 }).toBe(`Participants (${onTheCall})`);

      // The host role goes to the room: its panel counts who the toolbar counts.
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("page-ParticipantPage").waitFor({ timeout: 30_000 });
      const panel = async () => clean(await page.getByTestId("participant-tab-0").textContent());
      // The panel words its label differently from the toolbar, but the number must be the same
      // one, taken before the room became host.
      await expect.poll(panel, { timeout: 30_000 }).toBe(`All participants (${onTheCall})`);
      // Ada, the other attendee, is among them.
      await page.locator('[data-testid^="participant-row-user-ada"]').first().waitFor({ timeout: 30_000 });
      // Read once more with the panel open: becoming host must not have altered the toolbar's
      // number.
      expect(await toolbar()).toBe(`Participants (${onTheCall})`);
      await screenshot(page, "webinar-turned-meeting-participants");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  // Records how the toolbar looks in an ordinary meeting that the room hosts, sends the same
  // meeting through the webinar state and back, and expects the identical look. Using one meeting
  // and one page for both readings keeps window size and fonts out of the comparison.
  it("as a webinar's attendee room whose webinar becomes a meeting it hosts: the ordinary meeting's microphone and toolbar", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const at = `?id=${await roomInNewMeeting(page, host, "All hands")}`;
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      const mic = page.getByTestId("inMeeting#MicrophoneBtn");
      const video = page.getByTestId("inMeeting#CameraBtn");
      const cameraControl = page.getByTestId("inMeeting#CameraControlBtn");
      // The positions are read from bounding boxes, which are null for an element that is not
      // there, so the button must be standing before the first reading.
      await cameraControl.waitFor({ timeout: 30_000 });
      // What an ordinary meeting's host sees: the microphone's fill, where Video and Camera Control sit.
      const micFill = () => mic.evaluate((el) => getComputedStyle(el).backgroundColor);
      // Positions are rounded to whole pixels, so fractions from layout do not make two equal
      // toolbars differ.
      const look = async () => ({
        micFill: await micFill(),
        videoX: Math.round((await video.boundingBox())!.x),
        cameraControlX: Math.round((await cameraControl.boundingBox())!.x),
      });
      const ordinary = await look();

      await control(host, "POST", "/_host/meetings/rejoin-delay", { delayMs: 0 });
      // The meeting becomes a webinar first, and only then does the room get the attendee role,
      // which belongs to webinars.
      await control(host, "POST", `/_host/meetings/sub-type${at}`, { subType: "WEBINAR" });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "WEBINAR_ATTENDEE" });
      // The attendee's microphone: the plain button.
      await expect.poll(micFill, { timeout: 30_000 }).not.toBe(ordinary.micFill);

      await control(host, "POST", `/_host/meetings/sub-type${at}`, { subType: "DEFAULT" });
      // The host role is given back because the recorded look is a host's; as a plain participant
      // the room would not be compared like with like.
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await cameraControl.waitFor({ timeout: 30_000 });
      // Polls the fill and both positions together, so they must all be back in the same reading,
      // not one after another.
      await expect.poll(look, { timeout: 30_000 }).toEqual(ordinary);
      await screenshot(page, "webinar-turned-meeting-toolbar");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
