/*
 * Starts a paired controller behind a relay that reorders, cuts or drops the host's frames, and
 * checks that it still reaches the home page with the room's name. The shared helper pairs
 * directly with the host, sets up the disturbance, then opens a fresh page through the relay and
 * hands it to the case. Cases judge the result by the page, its errors and the relay's socket
 * count.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { builtAppDir, hostControl, pairWithShownCode, startTestHost, useAppBrowser, type TestBrowser, type TestHost } from "./support/harness";
import { startHostRelay, type HostRelay } from "./support/host_relay";
import { linkLineText } from "./support/notice_texts";

const ROOM_NAME = "HQ · Lake Room";

/**
 * A failed read counts as an empty name, so polling goes on while the page is still starting or
 * reloading. Zero-width spaces are removed because the name is compared exactly.
 */
const roomName = async (page: Page) => ((await page.getByTestId("beforeMeeting#StatusBar#RoomName").textContent().catch(() => "")) ?? "").replaceAll("\u200b", "");

/** A page of its own context whose errors are kept, and every status line it shows, across its reloads. */
async function startingPage(browser: TestBrowser, url: string): Promise<{ context: BrowserContext; page: Page & { errors: string[] }; statusLines: () => Promise<string[]> }> {
  const context = await browser.newContext();
  // An init script runs again in each new document, so the observer is back after a reload. The
  // lines live in sessionStorage because script variables are lost with the old document. Only the
  // last entry is compared, so A, A, B, A is kept as A, B, A.
  await context.addInitScript(() => {
    const look = () => {
      const lines = [...document.querySelectorAll("[role=status][data-status]")].map((e) => e.textContent ?? "");
      const seen = JSON.parse(sessionStorage.getItem("statusLines") ?? "[]") as string[];
      for (const line of lines) if (line !== "" && seen[seen.length - 1] !== line) seen.push(line);
      sessionStorage.setItem("statusLines", JSON.stringify(seen));
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
  const page = Object.assign(await context.newPage(), { errors: [] as string[] });
  page.on("pageerror", (error) => page.errors.push(String(error)));
  await page.goto(url);
  return { context, page, statusLines: () => page.evaluate(() => JSON.parse(sessionStorage.getItem("statusLines") ?? "[]") as string[]) };
}

/** The errors the pages reported to the host's monitoring, first lines only. */
const reported = async (host: TestHost) =>
  (await hostControl<{ args: { error: string } }[]>(host, "GET", "/_host/app/calls?method=Monitor.monitorVerdoError")).map((call) => call.args.error.split("\n").slice(0, 2).join(" "));

/**
 * A paired controller's start through a relay that the case disturbs before the page opens: the
 * start must end on the home page with the room's name.
 */
async function disturbedStart(browser: TestBrowser, disturb: (relay: HostRelay) => void, run: (host: TestHost, relay: HostRelay, opened: Awaited<ReturnType<typeof startingPage>>) => Promise<void>): Promise<void> {
  const host = await startTestHost({ distDir: builtAppDir() });
  const relay = await startHostRelay(host);
  // Pairing goes to the host's own address, so it adds nothing to the relay's sockets or frames.
  // The page under test has a new context without this page's storage, so the pairing must hold on
  // the host's side.
  const pairing = await browser.open(host.url);
  let opened: Awaited<ReturnType<typeof startingPage>> | undefined;
  try {
    await pairWithShownCode(pairing, host);
    await pairing.close();
    // Must come before the page opens, or the first frames would pass undisturbed.
    disturb(relay);
    opened = await startingPage(browser, relay.url);
    await run(host, relay, opened);
  } finally {
    await opened?.context.close();
    await relay.close();
    await host.close();
  }
}

describe("a start ends with a screen, whatever becomes of the host's answers", () => {
  const shared = useAppBrowser();

  it("with the host's frames reversed in 25 ms bursts: the home page, nothing read before its step", async () => {
    // Both error lists are checked because an error the page catches and reports raises no
    // pageerror event.
    await disturbedStart(shared.browser, (relay) => relay.reverseHostFrames(25), async (host, _relay, { page }) => {
      await expect.poll(() => roomName(page), { timeout: 30_000 }).toBe(ROOM_NAME);
      expect(await page.getByTestId("page-BeforeMeetingPage").count()).toBe(1);
      expect(page.errors).toEqual([]);
      expect(await reported(host)).toEqual([]);
    });
  });

  it.each([2, 3, 4, 5, 6])("with the link cut after host frame %i: the home page over the same page, nothing read before its step", async (frames) => {
    await disturbedStart(shared.browser, (relay) => void relay.cutAfterHostFrames(frames, { downMs: 300 }), async (host, relay, { page }) => {
      await expect.poll(() => roomName(page), { timeout: 30_000 }).toBe(ROOM_NAME);
      // The page carried on over its second socket; it did not start again.
      expect(relay.sockets).toBe(2);
      // A reload would also bring the count to two sockets, as in the last case; this single line
      // in the host's output tells a resumed link from a new start.
      expect(host.lines.filter((line) => / came back$/.test(line))).toHaveLength(1);
      expect(page.errors).toEqual([]);
      expect(await reported(host)).toEqual([]);
    });
  });

  it("whose first answer never comes: the page says the start did not finish, reloads, and comes back paired", { timeout: 120_000 }, async () => {
    // Only the first socket loses its first frame. The reloaded page connects as socket 2 and gets
    // its answer, so the start can finish.
    await disturbedStart(shared.browser, (relay) => relay.dropHostFrames((frame) => frame.socket === 1 && frame.index === 1), async (_host, relay, { page, statusLines }) => {
      // Read from the kept lines, since the reload takes the message off the page.
      await expect.poll(statusLines, { timeout: 45_000, interval: 200 }).toContain(linkLineText("en_US", "startStalled"));
      await expect.poll(() => roomName(page), { timeout: 30_000 }).toBe(ROOM_NAME);
      expect(relay.sockets).toBe(2);
      expect(page.errors).toEqual([]);
    });
  });
});
