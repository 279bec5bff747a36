/*
 * Plays out what the meeting tells the room and what the room asks of it: requests to speak,
 * muting, raised hands, lobby admissions and a roll call. Events go in through the host's control
 * routes and show up as tips, toasts or alerts; answers given on the page are then looked up in
 * the host's command log. The newest log entry is the one compared, so each lookup must follow the
 * tap it checks. The room is host in the first test and co-host in the second.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

/**
 * Filters the command log for the request that raises the room's hand.
 */
const PARTICIPANT_CHANGE_SETTINGS = 2310;
/**
 * Filters the command log for approvals; both allowing someone to speak and admitting from the
 * lobby go through it, told apart by approvalType.
 */
const VC_MANAGE_APPROVAL = 89342;

describe("host actions and participants' requests in the meeting", () => {
  const shared = useAppBrowser();

  it("shows a request to speak as a tip with Allow, the host's mute as a toast, and raises the room's hand", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);

      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Weekly sync" });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-mia", name: "Mia Chen" });
      // Number of badges in the round button row, looked up anew at every call so that it can be
      // polled.
      const redPoints = () => page.locator('[data-testid="in-meeting-round-row"] [data-testid="num-badge"]').count();
      // The text of the whole row, not of one button, which is why the checks look for
      // "Participants (n)" inside it.
      const count = async () => (await page.locator('[data-testid="in-meeting-round-row"]').textContent()) ?? "";
      // Wait until the button counts everyone the meeting holds, Mia included, before comparing.
      const meetings = await control<{ meetings: { id: string; participants: { status: string }[] }[] }>(host, "GET", "/_host/meetings");
      // The expected number comes from the host's own list, counting just those on the call, so it
      // does not depend on who is in a new meeting from the start.
      const before = meetings.meetings.find((m) => m.id === meeting.id)!.participants.filter((p) => p.status === "ON_THE_CALL").length;
      await expect.poll(count, { timeout: 30_000 }).toContain(`Participants (${before})`);

      // Mia asks to speak: a tip with her name and Allow, and a red point on the participants button.
      await control(host, "POST", `/_host/meetings/participants/change${at}&user=user-mia`, { speakRequest: true });
      // Found by its full sentence, so a tip about something else cannot stand in for it.
      const tip = page.getByTestId("tip").filter({ hasText: "Mia Chen is requesting to speak." });
      await tip.waitFor({ timeout: 30_000 });
      await expect.poll(() => redPoints(), { timeout: 30_000 }).toBe(1);
      // Asking to speak marks the button but adds nobody, so the number must be the same as
      // before.
      expect(await count()).toContain(`Participants (${before})`);
      await settled(page);
      await screenshot(page, "participant-request-tip");

      // Allow approves her request; the tip goes and, once her hand is down, so does the red point.
      await tip.getByTestId("tip-button").filter({ hasText: "Allow" }).click();
      await expect.poll(() => tip.count(), { timeout: 30_000 }).toBe(0);
      // The tip goes with the tap, before the approval need have reached the core.
      const approvals = () =>
        control<{ request: { approvalType?: string; approvalAction?: string; users?: { userId: string }[] } }[]>(host, "GET", `/_host/commands?command=${VC_MANAGE_APPROVAL}`);
      // While the log is empty the value is undefined, which fails the match and makes the poll
      // try again. Further fields in the request are allowed, but users must hold exactly this one
      // person.
      await expect.poll(async () => (await approvals()).at(-1)?.request, { timeout: 30_000 }).toMatchObject({ approvalType: "PUT_UP_HANDS", approvalAction: "PASS", users: [{ userId: "user-mia" }] });
      await expect.poll(() => redPoints(), { timeout: 30_000 }).toBe(0);

      // The host mutes the room's microphone.
      await control(host, "POST", `/_host/meetings/in-meeting-data${at}`, { type: "HOST_MUTE_MIC" });
      await page.getByTestId("toast-gallery").filter({ hasText: "The host has muted your microphone." }).waitFor({ timeout: 30_000 });

      // Raise Hand asks the core to raise the room's hand; the button then reads Hand Down. It stands in
      // the flat row or, when the row is full, in the More bubble.
      const flatHand = page.locator('[data-testid="in-meeting-flat-row"] span[data-style]').filter({ has: page.getByTestId("inMeeting#HandUpBtn") });
      const smallHand = page.getByTestId("inMeeting#HandUpBtn#Small");
      // Finds the hand button wherever it stands now and gives back what to tap and where to read
      // its text. In the flat row these are two elements, in the bubble one and the same. It is
      // asked again before every use, because the button may have moved or the bubble closed in
      // between.
      const handEntry = async () => {
        if ((await flatHand.count()) > 0) return { entry: flatHand.getByTestId("inMeeting#HandUpBtn"), label: flatHand };
        // More is tapped just when the bubble is not there, so repeated calls from a poll do not
        // tap it again while it is open.
        if ((await page.getByTestId("in-meeting-more-bubble").count()) === 0) await page.getByTestId("inMeeting#MoreBtn").click();
        await smallHand.waitFor({ timeout: 30_000 });
        return { entry: smallHand, label: smallHand };
      };
      const handText = async () => ((await (await handEntry()).label.textContent()) ?? "").replaceAll("\u200b", "");
      await expect.poll(handText, { timeout: 30_000 }).toContain("Raise Hand");
      // Looked up once more instead of reusing what the poll found, since that element may no
      // longer be the one on the page.
      await (await handEntry()).entry.click();
      await expect.poll(handText, { timeout: 30_000 }).toContain("Hand Down");
      const changes = await control<{ request: { participantSettings?: { conditionEmojiInfo?: { isHandsUp?: boolean } } } }[]>(
        host,
        "GET",
        `/_host/commands?command=${PARTICIPANT_CHANGE_SETTINGS}`,
      );
      // The label could change by itself, so the last settings request is checked to have really
      // asked for a raised hand.
      expect(changes.at(-1)?.request.participantSettings?.conditionEmojiInfo?.isHandsUp).toBe(true);
      await screenshot(page, "participant-request-hand-down");
    } finally {
      await host.close();
    }
  });

  it("as co-host admits from the lobby tip, and answers the host's roll call", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "All hands" });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      const count = async () => (await page.locator('[data-testid="in-meeting-round-row"]').textContent()) ?? "";
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "CO_HOST" });
      // The toast confirms that the new role has reached the page before anyone enters the lobby.
      await page.getByTestId("toast-gallery").filter({ hasText: "You've become the co-host." }).waitFor({ timeout: 30_000 });
      // Fixes the starting number, which the counts below build on.
      await expect.poll(count, { timeout: 30_000 }).toContain("Participants (2)");

      await control(host, "POST", `/_host/meetings/lobby${at}`, { userId: "user-eve", name: "Eve Stone" });
      const tip = page.getByTestId("tip").filter({ hasText: "Eve Stone is waiting in the lobby." });
      await tip.waitFor({ timeout: 30_000 });
      // Someone waiting is counted too: 2 in the meeting and 1 in the lobby give 3.
      await expect.poll(count, { timeout: 30_000 }).toContain("Participants (3)");
      await tip.getByTestId("tip-button").filter({ hasText: "Admit" }).click();
      // Once Eve is in, the lobby is empty and the tip goes; she is counted in the meeting.
      await expect.poll(() => tip.count(), { timeout: 30_000 }).toBe(0);
      const admitted = await control<{ request: { approvalType?: string; users?: { userId: string }[] } }[]>(host, "GET", `/_host/commands?command=${VC_MANAGE_APPROVAL}`);
      // The same command as for a request to speak, here with the lobby's approval type and just
      // the one person admitted.
      expect(admitted.at(-1)?.request).toMatchObject({ approvalType: "MEETINGLOBBY", users: [{ userId: "user-eve" }] });
      // Still 3, since admission moves her from the lobby to the meeting: 2 + 1 before, 3 + 0
      // after.
      await expect.poll(count, { timeout: 30_000 }).toContain("Participants (3)");

      // The host passes the mic to the muted room.
      await control(host, "POST", `/_host/meetings/in-meeting-data${at}`, { type: "HOST_MUTE_MIC" });
      const rooms = await control<{ meetings: { id: string; participants: { id: string; isHost: boolean }[] }[] }>(host, "GET", "/_host/meetings");
      // The roll call needs the room's own participant id, which the test takes from the host's
      // list by its "room" prefix; the other ids used here start with "user".
      const roomId = rooms.meetings.find((m) => m.id === meeting.id)!.participants.find((p) => p.id.startsWith("room"))!.id;
      await control(host, "POST", `/_host/meetings/in-meeting-data${at}`, { type: "ROLL_CALL", userId: roomId });
      // Unlike the mute, which shows as a passing toast, the roll call opens an alert.
      await page.getByTestId("common-alert").filter({ hasText: "The host has passed the mic to you" }).waitFor({ timeout: 30_000 });
      await settled(page);
      await screenshot(page, "participant-request-roll-call");
    } finally {
      await host.close();
    }
  });
});
