/*
 * Fills a meeting through the host's control routes and checks that the participant panel sorts
 * people into calling, waiting and in-meeting sections, then follows every later change. The
 * section titles carry the counts, so polling them is how the tests learn that a push has arrived
 * before they read any names. The first test looks on without the host role, the second acts as
 * host on single people and searches the directory, and the third sends one request to a full
 * meeting.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { hostControl as control, pairWithShownCode, roomInNewMeeting, screenshot, startTestHost, useAppBrowser, type TestHost } from "./support/harness";

/** Two more on the call, one ringing and two waiting; then the panel opens from the toolbar. */
async function seatPeopleAndOpen(host: TestHost, page: Page, at: string): Promise<void> {
  // No status is given here or for the next person, and both end up counted as in the meeting.
  await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-zoe", name: "Zoë Park" });
  await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-ben", name: "Ben Ito", micMuted: true });
  // The RINGING status puts this person in the calling section and leaves them out of the
  // in-meeting count.
  await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-cy", name: "Cy Dunn", status: "RINGING" });
  // Waiting people go in through the lobby route, not the participants route.
  await control(host, "POST", `/_host/meetings/lobby${at}`, { userId: "user-eve", name: "Eve Stone" });
  await control(host, "POST", `/_host/meetings/lobby${at}`, { userId: "user-fay", name: "Fay Lin" });
  await page.getByTestId("inMeeting#ParticipantsCount").click();
  await page.getByTestId("page-ParticipantPage").waitFor({ timeout: 30_000 });
}

