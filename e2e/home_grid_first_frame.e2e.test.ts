import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "../host/framework/server";
import { coreSettingsState } from "../host/state/core_settings";
import { Command } from "../src/vc_pb/gen/command_pb";
import { hostControl, pairWithShownCode, screenshot, useAppBrowser } from "./support/harness";
import { pastPageTimer } from "./support/waits";

/**
 * The home page's function grid, watched at every frame from before the app starts: once its
 * first button shows, the grid is the one it keeps, for as long as a later rebuild could take
 * (the debounce of the list's rebuilds is 2 s).
 */

/** After the first button, the grid is watched until a page timer this long has run, however late a busy machine runs it. */
const WATCH_MS = 4500;

interface Frame {
  /** Page time of the frame. */
  t: number;
  /** Where the home page's top stands as it is pushed; null before it is there. */
  home: number | null;
  /** The grid's buttons with their places on the home page, "" without any. */
  grid: string;
}

/** Records the grid of every frame that differs from the one before, on every page of the context. */
async function watchGrid(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const frames: { t: number; home: number | null; grid: string }[] = [];
    (window as unknown as { __gridFrames: typeof frames }).__gridFrames = frames;
    const look = () => {
      const page = document.querySelector("[data-route=BeforeMeetingPage]");
      let grid = "";
      if (page) {
        // Places on the page, which slides as it is pushed.
        const base = page.getBoundingClientRect();
        grid = [...page.querySelectorAll("[data-testid^=function-button-]")]
          .filter((button) => /^function-button-[A-Za-z]+$/.test(button.getAttribute("data-testid") ?? ""))
          .map((button) => {
            const box = button.getBoundingClientRect();
            return `${button.getAttribute("data-testid")!.slice("function-button-".length)}@${Math.round(box.x - base.x)},${Math.round(box.y - base.y)}`;
          })
          .join(" ");
      }
      const last = frames[frames.length - 1];
      const home = page ? Math.round(page.getBoundingClientRect().y) : null;
      if (!last || last.grid !== grid || last.home !== home) frames.push({ t: Math.round(performance.now()), home, grid });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** The frames of the page's current document, once its grid has shown for WATCH_MS. */
async function watchedFrames(page: Page): Promise<Frame[]> {
  await page.waitForFunction(() => ((window as unknown as { __gridFrames?: Frame[] }).__gridFrames ?? []).some((frame) => frame.grid !== ""), undefined, { timeout: 30_000, polling: 250 });
  await pastPageTimer(page, WATCH_MS);
  return page.evaluate(() => (window as unknown as { __gridFrames: Frame[] }).__gridFrames);
}

const names = (grid: string) => grid.split(" ").map((button) => button.split("@")[0]);

interface Room {
  readonly name: string;
  readonly settings: Record<string, string>;
  readonly buttons: readonly string[];
}

const ROOMS: readonly Room[] = [
  { name: "the default settings", settings: {}, buttons: ["newMeeting", "joinMeeting", "shareScreen", "pstn"] },
  {
    name: "Phone and Third-party Meeting on",
    settings: { "room.fg.pstn.callentry": "true", "admin.room.sip_call_premeeting": "true" },
    buttons: ["newMeeting", "joinMeeting", "shareScreen", "pstn", "joinThirdParty"],
  },
];

/** The core's table set in the host itself: a page that connects the next moment reads it. */
function setUp(host: RunningHost, room: Room): void {
  const table = host.state.get(coreSettingsState);
  for (const [key, value] of Object.entries(room.settings)) table.set(key, value);
}

interface Start {
  readonly name: string;
  /** From a paired page on a host with the room set up, the page of the start, loaded anew. */
  run(context: BrowserContext, paired: Page, host: RunningHost, restart: () => Promise<RunningHost>, room: Room): Promise<Page>;
}

const STARTS: readonly Start[] = [
  {
    name: "a paired controller opened anew",
    run: async (context, paired, host) => {
      await paired.close();
      const page = await context.newPage();
      await page.goto(host.url);
      return page;
    },
  },
  {
    name: "a page reload",
    run: async (_context, paired) => {
      await paired.reload();
      return paired;
    },
  },
  {
    name: "a page reload whose reads of the room's settings fail at first",
    run: async (_context, paired, host) => {
      await hostControl(host, "POST", "/_host/core/failures", { command: Command.GET_SETTINGS, code: 1, debugMessage: "busy", times: 2 });
      await paired.reload();
      return paired;
    },
  },
  {
    name: "a host restart",
    run: async (_context, paired, _host, restart, room) => {
      await paired.evaluate(() => void ((window as { beforeRestart?: boolean }).beforeRestart = true));
      setUp(await restart(), room);
      // The page reloads itself once the host is back.
      await paired.waitForFunction(() => !(window as { beforeRestart?: boolean }).beforeRestart, null, { timeout: 30_000, polling: 100 });
      return paired;
    },
  },
];

const CASES = STARTS.flatMap((start) => ROOMS.map((room) => ({ start, room, title: `${start.name}, ${room.name}` })));

describe("the home grid from its first frame: no button moves or comes late", () => {
  const shared = useAppBrowser();

  it.each(CASES)("$title", { timeout: 90_000 }, async ({ start, room }) => {
    const dataDir = mkdtempSync(join(tmpdir(), "host-data-"));
    let host = await startHost({ port: 0, dataDir, distDir: shared.appDir, log: () => {} });
    const restart = async () => {
      await host.close();
      host = await startHost({ port: host.port, dataDir, distDir: shared.appDir, log: () => {} });
      return host;
    };
    const context = await shared.browser.newContext();
    try {
      await watchGrid(context);
      const paired = await context.newPage();
      await paired.goto(host.url);
      await pairWithShownCode(paired, host);
      setUp(host, room);
      const page = await start.run(context, paired, host, restart, room);
      const frames = await watchedFrames(page);
      const first = frames.findIndex((frame) => frame.grid !== "");
      const shown = [...new Set(frames.slice(first).map((frame) => frame.grid))];
      // One grid from the first button on, and it is the room's whole grid.
      expect(shown, JSON.stringify(frames)).toHaveLength(1);
      expect(names(shown[0]!)).toEqual(room.buttons);
      const pushed = frames.find((frame) => frame.home !== null)!.t;
      const standing = frames.find((frame) => frame.home === 0)!.t;
      console.log(`[home grid] ${start.name}, ${room.name}: buttons ${frames[first]!.t - pushed} ms after the home page's first frame, ${frames[first]!.t - standing} ms after it stands in place`);
      if (room.buttons.includes("joinThirdParty") && start.name === "a page reload") await screenshot(page, "home-grid-first-frame-phone-and-third-party");
    } finally {
      await context.close();
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the home grid after a pairing", () => {
  const shared = useAppBrowser();

  it.each(ROOMS)("a controller paired a while after it opened, $name", { timeout: 90_000 }, async (room) => {
    const dataDir = mkdtempSync(join(tmpdir(), "host-data-"));
    const host = await startHost({ port: 0, dataDir, distDir: shared.appDir, log: () => {} });
    const context = await shared.browser.newContext();
    try {
      setUp(host, room);
      await watchGrid(context);
      const page = await context.newPage();
      await page.goto(host.url);
      await page.getByTestId("setup#PairCode").waitFor({ timeout: 30_000 });
      // The person takes their time to read the room's code: the app's start is over before they pair.
      const stepsNotDone = () => page.evaluate(async () => ((await (globalThis as { __startProbe?: () => Promise<{ stepsNotDone: string[] }> }).__startProbe?.())?.stepsNotDone ?? ["probe"]).join());
      await expect.poll(stepsNotDone, { timeout: 30_000 }).toBe("");
      await pairWithShownCode(page, host);
      const frames = await watchedFrames(page);
      const first = frames.findIndex((frame) => frame.grid !== "");
      const shown = [...new Set(frames.slice(first).map((frame) => frame.grid))];
      expect(shown, JSON.stringify(frames)).toHaveLength(1);
      expect(names(shown[0]!)).toEqual(room.buttons);
    } finally {
      await context.close();
      await host.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
