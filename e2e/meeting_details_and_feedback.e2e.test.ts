/*
 * Browser tests that run the controller app against a test host and check the meeting details with
 * their dial-in zones, a linked meeting's dial pad, the feedback page and the sharing-code page.
 * Each test starts its own host, opens the app and pairs it, then drives a meeting through the
 * host's /_host endpoints and reads the outcome off the page or back from the host. Pairing comes
 * before the room joins, and the in-meeting checks wait for the meeting to show. One suite serves
 * the app's own build, the other a test page built around it.
 */
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestPage, hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

/**
 * Taken from the harness's browser rather than from Playwright, because the tests also read
 * page.errors, which a plain Playwright page does not have.
 */
type Page = Awaited<ReturnType<ReturnType<typeof useAppBrowser>["browser"]["open"]>>;

/** A toolbar button, from the flat row or, when it went there, from the More bubble. */
async function tapToolbarButton(page: Page, key: string): Promise<void> {
  await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
  // count() answers at once without waiting, so the choice holds only when the toolbar is already
  // drawn; that is why the Leave button is awaited first. Without that wait, a page still loading
  // would look like a missing button and send the tap to the More bubble.
  if ((await page.getByTestId(key).count()) > 0) return page.getByTestId(key).click();
  await page.getByTestId("inMeeting#MoreBtn").click();
  // Inside the bubble the same button carries a suffixed id, so inMeeting#DetailBtn becomes
  // inMeeting#DetailBtn#Small. The click itself waits for the bubble to open.
  await page.getByTestId(`${key}#Small`).click();
}

/**
 * Strips the zero-width spaces laid between characters, which would break the exact comparisons
 * below. A null text reads as an empty string, and first() avoids Playwright's strict-mode error
 * when several elements share the id.
 */
const plain = async (page: Page, testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? "").replaceAll("\u200b", "");

