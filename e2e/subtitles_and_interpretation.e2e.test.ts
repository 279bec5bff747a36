import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser, type TestBrowser, type TestHost } from "./support/harness";
import { boxOf, settled } from "./support/screen_layout";
import { pastPageTimer, untilLogged } from "./support/waits";

interface Command<R> {
  request: R;
}
interface SettingsRequest {
  participantSettings?: { subtitleLanguage?: string; isTranslationOn?: boolean };
}
interface RoomDataRequest {
  action?: string;
  isOpen?: boolean;
}
type Page = Awaited<ReturnType<ReturnType<typeof useAppBrowser>["browser"]["open"]>>;

/** Opens the More bubble unless the entry stands in the flat row; returns the entry to tap. */
/** A paired page whose room has joined a new meeting of the host's, on its meeting's page. */
async function roomInMeeting(browser: TestBrowser, host: TestHost) {
  const page = await browser.open(host.url);
  await pairWithShownCode(page, host);
  const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Global review" });
  await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
  await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
  return { page, meeting };
}

async function toolbarEntry(page: Page, testKey: string) {
  if ((await page.getByTestId(testKey).count()) > 0) return page.getByTestId(testKey);
  if ((await page.getByTestId("in-meeting-more-bubble").count()) === 0) await page.getByTestId("inMeeting#MoreBtn").click();
  const small = page.getByTestId(`${testKey}#Small`);
  await small.waitFor({ timeout: 30_000 });
  return small;
}

interface DataMap {
  cells: Record<string, Record<string, unknown>>;
}

