import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser, watchToasts } from "./support/harness";

type Page = Awaited<ReturnType<ReturnType<typeof useAppBrowser>["browser"]["open"]>>;
type Switched = { request: { participantSettings?: { isTranslationOn?: boolean } } };
type Recorded = { request: { action?: string; ownerUserId?: string } };

// Reads inside polls wait briefly: an element that is not there yet is the poll's to wait for.
const READ = { timeout: 1_000 };
const plain = async (page: Page, testId: string) => ((await page.getByTestId(testId).first().textContent(READ)) ?? "").replaceAll("\u200b", "");
/** A toolbar button's text: its label stands beside the button itself. */
const label = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().evaluate((e) => e.closest(".in-meeting-flat-button, .in-meeting-round-button")?.textContent ?? "", undefined, READ)) ?? "").replaceAll("\u200b", "");

describe("recording from the in-meeting toolbar", () => {
  const shared = useAppBrowser();

  it("starts the cloud recording as host with the owner the core knows, turns subtitles on, then stops the recording after the confirmation", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const toasts = await watchToasts(page);
      // The room owns the meeting: the recording's owner, a person, is the one the core names.
      const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Planning", roomOwned: true });
      const at = `?id=${meeting.id}`;
      await control(host, "POST", `/_host/meetings/room-joins${at}`);
      await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role${at}`, { role: "HOST" });
      await control(host, "POST", `/_host/meetings/info${at}`, { recordOwnerId: "user-priya-nair" });

      // As host the record button heads the flat row.
      const record = page.getByTestId("in-meeting-flat-row").getByTestId("inMeeting#RecordBtn");
      await expect.poll(() => record.count(), { timeout: 30_000 }).toBe(1);
      expect(await label(page, "inMeeting#RecordBtn")).toBe("Record");
      await record.click();
      await expect.poll(() => plain(page, "alert-title"), { timeout: 30_000 }).toBe("Are you sure you want to start recording?");
      await page.getByTestId("alert-right").click();

      const recorded = async () => (await control<Recorded[]>(host, "GET", "/_host/commands?command=81035")).map((c) => c.request);
      await expect.poll(recorded, { timeout: 30_000 }).toEqual([expect.objectContaining({ action: "START", ownerUserId: "user-priya-nair" })]);
      await expect.poll(() => label(page, "inMeeting#RecordBtn"), { timeout: 30_000 }).toBe("Stop recording");
      await expect.poll(() => page.getByTestId("common-alert").count(), { timeout: 30_000 }).toBe(0);

      // Subtitles: the room's main device hears of them first, then the core switches the room's setting; the button splits.
      await page.getByTestId("inMeeting#SubtitleBtn").click();
      const switched = async () => (await control<Switched[]>(host, "GET", "/_host/commands?command=2310")).map((c) => c.request.participantSettings?.isTranslationOn);
      await expect.poll(switched, { timeout: 30_000 }).toEqual([true]);
      expect((await control<{ subtitleStatus: unknown[] }>(host, "GET", "/_host/data-map")).subtitleStatus).toEqual([{ value: "START", subtitleLines: "STANDARD" }]);
      await page.getByTestId("inMeeting#SubtitleBtn#Split").waitFor({ timeout: 30_000 });
      await screenshot(page, "recording-toolbar");

      // The stop confirmation carries the core's texts, with the owner's name.
      // A button drops a second tap within 500 ms of its first, as a person's double tap; on a fast
      // machine the steps above can take less, so the stop is tapped again until its confirmation shows.
      const stopConfirmation = async () => {
        if ((await page.getByTestId("alert-title").count()) === 0) await page.getByTestId("inMeeting#RecordBtn").click();
        return plain(page, "alert-title");
      };
      await expect.poll(stopConfirmation, { timeout: 30_000 }).toBe("Stop recording?");
      expect(await plain(page, "alert-content")).toBe("After the meeting ends, the recording file will be sent to Priya Nair via Dere Dadivudoz.");
      expect(await plain(page, "alert-right")).toBe("Stop");
      await page.getByTestId("alert-right").click();
      await expect.poll(async () => (await recorded()).map((r) => r.action), { timeout: 30_000 }).toEqual(["START", "STOP"]);
      await expect.poll(toasts, { timeout: 30_000 }).toContainEqual(expect.stringContaining("Recording stopped"));
      await expect.poll(() => label(page, "inMeeting#RecordBtn"), { timeout: 30_000 }).toBe("Record");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
