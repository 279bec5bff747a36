import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Command } from "../src/vc_pb/gen/command_pb";
import { hostControl as control, pairWithShownCode, startTestHost, useAppBrowser, type TestHost } from "./support/harness";
import { holdFile } from "./support/refused_files";

/**
 * The home page's event area, watched at every frame from before the app starts: until the room's
 * schedule is in, it concludes nothing about the day; then it shows the event that is due. The
 * event began a minute ago, so it is today's at any hour of the run, and its check-in stays open.
 */

const TOPIC = "Design review";
const NO_MORE = "No more meetings today";

/** Records the event area's text of every frame that differs from the one before. */
async function watchEventArea(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const frames: { t: number; area: string | null }[] = [];
    (window as unknown as { __eventFrames: typeof frames }).__eventFrames = frames;
    const look = () => {
      const page = document.querySelector("[data-route=BeforeMeetingPage]");
      const area = page ? (page.querySelector("[data-testid=before-meeting-event-panel]")?.textContent ?? "").replaceAll("\u200b", "") : null;
      const last = frames[frames.length - 1];
      if (!last || last.area !== area) frames.push({ t: Math.round(performance.now()), area });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Until a frame of the page's current document has drawn the event area with `text` in it (any, for ""). */
async function untilAreaDrawn(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (text) => ((window as unknown as { __eventFrames?: { area: string | null }[] }).__eventFrames ?? []).some((frame) => frame.area?.includes(text)),
    text,
    { timeout: 30_000, polling: 100 },
  );
}

/** The frames of the page's current document, once the event's card has shown. */
async function framesUntilTheEvent(page: Page): Promise<{ t: number; area: string | null }[]> {
  await untilAreaDrawn(page, TOPIC);
  return page.evaluate(() => (window as unknown as { __eventFrames: { t: number; area: string | null }[] }).__eventFrames);
}

interface Start {
  readonly name: string;
  /** Reloads the paired page as the case says; answers once the page may go on. */
  run(page: Page, host: TestHost): Promise<void>;
}

const STARTS: readonly Start[] = [
  { name: "a page reload", run: async (page) => void (await page.reload()) },
  {
    name: "a page reload whose schedule comes 1.2 s late",
    run: async (page, host) => {
      await control(host, "POST", "/_host/core/delays", { command: Command.QUERY_SCHEDULE_EVENT_INFO, delayMs: 1200 });
      await page.reload();
    },
  },
  {
    name: "a page reload whose schema files are held back while its home page is drawn",
    run: async (page) => {
      const schemas = await holdFile(page, "descriptors");
      await page.reload({ waitUntil: "commit" });
      await untilAreaDrawn(page, "");
      await schemas.release();
    },
  },
];

describe("the home page's event area from its first frame", () => {
  const shared = useAppBrowser();

  it.each(STARTS)("$name: no conclusion before the schedule, then the event due", { timeout: 90_000 }, async (start) => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext();
    try {
      await watchEventArea(context);
      const page = await context.newPage();
      await page.goto(host.url);
      await pairWithShownCode(page, host);
      await control(host, "POST", "/_host/schedule", { events: [{ id: "e1", topic: TOPIC, hostName: { default: "Ann Lee" }, startInMinutes: -1, endInMinutes: 30 }] });
      await framesUntilTheEvent(page);

      await start.run(page, host);
      const frames = await framesUntilTheEvent(page);
      const concluded = frames.filter((frame) => frame.area?.includes(NO_MORE));
      expect(concluded, JSON.stringify(frames)).toEqual([]);
      // Once the event is there it stays.
      const first = frames.findIndex((frame) => frame.area?.includes(TOPIC));
      expect(frames.slice(first).every((frame) => frame.area?.includes(TOPIC)), JSON.stringify(frames)).toBe(true);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
