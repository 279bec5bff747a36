/*
 * Runs the app in a browser against a test host and checks the toolbar's transcription entry from
 * both sides: a room that hosts and answers a request, and a room whose right to ask is switched
 * on and off. Each test starts its own host, pairs the page, then changes the meeting through
 * control calls and polls the page until it follows. The entry is looked up anew for each reading,
 * because it sits either in the flat row or in the More bubble. The host is closed in a finally
 * block, so a failed assertion still releases it.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, roomInNewMeeting, screenshot, startTestHost, useAppBrowser } from "./support/harness";

/**
 * Derived from what the harness's browser returns, so the helpers below follow its signature
 * without a second declaration to keep in step.
 */
type Page = Awaited<ReturnType<ReturnType<typeof useAppBrowser>["browser"]["open"]>>;
type Locator = ReturnType<Page["getByTestId"]>;
type Command = { request: { action?: string; ownerUserId?: string; requester?: { userId?: string } } };

/**
 * Reads the first match only, and drops zero-width spaces, which would otherwise make an exact
 * comparison with the visible wording fail. A null text reads as an empty string.
 */
const plain = async (page: Page, testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? "").replaceAll("\u200b", "");

/** The transcription entry: the flat row's button, or else the More bubble's entry, the bubble opened. */
async function transcriptionButton(page: Page): Promise<{ entry: Locator; flat: boolean }> {
  const flat = page.getByTestId("in-meeting-flat-row").getByTestId("inMeeting#TranscriptionBtn");
  // count() answers at once without waiting, so the flat row has to be standing already; a row
  // without the button sends the search on to the bubble.
  if ((await flat.count()) > 0) return { entry: flat, flat: true };
  // More is tapped only while the bubble is closed. The polls call this helper repeatedly, and
  // later attempts reuse the bubble that an earlier one opened.
  if ((await page.getByTestId("in-meeting-more-bubble").count()) === 0) await page.getByTestId("inMeeting#MoreBtn").click();
  const entry = page.getByTestId("inMeeting#TranscriptionBtn#Small");
  await entry.waitFor({ timeout: 30_000 });
  return { entry, flat: false };
}

async function transcriptionEntry(page: Page): Promise<string> {
  const { entry } = await transcriptionButton(page);
  return ((await entry.textContent()) ?? "").replaceAll("\u200b", "");
}

/**
 * The two forms carry their state differently: the flat button has aria-disabled on itself, the
 * bubble's entry has data-enabled on an element inside it. A missing attribute reads as null and
 * so counts as not enabled in both cases.
 */
async function transcriptionEntryEnabled(page: Page): Promise<boolean> {
  const { entry, flat } = await transcriptionButton(page);
  if (flat) return (await entry.getAttribute("aria-disabled")) === "false";
  return (await entry.locator("[data-enabled]").getAttribute("data-enabled")) === "true";
}

describe("meeting transcription", () => {
  const shared = useAppBrowser();

  it("shows a participant's request to the host, who allows it with an owner chosen in the directory, and the entry turns to Stop", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      // The room owns the meeting, so no person owns its files yet.
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Planning", roomOwned: true });
      // Query string that ties each later call to this meeting; further parameters are appended
      // with an ampersand, as the request call below does with its user.
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      // The room becomes host and Zoë joins before she asks, because the alert is expected on the
      // host's screen and under her name.
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await control(host, "POST", `/_host/meetings/participants${at}`, { userId: "user-zoe", name: "Zoë Park" });

      // Zoë asks; the host sees her request with Decline and Allow.
      await control(host, "POST", `/_host/meetings/transcription/request${at}&user=user-zoe`);
      const alert = page.getByTestId("common-alert");
      await alert.waitFor({ timeout: 30_000 });
      await expect.poll(() => plain(page, "alert-title"), { timeout: 30_000 }).toBe("Request for transcription");
      expect(await plain(page, "alert-content")).toBe("Zoë Park would like for you to transcribe the meeting. Click to start transcription now.");
      expect([await plain(page, "alert-left"), await plain(page, "alert-right")]).toEqual(["Decline", "Allow"]);
      await screenshot(page, "transcription-request");
      await page.getByTestId("alert-right").click();

      // No owner is known: the host picks one.
      const dialog = page.getByTestId("file-owner-dialog");
      await dialog.waitFor({ timeout: 30_000 });
      expect(await dialog.textContent()).toContain("Assign a file owner");
      await page.getByTestId("file-owner-search-bar").locator("input").fill("Priya");
      await page.getByTestId("search-owner-item-user-priya-nair").click();
      await page.getByTestId("selected-owner-bar").waitFor({ timeout: 30_000 });
      await screenshot(page, "transcription-owner");
      await page.getByTestId("select-owner-done").click();

      const answers = async () => (await control<Command[]>(host, "GET", "/_host/commands?command=81098")).map((c) => c.request);
      // The array is compared whole, so a second answer sent for the same request would fail here,
      // while objectContaining leaves the other fields of the one answer open.
      await expect.poll(answers, { timeout: 30_000 }).toEqual([expect.objectContaining({ action: "HOST_ACCEPT", ownerUserId: "user-priya-nair", requester: expect.objectContaining({ userId: "user-zoe" }) })]);
      await expect.poll(() => dialog.count(), { timeout: 30_000 }).toBe(0);
      // Read once, without polling: by the time the dialog is gone the host must already hold both
      // the running status and the chosen owner.
      const state = await control<{ status: string; owner: string }>(host, "GET", `/_host/meetings/transcription${at}`);
      expect(state).toMatchObject({ status: "TRANSCRIPT_ING", owner: "user-priya-nair" });

      await expect.poll(() => transcriptionEntry(page), { timeout: 30_000 }).toContain("Stop Transcription");
      await screenshot(page, "transcription");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("offers a participant room Transcribe as the host allows requests, and greys it as the host stops them", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const at = `?id=${await roomInNewMeeting(page, host, "Review")}`;
      // The flag that gates the transcription entry in this test is allowRequestRecord, under the
      // panelist permissions.
      const allowRequests = (allow: boolean) => control(host, "POST", `/_host/meetings/settings${at}`, { panelistPermission: { allowRequestRecord: allow } });
      // Starting from an explicit refusal makes the later switch to allowed a real change,
      // whatever the meeting's initial setting is.
      await allowRequests(false);
      await expect.poll(() => transcriptionEntryEnabled(page), { timeout: 30_000 }).toBe(false);

      // The host lets participants ask: the entry the room sees turns usable, and a tap asks the host.
      await allowRequests(true);
      await expect.poll(() => transcriptionEntryEnabled(page), { timeout: 30_000 }).toBe(true);
      await screenshot(page, "transcription-requests-allowed");
      await (await transcriptionButton(page)).entry.click();
      await page.getByTestId("common-alert").waitFor({ timeout: 30_000 });
      expect(await plain(page, "alert-content")).toBe("Only the host and co-host can start transcription.");
      // The alert has to be gone before the entry is read again, since that reading may need a tap
      // on More, which an open alert could cover.
      await page.getByTestId("alert-left").click();
      await expect.poll(() => page.getByTestId("common-alert").count(), { timeout: 30_000 }).toBe(0);

      await allowRequests(false);
      await expect.poll(() => transcriptionEntryEnabled(page), { timeout: 30_000 }).toBe(false);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