describe("the participant panel", () => {
  const shared = useAppBrowser();

  it("opens from the toolbar with who is being called, who waits and who is in the meeting, and follows changes", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      // The text of all elements of a section, joined by a bar so that neighbouring entries do not
      // run together, and without the zero-width spaces that would break the name checks.
      const plain = async (section: string) => (await page.locator(`[data-section=${section}]`).allTextContents()).join("|").replaceAll("\u200b", "");
      // Titles in page order, so comparing them checks at once which sections exist, their
      // sequence and their counts.
      const titles = async () => (await page.getByTestId("participant-section-title").allTextContents()).map((t) => t.replaceAll("\u200b", ""));
      await pairWithShownCode(page, host);

      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design review" });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await seatPeopleAndOpen(host, page, at);
      // Four in the meeting: the room and Morgan Reyes, who were there already, plus the two
      // seated as on the call. The ringing and waiting people are counted in their own sections.
      await expect.poll(titles, { timeout: 30_000 }).toEqual(["Calling (1)", "Waiting (2)", "In the meeting (4)"]);
      const inMeeting = await plain("onTheCall");
      for (const name of ["HQ · Lake Room", "Morgan Reyes", "Zoë Park", "Ben Ito"]) expect(inMeeting).toContain(name);
      // The leading space belongs to the mark that follows the name of the room's own entry.
      expect(inMeeting).toContain(" (Me)");
      expect(await plain("ringing")).toContain("Cy Dunn");
      expect(await plain("waiting")).toContain("Eve Stone");
      await screenshot(page, "participant-panel");

      // The list follows the meeting: Zoë leaves, Cy's call is cancelled.
      await control(host, "POST", `/_host/meetings/participants/remove${at}&user=user-zoe`);
      await control(host, "POST", `/_host/meetings/participants/remove${at}&user=user-cy`);
      // An emptied section loses its title altogether instead of showing a count of 0, and the
      // in-meeting count drops from 4 to 3 for the one who left.
      await expect.poll(titles, { timeout: 30_000 }).toEqual(["Waiting (2)", "In the meeting (3)"]);

      // Someone of a partner organisation joins: the row carries the tag the host gives that tenant.
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-tomas-ruiz", name: "Tomas Ruiz", tenantId: "tenant-partner" });
      // Narrowed to the element that holds this name, so a tag on anyone else's row would not
      // satisfy the check.
      const tomas = page.locator("[data-section=onTheCall]", { hasText: "Tomas Ruiz" });
      // Exactly one tag is expected, with the wording the host gives to tenant-partner.
      await expect.poll(() => tomas.getByTestId("external-label").allTextContents(), { timeout: 30_000 }).toEqual(["Partner"]);
      await screenshot(page, "participant-panel-relation-tag");

      await page.getByTestId("participant-page-back").click();
      await expect.poll(() => page.getByTestId("page-ParticipantPage").count(), { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("lets the host admit a waiting person, cancel a call, search and call someone from the directory", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      const titles = async () => (await page.getByTestId("participant-section-title").allTextContents()).map((t) => t.replaceAll("\u200b", ""));
      // Takes a selector rather than a section name, since it reads names from the sections and
      // from the search results alike.
      const names = async (locator: string) => (await page.locator(locator).allTextContents()).map((t) => t.replaceAll("\u200b", ""));
      await pairWithShownCode(page, host);

      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Planning" });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      // The host role is given before the panel opens; the admit and cancel buttons used below are
      // the host's.
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await seatPeopleAndOpen(host, page, at);
      // "Admit all" is part of the title's text, so it runs on right after the count.
      await expect.poll(titles, { timeout: 30_000 }).toEqual(["Calling (1)", "Waiting (2)Admit all", "In the meeting (4)"]);

      // Admit: the core lets Eve in, and the list moves her to the meeting.
      await page.locator('[data-section=waiting]', { hasText: "Eve Stone" }).getByTestId("participant-row-admit").click();
      // One person moves from waiting to the meeting, 2 to 1 and 4 to 5. With a single person left
      // waiting, "Admit all" is gone from the title.
      await expect.poll(titles, { timeout: 30_000 }).toEqual(["Calling (1)", "Waiting (1)", "In the meeting (5)"]);
      expect(await names("[data-section=onTheCall] [data-testid=participant-row-name]")).toContain("Eve Stone");

      // Cancel: Cy stops ringing.
      await page.locator('[data-section=ringing]', { hasText: "Cy Dunn" }).getByTestId("participant-row-cancel").click();
      // The cancelled call was the only one, so the calling section goes; nobody joined or left,
      // and the other counts stand.
      await expect.poll(titles, { timeout: 30_000 }).toEqual(["Waiting (1)", "In the meeting (5)"]);

      // Search: the hits replace the sections; someone outside can be called.
      await page.getByTestId("participant-search-field").fill("i");
      // A single letter is enough to search: both names contain an i. Other hits may appear beside
      // them, in whatever order.
      await expect.poll(() => names("[data-testid^=search-hit-] [data-testid=search-hit-name]"), { timeout: 30_000 }).toEqual(expect.arrayContaining(["Ben Ito", "Fay Lin"]));
      // Read once, since the poll above has already seen the hits that take the place of the
      // sections.
      expect(await page.getByTestId("participant-section-title").count()).toBe(0);
      expect(await names("[data-testid^=search-outside-] [data-testid=search-hit-name]")).toEqual(expect.arrayContaining(["Priya Nair", "Tomas Ruiz"]));
      await screenshot(page, "participant-panel-search");

      // Filling replaces the earlier letter instead of adding to it, so the search is now for
      // "rive", as in River Room.
      await page.getByTestId("participant-search-field").fill("rive");
      await page.getByTestId("search-outside-room-river-02").waitFor({ timeout: 30_000 });
      // The call button is looked up inside this one result, as other results may have their own.
      await page.getByTestId("search-outside-room-river-02").getByTestId("search-hit-call").click();
      // The invitation rings the room in, and the search gives way to the sections again.
      await expect.poll(titles, { timeout: 30_000 }).toEqual(["Calling (1)", "Waiting (1)", "In the meeting (5)"]);
      expect(await names("[data-section=ringing] [data-testid=participant-row-name]")).toEqual(["HQ · River Room"]);
      await screenshot(page, "participant-panel-host");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("lets the host of a meeting of 200 ask all to unmute", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const at = `?id=${await roomInNewMeeting(page, host, "All hands")}`;
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      // 198 people and the two already in the meeting make 200. They are numbered from 0 to 197 to
      // keep the ids distinct, and start muted so that there is someone to ask.
      const people = Array.from({ length: 198 }, (_, i) => ({ userId: `user-${i}`, name: `Member ${i}`, micMuted: true }));
      // All of them go in with one request instead of 198 separate ones.
      await control(host, "POST", `/_host/meetings/participants${at}`, { people });
      const count = page.getByTestId("inMeeting#ParticipantsCount");
      // The count's test id sits on a part of the button that does not hold the label, so the
      // search goes up to the whole round button and down again to its label.
      const label = page.locator(".in-meeting-round-button", { has: count }).locator(".in-meeting-button-label");
      // The panel is opened after the page has caught up with all 200, as what the host may do
      // depends on the size of the meeting.
      await expect.poll(async () => ((await label.textContent()) ?? "").replaceAll("\u200b", ""), { timeout: 30_000 }).toContain("(200)");
      await count.click();
      await page.getByTestId("page-ParticipantPage").waitFor({ timeout: 30_000 });

      // A meeting of this size is within the normal mode: the host may ask everyone at once.
      const hostManages = async () => (await control<unknown[]>(host, "GET", "/_host/commands?command=2308")).length;
      // Taken before the tap because such commands may have been sent earlier; the check then
      // looks for exactly one more.
      const before = await hostManages();
      await page.getByText("Participant Settings").click();
      const panel = page.getByTestId("participant-more-panel");
      await panel.waitFor({ timeout: 30_000 });
      await panel.getByText("Ask all to unmute").click();
      await expect.poll(hostManages, { timeout: 30_000 }).toBe(before + 1);
      await expect.poll(() => panel.count(), { timeout: 30_000 }).toBe(0);
    } finally {
      await host.close();
    }
  });
});
