import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";

type Recorded = { request: { action?: string; subType?: string; ownerUserId?: string; aiCapabilityPermData?: { action?: string } } };
const plain = (text: string | null) => (text ?? "").replaceAll("\u200b", "");

/**
 * Until `ready` holds, the page's held clock moved on a millisecond at a time: a push is delivered in
 * a task of the page, which runs only as the clock moves, however late a busy machine brings it. The
 * clock runs slower than the real one meanwhile, so the page's own waits (its link's beat, 2 s of
 * silence) never pass before the push has come.
 */
async function clockUntil(page: Page, ready: () => Promise<boolean>): Promise<void> {
  const until = Date.now() + 30_000;
  while (!(await ready())) {
    if (Date.now() > until) throw new Error("the page never got there");
    await page.clock.runFor(1);
  }
}

describe("the offline meeting page", () => {
  const shared = useAppBrowser();

  it("shows the AI listening with the live subtitle word by word, pauses it, and stops the meeting after the confirmation", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      // The page's timers from here on run on its clock, so the reveal tick can be held still later.
      await page.clock.install();
      const meeting = await control<{ id: string }>(host, "POST", "/_host/offline-meeting/start", { ownerUserId: "user-priya-nair", topic: "Design review" });
      const at = `?id=${meeting.id}`;
      await page.getByTestId("offline-meeting-page").waitFor({ timeout: 30_000 });
      const title = page.getByTestId("offline-info-title");
      await expect.poll(async () => plain(await title.textContent().catch(() => "")), { timeout: 30_000 }).toBe("Summarizing...");
      await expect.poll(async () => plain(await page.getByTestId("offline-tip-view").textContent().catch(() => "")), { timeout: 30_000 }).toBe("Priya Nair will receive the meeting notes after the meeting.");
      expect(plain(await page.getByTestId("offline-info-message").textContent())).toBe("No one is speaking right now.");
      await page.locator('[data-testid="offline-ai-view"][data-loaded="true"]').waitFor({ timeout: 30_000 });

      // The page's clock is held still: each 100 ms it runs shows one more word.
      await page.clock.pauseAt(Date.now() + 1000);
      const subtitle = page.getByTestId("offline-subtitle");
      const shown = async () => ((await subtitle.count()) > 0 ? plain(await subtitle.textContent()) : "");
      await control(host, "POST", `/_host/meetings/subtitle${at}`, { segId: 1, sliceId: 1, source: { content: "Let us look at the draft" } });
      // The push comes in a task of the page; the whole text stands until the next tick, then each tick adds a word.
      const words = ["Let", "Let us", "Let us look", "Let us look at", "Let us look at the", "Let us look at the draft"];
      await clockUntil(page, async () => (await shown()) !== "");
      const first = await shown();
      expect(["Let us look at the draft", "Let"]).toContain(first);
      for (const text of words.slice(first === "Let" ? 1 : 0)) {
        await page.clock.runFor(100);
        await expect.poll(shown, { timeout: 30_000 }).toBe(text);
      }
      await control(host, "POST", `/_host/meetings/subtitle${at}`, { segId: 1, sliceId: 2, source: { content: "Let us look at the draft together" } });
      await clockUntil(page, async () => (await shown()) === "Let us look at the draft together");
      await screenshot(page, "offline-meeting");
      await page.clock.resume();

      // Pause stops the recording of the offline meeting, the subtitles and the AI chat; the room's answer shows Paused.
      await page.getByTestId("offline-listen-button").click();
      const recorded = async () => (await control<Recorded[]>(host, "GET", "/_host/commands?command=81035")).map((c) => [c.request.action, c.request.subType]);
      await expect.poll(recorded, { timeout: 30_000 }).toEqual([["STOP", "OFFLINE_MEETING"]]);
      await expect.poll(async () => plain(await title.textContent().catch(() => "")), { timeout: 30_000 }).toBe("Paused");
      expect(plain(await page.getByTestId("offline-listen-button").textContent())).toBe("Resume");
      expect(plain(await page.getByTestId("offline-info-message").textContent())).toBe("We won't record your current conversation.");
      await screenshot(page, "offline-meeting-paused");
      const aiControl = async () => (await control<Recorded[]>(host, "GET", "/_host/commands?command=89540")).map((c) => c.request.aiCapabilityPermData?.action);
      await expect.poll(aiControl, { timeout: 30_000 }).toEqual(["MEETING_AI_OFF"]);
      const subtitlesSwitched = async () => (await control<{ request: { participantSettings?: { isTranslationOn?: boolean } } }[]>(host, "GET", "/_host/commands?command=2310")).map((c) => c.request.participantSettings?.isTranslationOn ?? false);
      await expect.poll(subtitlesSwitched, { timeout: 30_000 }).toEqual([false]);

      // Stop asks first; confirmed, the meeting ends and the home page returns.
      await page.getByTestId("offline-end-button").click();
      await expect.poll(async () => plain(await page.getByTestId("alert-title").textContent().catch(() => "")), { timeout: 30_000 }).toBe("Stop taking meeting notes?");
      expect(plain(await page.getByTestId("alert-right").textContent())).toBe("Stop");
      await page.getByTestId("alert-right").click();
      const ended = async () => (await control<{ meetings: { id: string; ended: boolean }[] }>(host, "GET", "/_host/meetings")).meetings.find((m) => m.id === meeting.id)?.ended;
      await expect.poll(ended, { timeout: 30_000 }).toBe(true);
      await expect.poll(() => page.getByTestId("offline-meeting-page").count(), { timeout: 30_000 }).toBe(0);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
