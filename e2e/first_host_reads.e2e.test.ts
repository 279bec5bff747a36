import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, startTestHost, useAppBrowser, type TestHost } from "./support/harness";

interface BridgeCall {
  seq: number;
  connection: number;
  method: string;
  args: { key?: string } | null;
}

const calls = (host: TestHost) => control<BridgeCall[]>(host, "GET", "/_host/app/calls");
const named = (call: BridgeCall) => (call.args?.key ? `${call.method} ${call.args.key}` : call.method);

/** What every start asks the host first, in its order; then the device id's first read, which depends on the last. */
const FIRST_READS = [
  "QNStorage.getStorageKey",
  "QNStorage.getStorage logPath",
  "App.getAppInfo",
  "Device.getSystemInfo",
  "QNStorage.getStorage didPairSavePath",
];

/** The start's chunk of code: held back, the page runs only the host link. */
const START_CHUNK = /\/assets\/start-[\w-]+\.js$/;

describe("the start's first host reads", () => {
  const shared = useAppBrowser();

  /**
   * Loads the page with its start code held back until the host has the given reads of this load,
   * then the bridge calls of that load up to the screen it shows: what the host saw.
   */
  async function load(host: TestHost, page: Page, go: () => Promise<unknown>, reads: string[], screen: string): Promise<string[]> {
    // The page before a reload may still be calling: this load's calls come over a newer connection.
    const earlier = Math.max(0, ...(await calls(host)).map((call) => call.connection));
    const ofThisLoad = async () => {
      const later = (await calls(host)).filter((call) => call.connection > earlier);
      return later.filter((call) => call.connection === later[0]?.connection);
    };
    let readsIn: Promise<void> | undefined;
    await page.route(START_CHUNK, async (route: Route) => {
      readsIn ??= expect.poll(async () => (await ofThisLoad()).map(named), { timeout: 10_000 }).toEqual(reads);
      await readsIn.catch(() => {});
      await route.continue();
    });
    try {
      await go();
      await expect.poll(() => readsIn !== undefined).toBe(true);
      await readsIn;
      await expect.poll(() => page.getByTestId(screen).count(), { timeout: 20_000 }).toBe(1);
    } finally {
      await page.unroute(START_CHUNK);
    }
    return (await ofThisLoad()).map(named);
  }

  it.each([
    {
      start: "the first start on a fresh host",
      paired: false,
      next: "RoomsDevice.getDeviceID",
      write: "RoomsDevice.setDeviceID",
      screen: "pair-code-box-0",
    },
    {
      start: "an unpaired reload",
      paired: false,
      reload: true,
      next: "RoomsDevice.getDeviceID",
      write: "RoomsDevice.setDeviceID",
      screen: "pair-code-box-0",
    },
    {
      start: "a paired reload",
      paired: true,
      reload: true,
      next: "QNStorage.getStorage deviceIdSavePath",
      write: "QNStorage.setStorage deviceIdSavePath",
      screen: "beforeMeeting#StatusBar#RoomName",
    },
  ])("go out before the start code is in, and each is asked once: $start", async ({ paired, reload, next, write, screen }) => {
    const host = await startTestHost({ distDir: shared.appDir });
    const context = await shared.browser.newContext();
    try {
      const page = await context.newPage();
      if (reload) {
        await page.goto(host.url);
        if (paired) await pairWithShownCode(page, host);
        else await expect.poll(() => page.getByTestId(screen).count(), { timeout: 20_000 }).toBe(1);
      }
      const reads = [...FIRST_READS, next];
      const seen = await load(host, page, () => (reload ? page.reload({ waitUntil: "commit" }) : page.goto(host.url, { waitUntil: "commit" })), reads, screen);
      // The launcher's own calls took the reads: the host saw each once, then the start's first write.
      expect(seen.slice(0, reads.length + 1)).toEqual([...reads, write]);
    } finally {
      await context.close();
      await host.close();
    }
  });
});