describe("subtitle settings and interpretation channels", () => {
  const shared = useAppBrowser();

  it("translates the room's subtitles, shows them bilingually, and switches the room to an interpretation channel with the original audio muted", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const { page, meeting } = await roomInMeeting(shared.browser, host);
      await control(host, "POST", `/_host/meetings/interpretation?id=${meeting.id}`, {
        open: true,
        languages: [
          { languageType: "en", key: "View_G_Interpretation_English", iconStr: "EN", name: "English" },
          { languageType: "fr", key: "View_G_Interpretation_French", iconStr: "FR", name: "French" },
        ],
      });
      // Interpretation opens: its tip tells the room once.
      await expect.poll(async () => ((await page.textContent("body")) ?? "").replaceAll("\u200b", ""), { timeout: 30_000 }).toContain(
        "Meeting interpretation is available. You can select a channel to listen to.",
      );

      // Subtitles: a tap switches them on; the split button's right part opens their settings.
      await page.getByTestId("inMeeting#SubtitleBtn").click();
      await page.getByTestId("inMeeting#SubtitleBtn#Right").click();
      // Subtitle settings: "Don't translate" and the longer list of a bilingual room; nothing chosen yet.
      await page.getByTestId("subtitles-dialog").waitFor({ timeout: 30_000 });
      const option = (code: string) => page.getByTestId(`inMeeting#SubtitlesDialog#Language#${code}`);
      await option("ko_kr").waitFor({ timeout: 30_000 });
      const texts = ((await page.getByTestId("subtitles-language-options").textContent()) ?? "").replaceAll("\u200b", "");
      for (const name of ["Don't translate", "English", "Chinese", "Japanese", "Korean"]) expect(texts).toContain(name);
      expect(await option("source").getAttribute("data-selected")).toBe("true");

      // Japanese goes to the core as the room's subtitle language; the pushed settings keep the tick on it.
      await option("ja_jp").click();
      const languages = async () =>
        (await control<Command<SettingsRequest>[]>(host, "GET", "/_host/commands?command=2310")).map((c) => c.request.participantSettings?.subtitleLanguage).filter((l) => l !== undefined);
      await expect.poll(languages, { timeout: 30_000 }).toEqual(["ja_jp"]);
      await untilLogged(host, "subtitleLanguage = ja_jp");
      await pastPageTimer(page, 0);
      expect(await option("ja_jp").getAttribute("data-selected")).toBe("true");
      expect(await option("source").getAttribute("data-selected")).toBe("false");

      // Bilingual subtitles: the switch asks the core (81082); the row follows the room's status.
      const bilingual = page.getByTestId("inMeeting#SubtitlesDialog#Bilingual");
      expect(await bilingual.getAttribute("data-on")).toBe("false");
      await bilingual.locator("[role=switch]").click();
      const roomData = async () => (await control<Command<RoomDataRequest>[]>(host, "GET", "/_host/commands?command=81082")).map((c) => `${c.request.action} ${c.request.isOpen}`);
      await expect.poll(roomData, { timeout: 30_000 }).toEqual(["SET_BILINGUAL_ON true"]);
      await expect.poll(() => bilingual.getAttribute("data-on"), { timeout: 30_000 }).toBe("true");
      await screenshot(page, "subtitle-settings");
      await page.getByTestId("lumisk-dialog-close").click();
      await expect.poll(() => page.getByTestId("subtitles-dialog").count(), { timeout: 30_000 }).toBe(0);

      // Interpreting: "Off" and the meeting's languages, the original audio's switch off while "Off" plays.
      await (await toolbarEntry(page, "inMeeting#InterpreterBtn")).click();
      await page.getByTestId("interpreter-dialog").waitFor({ timeout: 30_000 });
      const channel = (type: string) => page.getByTestId(`inMeeting#InterpreterDialog#Channel#${type}`);
      await expect.poll(async () => ((await page.getByTestId("interpreter-dialog").textContent()) ?? "").replaceAll("\u200b", ""), { timeout: 30_000 }).toContain("French");
      const ticked = async () => {
        const found: string[] = [];
        for (const type of ["main", "en", "fr"]) if ((await channel(type).locator("[data-testid=item-bar-tick-space]").count()) === 0) found.push(type);
        return found;
      };
      expect(await ticked()).toEqual(["main"]);
      const mute = page.getByTestId("interpreter-dialog").locator("[role=switch]");
      expect(await mute.getAttribute("aria-disabled")).toBe("true");

      // English: cell 49 with its channel, answered by the room's cell 50; the tick moves and the mute switch opens.
      await channel("en").click();
      const dataMap = () => control<DataMap>(host, "GET", "/_host/data-map");
      await expect.poll(async () => (await dataMap()).cells.LANGUAGE_TYPE_MODIFY?.setChannel, { timeout: 30_000 }).toBe("en");
      await expect.poll(async () => (await dataMap()).cells.LANGUAGE_TYPE, { timeout: 30_000 }).toEqual({ channel: "en", meetingId: meeting.id });
      await expect.poll(ticked, { timeout: 30_000 }).toEqual(["en"]);
      await expect.poll(() => mute.getAttribute("aria-disabled"), { timeout: 30_000 }).toBe("false");

      // Mute original audio: cell 53, confirmed by cell 54.
      await mute.click();
      await expect.poll(async () => (await dataMap()).cells.MUTE_ORIGINAL_AUDIO, { timeout: 30_000 }).toEqual({ muteOriginalAudio: true, meetingId: meeting.id });
      await untilLogged(host, "receive Room muteOriginalAudio: true");
      await pastPageTimer(page, 0);
      expect(await mute.getAttribute("aria-checked")).toBe("true");
      expect(await ticked()).toEqual(["en"]);
      await screenshot(page, "interpretation-channels");

      // The toolbar shows the channel the room plays.
      await page.getByTestId("interpreter-dialog").getByTestId("title-bar-close").click();
      await expect.poll(() => page.getByTestId("interpreter-dialog").count(), { timeout: 30_000 }).toBe(0);
      await (await toolbarEntry(page, "inMeeting#InterpreterBtn")).waitFor();
      await expect.poll(() => page.getByTestId("inMeeting#InterpreterBtn#Channel").first().getAttribute("data-channel"), { timeout: 30_000 }).toBe("en");
      await (await toolbarEntry(page, "inMeeting#InterpreterBtn")).click();
      await page.getByTestId("interpreter-dialog").waitFor({ timeout: 30_000 });

      // The host closes interpretation: the toolbar drops Interpreting, and the open dialog goes with it.
      await control(host, "POST", `/_host/meetings/interpretation?id=${meeting.id}`, { open: false });
      await expect.poll(() => page.getByTestId("interpreter-dialog").count(), { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("keeps a channel's name without spaces inside its row in the Interpreting dialog, the name taking the width the tick leaves", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const { page, meeting } = await roomInMeeting(shared.browser, host);
      // A name of 40 characters runs past a row's width; one of a thousand past its lines too.
      const names: Record<string, string> = { xx: "W".repeat(40), yy: "W".repeat(1_000) };
      await control(host, "POST", `/_host/meetings/interpretation?id=${meeting.id}`, {
        open: true,
        languages: Object.entries(names).map(([languageType, name]) => ({ languageType, key: `View_G_Interpretation_${languageType}`, iconStr: languageType.toUpperCase(), name })),
      });
      await (await toolbarEntry(page, "inMeeting#InterpreterBtn")).click();
      const dialog = page.getByTestId("interpreter-dialog");
      await dialog.waitFor({ timeout: 30_000 });
      const channel = (type: string) => page.getByTestId(`inMeeting#InterpreterDialog#Channel#${type}`);
      // The room plays the 40-character channel: its row shows the tick, the other the tick's room.
      await channel("xx").click();
      await expect.poll(() => channel("xx").locator("[data-testid=item-bar-tick-space]").count(), { timeout: 30_000 }).toBe(0);
      await settled(page);
      const panel = await boxOf(dialog);
      const faults: string[] = [];
      for (const type of Object.keys(names)) {
        const row = channel(type);
        // The row's white box, its title's text and, last in it, the tick or its room.
        const bar = await boxOf(row.locator("[data-selected]"));
        const title = await boxOf(row.locator("[data-selected] > div").first().locator("span").first());
        const tick = await boxOf(row.locator("[data-selected] > *").last());
        if (bar.right > panel.right + 0.5) faults.push(`${type}: the row ends at ${bar.right}, past the dialog's ${panel.right}`);
        if (tick.right > bar.right - 24 + 0.5) faults.push(`${type}: the tick ends at ${tick.right}, past the row's inset end ${bar.right - 24}`);
        if (title.right > tick.left + 0.5) faults.push(`${type}: the name ends at ${title.right}, over the tick at ${tick.left}`);
        const shown = ((await row.textContent()) ?? "").replaceAll("\u200b", "");
        if (!shown.startsWith("WWWW")) faults.push(`${type}: the name does not show (${shown.slice(0, 20)})`);
      }
      expect(faults).toEqual([]);
      await screenshot(page, "interpretation-long-channel-names");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