describe("meeting details, a linked meeting's dial pad and the feedback after the meeting", () => {
  const shared = useAppBrowser();

  it("shows the meeting's ID, password and dial-in numbers, sends the linked meeting's keys, and asks for feedback at the end", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string; number: string }>(host, "POST", "/_host/meetings", { topic: "Quarterly review", number: "731846205" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      // The password is set after the room has joined, so it reaches the page as a later change;
      // the check on it below therefore polls, while the ID, fixed when the meeting was created,
      // is read once.
      await control(host, "POST", `/_host/meetings/password?id=${meeting.id}`, { password: "2468" });

      // Meeting details: the ID as people type it, the password, and the numbers of the first zone.
      await tapToolbarButton(page, "inMeeting#DetailBtn");
      await page.getByTestId("page-InMeetingJoinInfoPage").waitFor({ timeout: 30_000 });
      expect(await plain(page, "join-info-meeting-id")).toBe("Meeting ID: 731 846 205 ");
      await expect.poll(() => plain(page, "join-info-password"), { timeout: 30_000 }).toBe("Meeting password: 2468");
      await expect.poll(() => plain(page, "zone-code-view"), { timeout: 30_000 }).toBe("United States");
      // A function, not a value, so that each poll reads the page again and the same reader serves
      // after the zone changes.
      const numbers = () => page.getByTestId("join-info-number").allTextContents();
      await expect.poll(numbers, { timeout: 30_000 }).toEqual(["+1 415 555 0199", "+1 212 555 0142"]);
      await screenshot(page, "meeting-details");

      // Another zone from the picker: its numbers show.
      await page.getByTestId("zone-code-view").click();
      await page.getByTestId("zone-code-DE").click();
      await expect.poll(() => plain(page, "zone-code-view"), { timeout: 30_000 }).toBe("Germany");
      await expect.poll(numbers, { timeout: 30_000 }).toEqual(["+49 30 5555 0199"]);
      await expect.poll(() => page.getByTestId("zone-code-pop").count(), { timeout: 30_000 }).toBe(0);
      await screenshot(page, "meeting-details-other-zone");
      await page.getByTestId("status-bar-back").click();
      await expect.poll(() => page.getByTestId("page-InMeetingJoinInfoPage").count(), { timeout: 30_000 }).toBe(0);

      // A linked meeting of another platform: its dial pad names the site and sends each key at once.
      const { userId } = await control<{ userId: string }>(host, "POST", `/_host/meetings/cascade?id=${meeting.id}`, { name: "Harbor Conference Hall" });
      // tapToolbarButton looks at the flat row only once, so first wait until the dial pad button
      // or the More button is there; either gives it a way to go on.
      await expect
        .poll(async () => (await page.getByTestId("inMeeting#DialPadBtn").count()) + (await page.getByTestId("inMeeting#MoreBtn").count()), { timeout: 30_000 })
        .toBeGreaterThan(0);
      await tapToolbarButton(page, "inMeeting#DialPadBtn");
      await page.getByTestId("cascade-meeting-dial-page").waitFor({ timeout: 30_000 });
      await expect.poll(() => plain(page, "cascade-meeting-site-name"), { timeout: 30_000 }).toBe("Harbor Conference Hall");
      // The clicks are awaited one by one, so the keys go out in the order 4, 5, * and the host is
      // expected to record them with seqId 1, 2 and 3.
      for (const key of ["4", "5", "*"]) await page.getByTestId(`dial-key-${key}`).click();
      const dtmf = async () => (await control<{ dtmf: { userId: string; key: string; seqId: number }[] }>(host, "GET", `/_host/meetings/dtmf?id=${meeting.id}`)).dtmf;
      await expect.poll(dtmf, { timeout: 30_000 }).toEqual([
        { userId, key: "4", seqId: 1 },
        { userId, key: "5", seqId: 2 },
        { userId, key: "*", seqId: 3 },
      ]);
      expect(await plain(page, "cascade-meeting-dialed")).toBe("45*");
      await screenshot(page, "cascade-meeting-dial-pad");
      await page.getByTestId("cascade-meeting-dial-close").click();
      await expect.poll(() => page.getByTestId("cascade-meeting-dial-page").count(), { timeout: 30_000 }).toBe(0);

      // The meeting ends: the feedback page asks, a thumbs-down offers the core's reasons.
      await control(host, "POST", `/_host/meetings/end?id=${meeting.id}`);
      await page.getByTestId("page-FeedbackPage").waitFor({ timeout: 30_000 });
      expect(await plain(page, "feedback-title")).toBe("How was the call quality?");
      // The page slides in from the bottom.
      await expect.poll(async () => (await page.getByTestId("page-FeedbackPage").boundingBox())?.y, { timeout: 30_000 }).toBe(0);
      await screenshot(page, "feedback-evaluate");
      await page.getByTestId("feedback-dislike").click();
      await page.getByTestId("feedback-reasons").waitFor({ timeout: 30_000 });
      expect(await plain(page, "feedback-av-reasons")).toContain("Echo or noise");
      expect(await plain(page, "feedback-share-reasons")).toContain("Shared content lagged");
      await page.getByTestId("feedback-reason-av_echo").click();
      await screenshot(page, "feedback-reasons");
      await page.getByTestId("feedback-close").click();
      await expect.poll(() => page.getByTestId("page-FeedbackPage").count(), { timeout: 30_000 }).toBe(0);
      const submissions = async () => (await control<{ submissions: { meetingId: string; quality: string; avKeys: string[]; shareContentKeys: string[] }[] }>(host, "GET", "/_host/feedback")).submissions;
      // One thumbs-down with one audio reason gives one submission: quality Bad, av_echo in
      // avKeys, and an empty sharing list since no such reason was picked. It is polled because
      // the page may be gone before the host has the submission.
      await expect.poll(submissions, { timeout: 30_000 }).toEqual([{ meetingId: meeting.id, roomId: expect.any(String), quality: "Bad", avKeys: ["av_echo"], shareContentKeys: [] }]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("closes the feedback page when the room closes its prompt, submitting nothing for no verdict", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Stand-up" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/end?id=${meeting.id}`);
      await page.getByTestId("page-FeedbackPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", "/_host/feedback/close");
      await expect.poll(() => page.getByTestId("page-FeedbackPage").count(), { timeout: 30_000 }).toBe(0);
      await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
      // Read once, and only after the feedback page has gone and the home page is up: an empty
      // list read earlier would prove little, as a submission could still follow.
      expect((await control<{ submissions: unknown[] }>(host, "GET", "/_host/feedback")).submissions).toEqual([]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("groups a long zone list by letter, and its index bar jumps to a letter", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      // Fifteen zones, and the position in this array goes into each number: SE is at index 13, so
      // its entry reads "SE dial-in 13", which the last check looks for.
      const countries = ["AT", "AU", "BE", "BR", "CA", "CH", "DE", "ES", "FR", "GB", "IT", "JP", "NL", "SE", "US"];
      const pstn = {
        enable_incoming_call: true,
        incoming_call_country_default: ["US"],
        incoming_call_phone_list: countries.map((country, i) => ({ country, number: `+100555${i}`, number_display: `${country} dial-in ${i}` })),
      };
      // The setting's value travels as a string, so the object is serialised first. It is posted
      // before the page opens, so the host already holds the zones when the controller pairs.
      await control(host, "POST", "/_host/settings", { settings: { "admin.pstn": JSON.stringify(pstn) } });
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Global all-hands" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await tapToolbarButton(page, "inMeeting#DetailBtn");
      await expect.poll(() => plain(page, "zone-code-view"), { timeout: 30_000 }).toBe("United States");
      await page.getByTestId("zone-code-view").click();
      const bar = page.getByTestId("zone-code-index-bar");
      await bar.waitFor({ timeout: 30_000 });
      const letters = ((await bar.textContent()) ?? "").replaceAll("\u200b", "");
      // The letters follow the country names, not the codes: DE is under G for Germany, CH and ES
      // join SE under S, and GB shares U with US. Fifteen zones thus leave ten letters.
      expect(letters).toBe("ABCFGIJNSU");
      const box = (await bar.boundingBox())!;
      // The bar's height is split evenly among the letters, so their count must be free of
      // zero-width characters. S is at index 8 of 10, and the added half aims at the middle of its
      // slot, 8.5 tenths of the way down.
      const perLetter = box.height / letters.length;
      await page.mouse.click(box.x + box.width / 2, box.y + perLetter * (letters.indexOf("S") + 0.5));
      const list = page.getByTestId("zone-code-pop");
      await expect.poll(() => list.evaluate((element) => element.scrollTop), { timeout: 30_000 }).toBeGreaterThan(0);
      const listBox = (await list.boundingBox())!;
      const sweden = (await page.getByTestId("zone-code-SE").boundingBox())!;
      expect(sweden.y).toBeGreaterThanOrEqual(listBox.y);
      // The row must lie wholly inside the list's visible box, not merely exist in the DOM; the
      // extra pixel allows for fractional layout positions.
      expect(sweden.y + sweden.height).toBeLessThanOrEqual(listBox.y + listBox.height + 1);
      await screenshot(page, "meeting-details-zone-index");
      await page.getByTestId("zone-code-SE").click();
      await expect.poll(() => page.getByTestId("join-info-number").allTextContents(), { timeout: 30_000 }).toEqual(["SE dial-in 13"]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});

describe("the sharing-code page", () => {
  const shared = useAppBrowser();
  let pageDir = "";

  beforeAll(async () => {
    // The app itself, with a way to open the page until the meeting information's sharing-code pill comes.
    pageDir = await buildTestPage("e2e/meeting_details_page", { withAppAssets: true });
  });
  afterAll(() => {
    if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  });

  it("shows the sharing code large, and its back arrow leaves it", async () => {
    const host = await startTestHost({ distDir: pageDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Design review" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      await page.evaluate(() => (window as unknown as { meetingDetails: { openShareCode(code: string): void } }).meetingDetails.openShareCode("KX4P92"));
      // openShareCode does not return the navigation's promise, so evaluate can come back before
      // the page is shown and its arrival has to be awaited here.
      await page.getByTestId("page-InMeetingJoinIfoBasicPage").waitFor({ timeout: 30_000 });
      expect(await plain(page, "join-info-share-code")).toBe("KX4P92");
      const size = await page.getByTestId("join-info-share-code").locator("span").first().evaluate((element) => getComputedStyle(element).fontSize);
      expect(size).toBe("124px");
      // The page is pushed from right to left; its x reaching 0 means the slide is over and the
      // screenshot shows it at rest.
      await expect.poll(async () => (await page.getByTestId("page-InMeetingJoinIfoBasicPage").boundingBox())?.x, { timeout: 30_000 }).toBe(0);
      await screenshot(page, "meeting-sharing-code");
      await page.getByTestId("status-bar-back").click();
      await expect.poll(() => page.getByTestId("page-InMeetingJoinIfoBasicPage").count(), { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
