/*
 * Follows one invitation from the participant panel to its outcome: the contact tree, the search,
 * the selection, and then a busy room beside a ringing person. Meeting, role and settings are made
 * through the host's control endpoints before the page is opened, and the busy answer is arranged
 * before Invite is tapped. The selection is carried from the tree into the search, so the order of
 * the steps matters. At the end the command recorded by the host is compared with what was picked.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

/**
 * The command number by which the host's record is filtered for invitations.
 */
const INVITE_VIDEO_CHAT = 2208;

describe("the invite page", () => {
  const shared = useAppBrowser();

  it("browses a department, selects a room and a person, invites them; the busy room is told and the person rings", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // Gives the texts of all matches in page order, without zero-width spaces, so a whole list
      // such as the breadcrumb can be compared at once.
      const texts = async (selector: string) => (await page.locator(selector).allTextContents()).map((t) => t.replaceAll("\u200b", ""));
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Roadmap" });
      // The same query names the meeting in each of the control calls below.
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      // This meeting lets the room call phones out but not room systems.
      await control(host, "POST", `/_host/meetings/settings${at}`, { sipOutgoingCall: false });

      // The participant panel's Invite opens the page on the contacts tab, at the top of the organisation.
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("page-ParticipantPage").waitFor({ timeout: 30_000 });
      await page.getByTestId("participant-page-invite").click();
      await page.getByTestId("page-InviteRootPage").waitFor({ timeout: 30_000 });
      await page.getByTestId("invite-scope-group-hq").waitFor({ timeout: 30_000 });
      expect(await page.getByTestId("page-InviteRootPage").getByRole("tab").allTextContents()).toEqual(["Contacts/Rooms", "Phone", "Share to chat"]);

      // The phone tab holds the phone page; back on the contacts tab the tree is as it was.
      await page.getByTestId("page-InviteRootPage").getByRole("tab", { name: "Phone" }).click();
      await page.getByTestId("page-PSTNCallingRootView").waitFor({ timeout: 30_000 });
      await page.getByTestId("page-InviteRootPage").getByRole("tab", { name: "Contacts/Rooms" }).click();
      await page.getByTestId("invite-scope-group-hq").waitFor({ state: "visible", timeout: 30_000 });

      // Down through HQ into Design; the breadcrumb follows.
      await page.getByTestId("invite-scope-group-hq").click();
      // A row from inside the new level is awaited first, because the breadcrumb after it is read
      // once and not polled.
      await page.getByTestId("invite-scope-group-design").waitFor({ timeout: 30_000 });
      expect(await texts("[data-testid=invite-breadcrumb-item]")).toEqual(["Organisation", "HQ"]);
      await page.getByTestId("invite-scope-group-design").click();
      await page.getByTestId("invite-member-room-summit-04").waitFor({ timeout: 30_000 });
      expect(await texts("[data-testid=invite-breadcrumb-item]")).toEqual(["Organisation", "HQ", "Design"]);
      await page.getByTestId("invite-member-room-summit-04").click();
      await screenshot(page, "invite-page-tree");

      // A person found by search.
      await page.getByTestId("invite-search-field").fill("ines");
      // Looked up within the search results, so that a row for the same person elsewhere on the
      // page would not satisfy the wait.
      await page.getByTestId("invite-search-results").getByTestId("invite-member-user-ines-duarte").waitFor({ timeout: 30_000 });
      await page.getByTestId("invite-member-user-ines-duarte").click();
      // Two means that the room picked in the tree is still selected after the search.
      await expect.poll(() => texts("[data-testid=invite-selected-count]"), { timeout: 30_000 }).toEqual(["Selected: 2"]);
      // Invite is 102 x 40 and shows its whole word.
      const invite = page.getByTestId("invite-button");
      await settled(page);
      const inviteBox = (await invite.boundingBox())!;
      // Rounding lets fractions of a pixel pass: a width of 101.6 counts as 102.
      expect([Math.round(inviteBox.width), Math.round(inviteBox.height)]).toEqual([102, 40]);
      // Text is cut off when a span's content is wider than the span, so 60 in 50 fails. Inline
      // elements report a client width of 0 and have nothing to compare, so they are let through.
      expect(await invite.evaluate((el) => Array.from(el.querySelectorAll("span")).every((s) => s.scrollWidth <= s.clientWidth || s.clientWidth === 0))).toBe(true);
      await screenshot(page, "invite-page");

      // The room answers busy: its toast shows, the page closes, the person rings.
      await control(host, "POST", "/_host/invite/busy", { ids: ["room-summit-04"] });
      // The busy answer had to be in place before this tap, since it is the reply to this
      // invitation.
      await page.getByTestId("invite-button").click();
      await expect.poll(() => page.getByText("Summit is busy.").count(), { timeout: 30_000 }).toBe(1);
      await expect.poll(() => page.getByTestId("page-InviteRootPage").count(), { timeout: 30_000 }).toBe(0);
      const sent = await control<{ request: { roomIds?: string[]; participantIds?: string[] } }[]>(host, "GET", `/_host/commands?command=${INVITE_VIDEO_CHAT}`);
      // The outer list has one entry: the room and the person go out in a single command, each in
      // its own list of ids.
      expect(sent.map((c) => [c.request.roomIds, c.request.participantIds])).toEqual([[["room-summit-04"], ["user-ines-duarte"]]]);
      // Exactly one name may ring; the busy room must not be listed beside the person.
      await expect.poll(() => texts("[data-section=ringing] [data-testid=participant-row-name]"), { timeout: 30_000 }).toEqual(["Ines Duarte"]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
